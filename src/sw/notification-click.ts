/**
 * The service worker's side of tapped notifications: the tap is handed to the app's window
 * (opened when there is none), whose push SDK reads the notification's data. Self-contained so
 * that any worker can install it.
 */
import {
  notificationOpenedMessageType,
  type NotificationOpenedMessage,
} from './notification-message.ts';

export interface WindowClientLike {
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
}

export interface NotificationClickEvent {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

/** Hands the tapped notification's data to the app's window, focused or opened for it. */
export async function deliverNotificationClick(
  data: unknown,
  scope: NotificationClickScope,
): Promise<void> {
  const message: NotificationOpenedMessage = { type: notificationOpenedMessageType, data };
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const existing = windows.find((w) => w.focused) ?? windows[0];
  if (existing) {
    // Focusing may be refused (no user activation); the message still goes.
    await existing.focus().catch(() => undefined);
    existing.postMessage(message);
    return;
  }
  // A new window holds the message until its page has loaded and listens.
  const opened = await scope.clients.openWindow(scope.registration.scope);
  opened?.postMessage(message);
}

export function installNotificationClickHandler(scope: NotificationClickScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(deliverNotificationClick(event.notification.data ?? null, scope));
  });
}
