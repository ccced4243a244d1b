/*
 * Checks the two route observers that set orientations and report pops, along with the locale
 * helpers. The orientation cases call the observer hooks by hand and read back what an in-memory
 * platform recorded. The activity cases mostly drive a started navigator whose observer holds a
 * stubbed navigation service, then compare the activities handed to its navigate. Their push and
 * pop sequences matter, because the observer carries a route name from one call to the next.
 */
import { MemoryScreenOrientation } from '../platform/memory/screen-orientation.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { DialogRoute, MaterialPageRoute, NavigatorState, PopupRoute } from '../ui/navigator.ts';
import type { NavigationService } from '../services/navigation-service.ts';
import {
  ActivityRouteObserver,
  OrientationCubit,
  OrientationRouteObserver,
  OrientationState,
} from './route-observers.ts';
import { aboutActivity, dashboardActivity, galleryActivity, routesOf } from '../test/harness.tsx';
import { Locale, supportedLocalesFor, textDirectionFor } from '../ui/locale.ts';

const noPage = () => null;

describe('supportedLocalesFor', () => {
  // With no usable match, as for fr-FR or an empty device list, the result is en-US. Device order
  // counts: ar-EG is accepted when it comes first, but behind en-GB it loses to en-US.
  it.each([
    { device: ['fr-FR'], expected: 'en-US' },
    { device: ['ar-EG', 'en-US'], expected: 'ar-EG' },
    { device: ['iw-IL'], expected: 'he-IL' },
    { device: [], expected: 'en-US' },
    { device: ['en-GB', 'ar-EG'], expected: 'en-US' },
    { device: ['ur-Arab-PK'], expected: 'ur-Arab-PK' },
  ])('$device yields $expected', ({ device, expected }) => {
    // The comparison with a one-element array also pins that exactly one locale comes back.
    const result = supportedLocalesFor(device.map((t) => Locale.parse(t)));
    expect(result.map((l) => l.tag)).toEqual([expected]);
  });

  it('treats a deprecated subtag as the same locale, written right to left', () => {
    expect(Locale.parse('iw_IL').equals(new Locale('he', 'IL'))).toBe(true);
    expect(textDirectionFor(Locale.parse('iw-IL'))).toBe('rtl');
    expect(textDirectionFor(new Locale('en', 'US'))).toBe('ltr');
  });
});

describe('OrientationRouteObserver', () => {
  const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
  const portrait = ['portraitUp', 'portraitDown'];

  // Matching is by case-sensitive substring, so "/radio_1" locks to portrait while "/Radio_1" gets
  // all four orientations. The array comparison also fixes the order of the orientations and that
  // a push makes a single platform call.
  it.each([
    { route: '/radio_1', expected: portrait },
    { route: '/Radio_1', expected: all },
    { route: '/podcast_2', expected: portrait },
    { route: '/photogallery_1664293500_0123456789', expected: all },
  ])('a push of $route sets $expected', ({ route, expected }) => {
    const platform = new MemoryScreenOrientation();
    const observer = new OrientationRouteObserver(new OrientationCubit(platform));
    observer.didPush(new MaterialPageRoute(noPage, { name: route }));
    expect(platform.calls).toEqual([expected]);
  });

  // Both an unnamed route below and no route below reach the cubit as an undefined name, which
  // returns before touching the platform.
  it('leaves the orientations alone when a pop uncovers an unnamed route', () => {
    const platform = new MemoryScreenOrientation();
    const observer = new OrientationRouteObserver(new OrientationCubit(platform));
    observer.didPop(
      new MaterialPageRoute(noPage, { name: '/radio_1' }),
      new MaterialPageRoute(noPage),
    );
    observer.didPop(new MaterialPageRoute(noPage, { name: '/radio_1' }), undefined);
    expect(platform.calls).toEqual([]);
  });

  // The change to "/a" rebuilds a state equal to the initial one, so nothing is seen. After
  // "stopped" is emitted, "/b" turns it into the empty text, and "/c" yields that same text again,
  // which is dropped.
  it('turns a "stopped" status into the empty text and emits no equal state', () => {
    const cubit = new OrientationCubit(new MemoryScreenOrientation());
    const seen: (string | undefined)[] = [];
    cubit.subscribe((s) => seen.push(s.status));
    cubit.onRouteChanged('/a');
    cubit.emit(new OrientationState('stopped'));
    cubit.onRouteChanged('/b');
    cubit.onRouteChanged('/c');
    expect(seen).toEqual(['stopped', '']);
  });
});

describe('ActivityRouteObserver', () => {
  const home = dashboardActivity();
  const gallery = galleryActivity();
  const about = aboutActivity();
  // The about activity's own route has to equal the literal "/about" here, or the observer's
  // lookup by route name would find nothing.
  const table = new Map([
    [home.route, noPage],
    [gallery.route, noPage],
    ['/about', noPage],
  ]);

  function setUp() {
    // The stub records its arguments and never runs the go callback it receives, so a report
    // cannot trigger a further pop.
    const navigate = vi.fn(async () => {});
    const observer = new ActivityRouteObserver(
      { navigate } as unknown as NavigationService,
      routesOf(home, gallery, about),
    );
    const navigator = new NavigatorState({
      routes: table,
      initialRoute: home.route,
      observers: [observer],
      system: new MemorySystemNavigation(),
    });
    navigator.start();
    const reported = () => navigate.mock.calls.map((c) => (c as unknown[])[0]);
    return { navigator, reported, observer };
  }

  // The viewer page has no name, so popping it leaves the remembered name at the gallery's and
  // reports the gallery. Popping the gallery itself then reports it a second time.
  it('reports the gallery when the viewer is popped, and again when the gallery is', () => {
    const { navigator, reported } = setUp();
    void navigator.pushNamed(gallery.route);
    void navigator.push(new MaterialPageRoute(noPage));
    navigator.pop();
    navigator.pop();
    expect(reported()).toEqual([gallery, gallery]);
  });

  it('reports "/about" only when it is popped', () => {
    const { navigator, reported } = setUp();
    void navigator.pushNamed('/about');
    expect(reported()).toEqual([]);
    navigator.pop();
    expect(reported()).toEqual([about]);
  });

  // The gallery's name is still the remembered one when the popup closes, so the lookup succeeds
  // and the check for a material page route is what prevents a report.
  it.each([
    { name: 'a dialog', route: () => new DialogRoute(noPage) },
    { name: 'a menu', route: () => new PopupRoute(noPage) },
  ])('never reports the pop of $name', ({ route }) => {
    const { navigator, reported } = setUp();
    void navigator.pushNamed(gallery.route);
    void navigator.push(route());
    navigator.pop();
    expect(reported()).toEqual([]);
  });

  // The hooks are called directly, so the same popped page can be tried without and with a route
  // below it.
  it('reports nothing for a pop with no route below, and hands the go step nothing to do', () => {
    const { observer, reported } = setUp();
    const galleryPage = new MaterialPageRoute(noPage, { name: gallery.route });
    observer.didPop(galleryPage, undefined);
    expect(reported()).toEqual([]);
    observer.didPop(galleryPage, new MaterialPageRoute(noPage, { name: home.route }));
    expect(reported()).toEqual([gallery]);
  });

  it('takes the last registration of a route for its lookup', () => {
    const first = galleryActivity({ title: 'First' });
    const second = galleryActivity({ title: 'Second' });
    const observer = new ActivityRouteObserver(
      { navigate: vi.fn() } as unknown as NavigationService,
      routesOf(first, second),
    );
    expect(observer.activitiesByRoute.get(first.route)).toBe(second);
  });
});
