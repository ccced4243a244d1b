import { BrowserPushSdk, type NotificationOpenedResult } from '../platform/push.ts';
import {
  deliverNotificationClick,
  installNotificationClickHandler,
  type NotificationClickEvent,
  type NotificationClickScope,
  type WindowClientLike,
} from './notification-click.ts';

/** A page whose push SDK listens on its own service-worker container. */
function appWindow(focused = false) {
  const container = new EventTarget();
  const win = { navigator: { serviceWorker: container } } as unknown as Window;
  const sdk = new BrowserPushSdk(win);
  const opened: NotificationOpenedResult[] = [];
  const client: WindowClientLike & { focusCalls: number } = {
    focused,
    focusCalls: 0,
    async focus() {
      this.focusCalls++;
    },
    postMessage(message) {
      container.dispatchEvent(new MessageEvent('message', { data: message }));
    },
  };
  return {
    sdk,
    opened,
    client,
    listen: () => sdk.setNotificationOpenedHandler((r) => opened.push(r)),
  };
}

function workerScope(windows: WindowClientLike[], newWindow?: WindowClientLike) {
  const openedAt: string[] = [];
  let listener: ((e: NotificationClickEvent) => void) | undefined;
  const scope: NotificationClickScope = {
    registration: { scope: 'https://app.example/' },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => {
        openedAt.push(url);
        return newWindow ?? null;
      },
    },
    addEventListener: (_type, fn) => {
      listener = fn;
    },
  };
  return { scope, openedAt, click: (e: NotificationClickEvent) => listener?.(e) };
}

const data = { launchUrl: 'https://example.com/', additionalData: { path: 'zorvaneV3://x' } };

describe('notification clicks', () => {
  it('reach the focused app window, which hands them to the push handler', async () => {
    const background = appWindow();
    const front = appWindow(true);
    front.listen();
    const { scope, click } = workerScope([background.client, front.client]);
    installNotificationClickHandler(scope);
    const work: Promise<unknown>[] = [];
    let closed = false;
    click({ notification: { data, close: () => (closed = true) }, waitUntil: (p) => work.push(p) });
    await Promise.all(work);
    expect(closed).toBe(true);
    expect(front.client.focusCalls).toBe(1);
    expect(front.opened).toEqual([{ notification: data }]);
    expect(background.opened).toEqual([]);
  });

  it('open the app when no window is there; the tap waits for the app to listen', async () => {
    const fresh = appWindow();
    const { scope, openedAt } = workerScope([], fresh.client);
    await deliverNotificationClick({ additionalData: { path: 'zorvanev3://y' }, junk: 1 }, scope);
    expect(openedAt).toEqual(['https://app.example/']);
    expect(fresh.opened).toEqual([]);
    fresh.listen();
    expect(fresh.opened).toEqual([{ notification: { additionalData: { path: 'zorvanev3://y' } } }]);
  });

  it('carry only a text launch URL and an object of additional data', async () => {
    const page = appWindow(true);
    page.listen();
    const { scope } = workerScope([page.client]);
    await deliverNotificationClick({ launchUrl: 42, additionalData: ['path'] }, scope);
    await deliverNotificationClick('not an object', scope);
    expect(page.opened).toEqual([{ notification: {} }, { notification: {} }]);
  });
});
