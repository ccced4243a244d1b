import { type NotificationOpenedHandler, type PushSdk, OpenedNotificationQueue } from '../push.ts';
import type { OpenedNotification } from '../../core/notification-message.ts';

/** In-memory push SDK for tests: records the calls and lets a test tap notifications. */
export class MemoryPushSdk implements PushSdk {
  readonly calls: string[] = [];
  readonly #queue = new OpenedNotificationQueue();

  constructor(private readonly permission = true) {}

  async setAppId(appId: string): Promise<void> {
    this.calls.push(`appId:${appId}`);
  }
  async addTrigger(key: string, value: string): Promise<void> {
    this.calls.push(`trigger:${key}=${value}`);
  }
  async promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`permission:fallbackToSettings=${fallbackToSettings}`);
    return this.permission;
  }
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.calls.push('openedHandler');
    this.#queue.setHandler(handler);
  }

  tap(notification: OpenedNotification): void {
    this.#queue.deliver({ notification });
  }
}
