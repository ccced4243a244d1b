/** What the service worker tells the page about a tapped notification; no window code here. */
export const notificationOpenedMessageType = 'notification-opened';
/** The worker to a window: a tap waits for it; the window asks for it once it listens. */
export const notificationWaitingMessageType = 'notification-waiting';
/** A window to the worker: hand over the taps waiting for me. */
export const notificationRequestMessageType = 'notification-request';

/** The fields of a tapped notification the app reads. */
export interface OpenedNotification {
  readonly launchUrl?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export interface NotificationOpenedMessage {
  readonly type: typeof notificationOpenedMessageType;
  /** The notification's own data, as it was shown; read with `openedNotificationFrom`. */
  readonly data: unknown;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A notification's data as the app reads it: a text launch URL and an object of additional
 * data; anything else in the data is left out, so a malformed notification opens nothing.
 */
export function openedNotificationFrom(data: unknown): OpenedNotification {
  if (!isPlainObject(data)) return {};
  const { launchUrl, additionalData } = data;
  return {
    ...(typeof launchUrl === 'string' ? { launchUrl } : {}),
    ...(isPlainObject(additionalData) ? { additionalData } : {}),
  };
}

export function isNotificationOpenedMessage(v: unknown): v is NotificationOpenedMessage {
  return isPlainObject(v) && v.type === notificationOpenedMessageType;
}

export function isNotificationWaitingMessage(v: unknown): boolean {
  return isPlainObject(v) && v.type === notificationWaitingMessageType;
}

export function isNotificationRequestMessage(v: unknown): boolean {
  return isPlainObject(v) && v.type === notificationRequestMessageType;
}
