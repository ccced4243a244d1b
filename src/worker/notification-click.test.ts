import { BrowserPushSdk, type NotificationOpenedResult } from '../platform/push.ts';
import {
  installNotificationClickHandler,
  type ClientMessageEvent,
  type NotificationClickEvent,
  type NotificationClickScope,
  type WindowClientLike,
} from './notification-click.ts';

/** Lets the messages between the windows and the worker go back and forth. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The worker's scope: its clients, its listeners, and the windows' way of reaching it. */
function workerScope() {
  const windows: WindowClientLike[] = [];
  const openedAt: string[] = [];
  let onClick: ((e: NotificationClickEvent) => void) | undefined;
  let onMessage: ((e: ClientMessageEvent) => void) | undefined;
  let openWindow: () => Promise<WindowClientLike | null> = async () => null;
  const scope: NotificationClickScope = {
    registration: { scope: 'https://app.example/' },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => {
        openedAt.push(url);
        return openWindow();
      },
    },
    addEventListener: ((type: string, fn: never) => {
      if (type === 'notificationclick') onClick = fn;
      else onMessage = fn;
    }) as NotificationClickScope['addEventListener'],
  };
  installNotificationClickHandler(scope);
  return {
    scope,
    windows,
    openedAt,
    setOpenWindow: (f: () => Promise<WindowClientLike | null>) => (openWindow = f),
    toWorker: (e: ClientMessageEvent) => onMessage?.(e),
    async click(data: unknown) {
      const work: Promise<unknown>[] = [];
      onClick?.({ notification: { data, close() {} }, waitUntil: (p) => work.push(p) });
      await Promise.all(work);
      await settle();
    },
  };
}

type Worker = ReturnType<typeof workerScope>;
let nextId = 0;

/**
 * A window of the app: messages from the worker reach its container at once, whether or not
 * the page listens yet; its push SDK is made when the page's code runs (`load`).
 */
function appWindow(worker: Worker, focused = false) {
  const container = new EventTarget() as EventTarget & { controller: unknown };
  const id = `window-${nextId++}`;
  const client: WindowClientLike = {
    id,
    focused,
    async focus() {},
    postMessage(message) {
      container.dispatchEvent(new MessageEvent('message', { data: message }));
    },
  };
  container.controller = {
    postMessage: (data: unknown) => worker.toWorker({ data, source: client }),
  };
  const opened: NotificationOpenedResult[] = [];
  return {
    client,
    opened,
    load() {
      const win = { navigator: { serviceWorker: container } } as unknown as Window;
      new BrowserPushSdk(win).setNotificationOpenedHandler((r) => opened.push(r));
    },
  };
}

const data = { launchUrl: 'https://example.com/', additionalData: { path: 'zorvaneV3://x' } };

describe('notification clicks', () => {
  it('reach the focused app window once, which hands them to the push handler', async () => {
    const worker = workerScope();
    const background = appWindow(worker);
    const front = appWindow(worker, true);
    worker.windows.push(background.client, front.client);
    background.load();
    front.load();
    await settle();
    await worker.click(data);
    expect(front.opened).toEqual([{ notification: data }]);
    expect(background.opened).toEqual([]);
  });

  it('open the app when no window is there, and its page gets the tap once it listens', async () => {
    const worker = workerScope();
    const fresh = appWindow(worker);
    worker.setOpenWindow(async () => fresh.client);
    // The worker's word reaches the new window before the app's code runs.
    await worker.click({ additionalData: { path: 'zorvanev3://y' }, junk: 1 });
    expect(worker.openedAt).toEqual(['https://app.example/']);
    fresh.load();
    await settle();
    expect(fresh.opened).toEqual([{ notification: { additionalData: { path: 'zorvanev3://y' } } }]);
  });

  it('reach a new window whose page asks before the worker knows the window', async () => {
    const worker = workerScope();
    const fresh = appWindow(worker);
    worker.setOpenWindow(async () => {
      fresh.load();
      await settle();
      return fresh.client;
    });
    await worker.click(data);
    expect(fresh.opened).toEqual([{ notification: data }]);
  });

  it('reach a window whose page is still loading when the tap comes', async () => {
    const worker = workerScope();
    const loading = appWindow(worker);
    worker.windows.push(loading.client);
    await worker.click(data);
    loading.load();
    await settle();
    expect(loading.opened).toEqual([{ notification: data }]);
  });

  it('carry only a text launch URL and an object of additional data', async () => {
    const worker = workerScope();
    const page = appWindow(worker, true);
    worker.windows.push(page.client);
    page.load();
    await worker.click({ launchUrl: 42, additionalData: ['path'] });
    await worker.click('not an object');
    expect(page.opened).toEqual([{ notification: {} }, { notification: {} }]);
  });
});
