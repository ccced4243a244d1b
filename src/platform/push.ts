import {
  isNotificationOpenedMessage,
  isNotificationWaitingMessage,
  notificationRequestMessageType,
  openedNotificationFrom,
  type OpenedNotification,
} from '../core/notification-message.ts';

export type { OpenedNotification } from '../core/notification-message.ts';

/** What the push SDK hands the app for a tapped notification. */
export interface NotificationOpenedResult {
  readonly notification: OpenedNotification;
}

export type NotificationOpenedHandler = (result: NotificationOpenedResult) => void;

/** The push notification SDK as the app calls it. */
export interface PushSdk {
  setAppId(appId: string): Promise<void>;
  /** An in-app message trigger; the SDK may show a message when one matches. */
  addTrigger(key: string, value: string): Promise<void>;
  /**
   * Asks for permission to show notifications. With `fallbackToSettings` off, a refusal given
   * before is answered as it stands instead of sending the user to the system settings.
   */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Replaces the handler of tapped notifications. */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
}

/**
 * Taps arrive before the app has set its handler (a tap that opened the app): they are held
 * and handed to the first handler.
 */
export class OpenedNotificationQueue {
  #handler: NotificationOpenedHandler | undefined;
  #held: NotificationOpenedResult[] = [];

  deliver(result: NotificationOpenedResult): void {
    if (this.#handler) this.#handler(result);
    else this.#held.push(result);
  }

  setHandler(handler: NotificationOpenedHandler): void {
    this.#handler = handler;
    const held = this.#held;
    this.#held = [];
    for (const r of held) handler(r);
  }
}

/** Asks the worker for the taps waiting for this window; without a worker there are none. */
async function askForTaps(container: ServiceWorkerContainer): Promise<void> {
  try {
    const worker = container.controller ?? (await container.ready).active;
    worker?.postMessage({ type: notificationRequestMessageType });
  } catch {
    // No worker to ask.
  }
}

/**
 * The browser's push SDK loads no vendor code: permission is the browser's own notification
 * permission, and tapped notifications come from the service worker's notification clicks.
 */
export class BrowserPushSdk implements PushSdk {
  readonly #queue = new OpenedNotificationQueue();
  readonly #triggers = new Map<string, string>();
  #appId: string | undefined;

  constructor(private readonly win: Window | undefined = globalThis.window) {
    const container = win?.navigator.serviceWorker;
    if (!container) return;
    container.addEventListener('message', (event: MessageEvent) => {
      if (isNotificationWaitingMessage(event.data)) void askForTaps(container);
      if (!isNotificationOpenedMessage(event.data)) return;
      this.#queue.deliver({ notification: openedNotificationFrom(event.data.data) });
    });
    // A tap that opened this window, or came while it loaded, waits at the worker.
    void askForTaps(container);
  }

  get appId(): string | undefined {
    return this.#appId;
  }

  async setAppId(appId: string): Promise<void> {
    this.#appId = appId;
  }

  // The web has no in-app messages to trigger; the trigger is only kept.
  async addTrigger(key: string, value: string): Promise<void> {
    this.#triggers.set(key, value);
  }

  async promptForPushPermission(_fallbackToSettings: boolean): Promise<boolean> {
    const api = (this.win as (Window & { Notification?: typeof Notification }) | undefined)
      ?.Notification;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    return (await api.requestPermission()) === 'granted';
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.#queue.setHandler(handler);
  }
}
