/**
 * The service worker's side of tapped notifications: the tap is handed to the app's window
 * (opened when there is none), whose push SDK reads the notification's data. Self-contained so
 * that any worker can install it.
 */
import {
  isNotificationRequestMessage,
  notificationOpenedMessageType,
  notificationWaitingMessageType,
  type NotificationOpenedMessage,
} from '../core/notification-message.ts';

export interface WindowClientLike {
  readonly id: string;
  readonly focused?: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationClickScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', fn: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'message', fn: (event: ClientMessageEvent) => void): void;
}

export interface ClientMessageEvent {
  readonly data: unknown;
  readonly source: { readonly id: string; postMessage(message: unknown): void } | null;
}

export interface NotificationClickEvent {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

/**
 * Taps waiting for a window: a page may not listen yet when a message reaches it (a window
 * opened for the tap is still loading the app), so each tap is held until its window asks.
 */
export class WaitingTaps {
  readonly #byWindow = new Map<string, NotificationOpenedMessage[]>();
  /** Taps for a window still being opened, whose id is not known yet. */
  #unclaimed: NotificationOpenedMessage[] = [];

  holdFor(windowId: string, message: NotificationOpenedMessage): void {
    const list = this.#byWindow.get(windowId) ?? [];
    list.push(message);
    this.#byWindow.set(windowId, list);
  }

  holdUnclaimed(message: NotificationOpenedMessage): void {
    this.#unclaimed.push(message);
  }

  /** A window was opened for `message`: it is that window's, unless a window took it already. */
  claim(message: NotificationOpenedMessage, windowId: string): boolean {
    const i = this.#unclaimed.indexOf(message);
    if (i < 0) return false;
    this.#unclaimed.splice(i, 1);
    this.holdFor(windowId, message);
    return true;
  }

  /** What a window that asks is handed: its own taps, and those of a window being opened. */
  takeFor(windowId: string): NotificationOpenedMessage[] {
    const own = this.#byWindow.get(windowId) ?? [];
    this.#byWindow.delete(windowId);
    const unclaimed = this.#unclaimed;
    this.#unclaimed = [];
    return [...own, ...unclaimed];
  }
}

/** Hands the tapped notification's data to the app's window, focused or opened for it. */
export async function deliverNotificationClick(
  data: unknown,
  scope: NotificationClickScope,
  waiting: WaitingTaps,
): Promise<void> {
  const message: NotificationOpenedMessage = { type: notificationOpenedMessageType, data };
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const existing = windows.find((w) => w.focused) ?? windows[0];
  if (existing) {
    // Focusing may be refused (no user activation); the tap still goes.
    await existing.focus().catch(() => undefined);
    waiting.holdFor(existing.id, message);
    existing.postMessage({ type: notificationWaitingMessageType });
    return;
  }
  // The new window's page asks for the tap once it listens, which may be before it is known.
  waiting.holdUnclaimed(message);
  const opened = await scope.clients.openWindow(scope.registration.scope);
  if (opened && waiting.claim(message, opened.id))
    opened.postMessage({ type: notificationWaitingMessageType });
}

export function installNotificationClickHandler(scope: NotificationClickScope): void {
  const waiting = new WaitingTaps();
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(deliverNotificationClick(event.notification.data ?? null, scope, waiting));
  });
  scope.addEventListener('message', (event) => {
    const source = event.source;
    if (!source || !isNotificationRequestMessage(event.data)) return;
    for (const message of waiting.takeFor(source.id)) source.postMessage(message);
  });
}
