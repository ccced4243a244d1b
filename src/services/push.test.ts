import fc from 'fast-check';
import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { openedNotificationFrom, type OpenedNotification } from '../core/notification-message.ts';
import { MemoryPushSdk } from '../platform/memory/push.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { yieldOnce } from '../platform/time.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { NavigationService } from './navigation-service.ts';
import { galleryActivity, routesOf } from '../test/harness.tsx';
import {
  createNavigatorKey,
  DialogRoute,
  NavigatorState,
  type NavigatorKey,
} from '../ui/navigator.ts';
import { initPush, onNotificationOpened } from './push.ts';

const gallery = galleryActivity({ route: '/photogallery_1664293500_0123456789' });
const routes = routesOf(gallery);
const link = (scheme: string) => `${scheme}photogallery_1664293500_0123456789`;

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await yieldOnce();
}

function setUp(options: { navigator?: boolean; launchable?: boolean } = {}) {
  const analytics = new MemoryEventAnalytics();
  const navigation = new NavigationService({ analytics, errorReporter: new MemoryErrorReporter() });
  const key = createNavigatorKey();
  const pushed: string[] = [];
  if (options.navigator !== false) {
    key.currentState = new NavigatorState({
      routes: new Map([
        ['/home', () => null],
        [gallery.route, () => null],
      ]),
      initialRoute: '/home',
      system: new MemorySystemNavigation(),
      observers: [{ didPush: (r) => pushed.push(r.name ?? '(unnamed)') }],
    });
  }
  const launcher = new MemoryUrlLauncher(() => options.launchable !== false);
  const links = { navigatorKey: key, navigation, routes, launcher };
  return { key, navigation, links, pushed, launcher, analytics };
}

describe('onNotificationOpened', () => {
  it.each<{ name: string; notification: OpenedNotification; opens?: string; launches?: string }>([
    {
      name: 'a deep link opens its gallery',
      notification: { additionalData: { path: link('zorvaneV3://') } },
      opens: gallery.route,
    },
    {
      name: 'the lower-case spelling opens too',
      notification: { additionalData: { path: link('zorvanev3://') } },
      opens: gallery.route,
    },
    {
      name: 'any other letter case opens nothing',
      notification: { additionalData: { path: link('ZORVANEV3://') } },
    },
    {
      name: 'a second "://" ends the route',
      notification: { additionalData: { path: `${link('zorvaneV3://')}://more` } },
      opens: gallery.route,
    },
    {
      name: 'a launch URL wins over a deep link',
      notification: {
        launchUrl: 'https://example.com/offer',
        additionalData: { path: link('zorvaneV3://') },
      },
      launches: 'https://example.com/offer',
    },
    {
      name: 'a launch URL of another scheme opens nothing, not even the deep link',
      notification: {
        launchUrl: 'ftp://example.com/',
        additionalData: { path: link('zorvaneV3://') },
      },
    },
    {
      name: 'a launch URL that is no address opens nothing',
      notification: { launchUrl: 'https://' },
    },
    {
      name: 'a deep link to a route no page has opens nothing',
      notification: { additionalData: { path: 'zorvaneV3://photogallery_0_ffffffffff' } },
    },
    {
      name: 'a path that is not a text opens nothing',
      notification: { additionalData: { path: 7 } },
    },
    { name: 'no launch URL and no data opens nothing', notification: {} },
  ])('$name', async ({ notification, opens, launches }) => {
    const { links, pushed, launcher, analytics } = setUp();
    await onNotificationOpened({ notification }, links);
    await settle();
    expect(pushed).toEqual(opens ? [opens] : []);
    expect(analytics.events.filter((e) => e.name === 'v3-navigation')).toEqual(
      opens ? [{ name: 'v3-navigation', parameters: { to: 'PhotoGalleryActivity' } }] : [],
    );
    expect(launcher.launched).toEqual(launches ? [launches] : []);
  });

  it('opens no outside address the launcher cannot open', async () => {
    const { links, launcher } = setUp({ launchable: false });
    const notification = { launchUrl: 'http://example.com/' };
    await onNotificationOpened({ notification }, links);
    expect(launcher.launched).toEqual([]);
  });

  it('holds a tap made before the navigator exists or during the splash until home has replaced the splash, then opens it above home', async () => {
    const { key, links, analytics } = setUp({ navigator: false });
    const notification = { additionalData: { path: link('zorvaneV3://') } };
    const opened = onNotificationOpened({ notification }, links);
    await settle();

    const pushed: string[] = [];
    const navigator = new NavigatorState({
      routes: new Map([
        ['/splash', () => null],
        ['/home', () => null],
        [gallery.route, () => null],
      ]),
      initialRoute: '/splash',
      system: new MemorySystemNavigation(),
      observers: [{ didPush: (r) => pushed.push(r.name ?? '(unnamed)') }],
    });
    key.currentState = navigator;
    await settle();
    // The consent dialog and the splash's wait: nothing opens, nothing is counted.
    void navigator.push(new DialogRoute(() => null));
    await settle();
    expect(pushed).toEqual(['(unnamed)']);
    expect(analytics.events).toEqual([]);

    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    await opened;
    await settle();
    expect(navigator.history.map((r) => r.name)).toEqual(['/home', gallery.route]);
    expect(analytics.events).toEqual([
      { name: 'v3-navigation', parameters: { to: 'PhotoGalleryActivity' } },
    ]);
  });
});

describe('initPush', () => {
  it('sets the SDK up in order and opens tapped notifications, also those tapped before', async () => {
    const { key, navigation, pushed, launcher } = setUp();
    const sdk = new MemoryPushSdk();
    sdk.tap({ additionalData: { path: link('zorvanev3://') } });
    initPush(
      key,
      routes,
      '0d7c5d39-1a34-4f0e-9c3b-7d3b3c6d2f10',
      { push: sdk, urlLauncher: launcher },
      navigation,
    );
    expect(sdk.calls).toEqual([
      'appId:0d7c5d39-1a34-4f0e-9c3b-7d3b3c6d2f10',
      'trigger:prompt_ios=true',
      'permission:fallbackToSettings=false',
      'openedHandler',
    ]);
    await settle();
    expect(pushed).toEqual([gallery.route]);
  });
});

describe('random notification payloads', () => {
  const piece = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.constantFrom(gallery.route.slice(1), 'about', '', '/', '..', '%2F'),
    fc.nat(20_000).map((n) => '://'.repeat(n)),
  );
  const scheme = fc.constantFrom(
    'https://',
    'http://',
    'HTTPS://',
    'ftp://',
    'javascript:',
    'zorvaneV3://',
    'zorvanev3://',
    'ZorvaneV3://',
    'zorvaneV3:/',
    '',
  );
  const text = fc.oneof(
    fc.tuple(scheme, piece).map(([s, p]) => s + p),
    fc.string(),
  );
  const data = fc.oneof(
    fc.record(
      {
        launchUrl: fc.oneof(text, fc.anything()),
        additionalData: fc.oneof(
          // Links to the table's page in every spelling, so some do open it.
          fc.record({ path: scheme.map(link) }),
          fc.record({ path: fc.oneof(text, fc.anything()) }),
          fc.anything(),
        ),
      },
      { requiredKeys: [] },
    ),
    fc.anything(),
  );

  it('never throw, and open only pages of the route table and only web addresses', async () => {
    const { key, navigation, launcher } = setUp();
    const pushedRoutes: string[] = [];
    const navigator = {
      pushNamed: (name: string) => pushedRoutes.push(name),
      pop() {},
      history: [{ name: '/home' }],
      subscribe: () => () => {},
    };
    (key as { currentState: unknown }).currentState = navigator;
    const links = { navigatorKey: key as NavigatorKey, navigation, routes, launcher };
    await fc.assert(
      fc.asyncProperty(data, async (raw) => {
        await onNotificationOpened({ notification: openedNotificationFrom(raw) }, links);
      }),
      { numRuns: 10_000 },
    );
    await settle();
    // The payloads do reach the table's page now and then, so the check below says something.
    expect(pushedRoutes.length).toBeGreaterThan(0);
    expect(pushedRoutes.every((r) => r === gallery.route)).toBe(true);
    expect(launcher.launched.every((u) => /^https?:\/\//.test(u))).toBe(true);
  });
});
