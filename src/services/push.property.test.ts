import fc from 'fast-check';
import { BrowserPushSdk, type NotificationOpenedResult } from '../platform/push.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { yieldOnce } from '../platform/time.ts';
import { notificationOpenedMessageType } from '../core/notification-message.ts';
import { aboutActivity, dashboardActivity, galleryActivity, routesOf } from '../test/harness.tsx';
import { createNavigatorKey, NavigatorState } from '../ui/navigator.ts';
import { onNotificationOpened, type NotificationLinks } from './push.ts';
import { NavigationService } from './navigation-service.ts';
import { memoryServices } from '../test/memory-services.ts';

const gallery = galleryActivity({ route: '/photogallery_1664293500_0123456789' });
const home = dashboardActivity({ route: '/dashboard_1664293415_dc75447eaf' });
const routes = routesOf(home, gallery, aboutActivity());
const routeTable = routes.map((r) => r.activity.route);

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await yieldOnce();
}

function setUp() {
  const key = createNavigatorKey();
  const navigator = new NavigatorState({
    routes: new Map(routeTable.map((r) => [r, () => null])),
    initialRoute: home.route,
    system: new MemorySystemNavigation(),
  });
  key.currentState = navigator;
  let launchable = true;
  const launcher = new MemoryUrlLauncher(() => launchable);
  const navigation = new NavigationService(memoryServices());
  const links: NotificationLinks = { navigatorKey: key, navigation, routes, launcher };
  return {
    navigator,
    launcher,
    links,
    setLaunchable: (v: boolean) => (launchable = v),
    /** The pages pushed since the last call, back at the home page. */
    takePushed(): string[] {
      const pushed = navigator.history.slice(1).map((r) => r.name ?? '(unnamed)');
      while (navigator.history.length > 1) navigator.pop();
      return pushed;
    },
  };
}

/** Any text after a scheme: route names of the table, separators, any characters at all. */
const rest = fc.oneof(
  fc.constantFrom(...routeTable.map((r) => r.slice(1)), 'splash', '', '/', '%2Fabout'),
  fc
    .constantFrom(...routeTable.map((r) => r.slice(1)))
    .chain((r) => fc.string({ unit: 'grapheme' }).map((tail) => `${r}${tail}`)),
  fc.constantFrom(...routeTable.map((r) => r.slice(1))).map((r) => `${r}://more://more`),
  fc.string({ unit: 'binary' }),
);

describe('notification deep links in every spelling', () => {
  it('open a page only for the two spellings of the scheme, and only a page of the table', async () => {
    const h = setUp();
    let opened = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom('zorvaneV3', 'zorvanev3'), fc.mixedCase(fc.constant('zorvanev3'))),
        fc.oneof(fc.constant('://'), fc.constantFrom(':/', ':', '//', '')),
        rest,
        async (word, separator, text) => {
          const path = `${word}${separator}${text}`;
          await onNotificationOpened({ notification: { additionalData: { path } } }, h.links);
          await settle();
          const pushed = h.takePushed();
          const ours = ['zorvaneV3://', 'zorvanev3://'].some((s) => path.startsWith(s));
          const target = `/${path.split('://')[1]}`;
          expect(pushed).toEqual(ours && routeTable.includes(target) ? [target] : []);
          opened += pushed.length;
          expect(h.launcher.launched).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
    expect(opened).toBeGreaterThan(0);
  });
});

describe('notification launch URLs of every scheme', () => {
  const scheme = fc.oneof(
    fc.constantFrom('https', 'http'),
    fc.mixedCase(fc.constantFrom('https', 'http')),
    fc.constantFrom('ftp', 'javascript', 'data', 'file', 'intent', 'mailto', 'zorvaneV3'),
    fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,10}$/),
  );
  const launchUrl = fc
    .tuple(
      scheme,
      fc.oneof(fc.constant('://'), fc.constantFrom(':', ':/', ':\\\\')),
      fc.oneof(fc.webSegment(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })),
    )
    .map(([s, sep, r]) => `${s}${sep}${r}`);

  it('open outside only http and https addresses, and never a page inside', async () => {
    const h = setUp();
    let launches = 0;
    await fc.assert(
      fc.asyncProperty(
        launchUrl,
        fc.boolean(),
        fc.option(fc.constantFrom(...routeTable.map((r) => `zorvaneV3:/${r}`))),
        async (url, launchable, path) => {
          h.setLaunchable(launchable);
          const before = h.launcher.launched.length;
          const notification = { launchUrl: url, additionalData: path ? { path } : undefined };
          await onNotificationOpened({ notification }, h.links);
          await settle();
          // A launch URL wins over any deep link beside it.
          expect(h.takePushed()).toEqual([]);
          const launched = h.launcher.launched.slice(before);
          launches += launched.length;
          for (const u of launched) expect(['http:', 'https:']).toContain(new URL(u).protocol);
          if (!/^https?:\/\//.test(url) || !launchable) expect(launched).toEqual([]);
        },
      ),
      // A web address that opens, whatever the seed draws.
      { numRuns: 300, examples: [['https://promo.example/offer', true, null]] },
    );
    expect(launches).toBeGreaterThan(0);
  });
});

describe('the browser push SDK over messages of any shape', () => {
  it('hands on only notification-opened messages, and never throws', () => {
    const container = new EventTarget();
    const win = { navigator: { serviceWorker: container } } as unknown as Window;
    const sdk = new BrowserPushSdk(win);
    const delivered: NotificationOpenedResult[] = [];
    sdk.setNotificationOpenedHandler((r) => delivered.push(r));
    const message = fc.oneof(
      fc.anything(),
      fc.record({
        type: fc.oneof(fc.constant(notificationOpenedMessageType), fc.anything()),
        data: fc.anything(),
      }),
    );
    fc.assert(
      fc.property(message, (data) => {
        const before = delivered.length;
        container.dispatchEvent(new MessageEvent('message', { data }));
        const opened =
          typeof data === 'object' &&
          data !== null &&
          !Array.isArray(data) &&
          (data as { type?: unknown }).type === notificationOpenedMessageType;
        expect(delivered.length - before).toBe(opened ? 1 : 0);
        for (const { notification } of delivered.slice(before)) {
          const { launchUrl, additionalData } = notification;
          expect(launchUrl === undefined || typeof launchUrl === 'string').toBe(true);
          expect(
            additionalData === undefined ||
              (typeof additionalData === 'object' && !Array.isArray(additionalData)),
          ).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
