import { act, screen, waitFor } from '@testing-library/react';

import { buildAppConfig } from '../app/app-config.ts';

import { dashboard1 } from '../config/dashboards.ts';

import { memoryPreferences } from '../platform/memory/preferences.ts';

import { MemorySystemBars } from '../platform/memory/system-bars.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';

import { FakeClock } from '../platform/memory/time.ts';

import { createNavigatorKey } from '../ui/navigator.ts';

import { NavigatorView } from '../ui/navigator-view.tsx';

import { StreamController } from '../ui/stream.ts';

import { renderWithApp } from '../test/harness.tsx';

import { randomIntInRange } from '../core/random-int-in-range.ts';

import { SplashScreen, SplashScreenState } from './splash-screen.tsx';
import { alignedOffset, splashFocalAlignment } from './splash-placement.ts';

import { licenseAgreementAcceptedKey } from './terms-consent-cubit.ts';
import { TermsConsentGate } from './terms-consent-gate.tsx';

const picture = { focalX: 756, focalY: 1820, imageWidth: 1512, imageHeight: 2688 };

describe('splashFocalAlignment', () => {
  it.each([
    // Same aspect as the picture: nothing is cropped.
    { screen: [360, 640], x: 0, y: 0.354 },
    // Wider screen: the picture is cut at top and bottom, the point moves down less.
    {
      screen: [412, 600],
      x: 0,
      y: 2 * ((1820 * (412 / 1512) - (2688 * (412 / 1512) - 600) / 2) / 600) - 1,
    },
    // Narrow screen: cut at the sides; the point is on the centre line, so x stays 0.
    { screen: [300, 900], x: 0, y: 2 * (1820 / 2688) - 1 },
  ])('on $screen the spinner goes to ($x, $y)', ({ screen: [w, h], x, y }) => {
    const a = splashFocalAlignment(w, h, picture);
    expect(a.x).toBeCloseTo(x, 3);
    expect(a.y).toBeCloseTo(y, 3);
  });

  it.each([
    { name: 'the left side', screen: [100, 400], focal: [10, 1344], x: -1, y: 0 },
    { name: 'the bottom', screen: [400, 100], focal: [756, 2680], x: 0, y: 1 },
  ])(
    'clamps a focal point the crop cuts off at $name to the screen edge',
    ({ screen, focal, x, y }) => {
      const a = splashFocalAlignment(screen[0], screen[1], {
        ...picture,
        focalX: focal[0],
        focalY: focal[1],
      });
      expect(a.x).toBeCloseTo(x, 6);
      expect(a.y).toBeCloseTo(y, 6);
    },
  );

  it('places a box at an alignment the way an aligning layout does', () => {
    expect(
      alignedOffset({ x: 0, y: 0.354 }, { width: 360, height: 640 }, { width: 40, height: 40 }),
    ).toEqual({
      left: 160,
      top: expect.closeTo(406.2, 1),
    });
  });
});

describe('randomIntInRange', () => {
  it.each([
    { min: 3000, max: 3000, random: 0.999, result: 3000 },
    { min: 2, max: 5, random: 0, result: 2 },
    { min: 2, max: 5, random: 0.3, result: 3 },
    { min: 2, max: 5, random: 0.9999, result: 5 },
  ])('($min, $max) with a draw of $random is $result', ({ min, max, random, result }) => {
    expect(randomIntInRange(min, max, () => random)).toBe(result);
  });

  it('only ever yields values inside the bounds', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(randomIntInRange(2, 5));
    expect([...seen].every((v) => v >= 2 && v <= 5)).toBe(true);
  });

  it.each([
    { min: 5, max: 2 },
    { min: 0, max: 2 ** 32 },
  ])('refuses the span of ($min, $max)', ({ min, max }) => {
    expect(() => randomIntInRange(min, max)).toThrow(RangeError);
  });
});

describe('SplashScreenState exit timer', () => {
  const epoch = 1_700_000_000_000;

  function setUp(delays = new StreamController<number>()) {
    const clock = new FakeClock(epoch);
    const exits: number[] = [];
    const state = new SplashScreenState({
      splash: { minDelayMs: 3000, maxDelayMs: 3000 },
      clock,
      splashDelays: () => delays,
      exit: () => exits.push(clock.now() - epoch),
    });
    return { clock, exits, state, delays };
  }

  it.each([
    { name: 'no ping reply', sends: [], exitAt: 3000 },
    {
      name: 'a longer delay re-arms, less the time since consent',
      sends: [[1200, 5000]],
      exitAt: 5000,
    },
    { name: 'a delay already used up fires at once', sends: [[1500, 1000]], exitAt: 1500 },
    {
      name: 'each re-arming subtracts only the time since the previous one',
      sends: [
        [1000, 4000],
        [2000, 4000],
      ],
      exitAt: 5000,
    },
  ])('consent at 0, $name: home at $exitAt ms', ({ sends, exitAt }) => {
    const { clock, exits, state, delays } = setUp();
    state.onConsentState(true);
    let now = 0;
    for (const [at, delay] of sends) {
      clock.advance(at - now);
      now = at;
      delays.add(delay);
    }
    clock.advance(10_000 - now);
    expect(exits).toEqual([exitAt]);
  });

  it('applies a delay sent before consent when consent comes', () => {
    const { clock, exits, state, delays } = setUp();
    delays.add(4500);
    clock.advance(800);
    state.onConsentState(true);
    clock.advance(10_000);
    expect(exits).toEqual([800 + 4500]);
  });

  it('ignores states other than acceptance and later delays once it fired', () => {
    const { clock, exits, state, delays } = setUp();
    state.onConsentState(false);
    clock.advance(10_000);
    expect(exits).toEqual([]);
    state.onConsentState(true);
    clock.advance(3000);
    expect(delays.hasListener).toBe(false);
    delays.add(1000);
    clock.advance(10_000);
    expect(exits).toEqual([13_000 - 0]);
  });

  it('dispose ends the subscription; a timer firing after that does not leave', () => {
    const { clock, exits, state, delays } = setUp();
    state.onConsentState(true);
    state.dispose();
    expect(delays.hasListener).toBe(false);
    expect(state.exitTimer).toBeDefined();
    clock.advance(5000);
    expect(exits).toEqual([]);
  });
});

describe('SplashScreen', () => {
  it('hides the bars, leaves for home after consent and its delay, and brings the bars back', async () => {
    const config = buildAppConfig();
    const clock = new FakeClock(1_700_000_000_000);
    const bars = new MemorySystemBars();
    const delays = new StreamController<number>();
    const key = createNavigatorKey();
    const home = dashboard1();
    const routes = new Map([
      ['/splash', () => <SplashScreen config={config.splash} homeActivity={home} />],
      [home.route, () => <p>home</p>],
    ]);
    const system = new MemorySystemNavigation();
    renderWithApp(
      <TermsConsentGate terms={config.terms} navigatorKey={key}>
        <NavigatorView navigatorKey={key} routes={routes} initialRoute="/splash" system={system} />
      </TermsConsentGate>,
      {
        preferencesStore: memoryPreferences({ [licenseAgreementAcceptedKey]: true }),
        clock,
        systemBars: bars,
        splashDelays: () => delays,
        system,
      },
    );
    expect(bars.calls).toEqual([[]]);
    await waitFor(() => expect(delays.hasListener).toBe(true));

    act(() => clock.advance(2999));
    expect(key.currentState?.currentRoute?.name).toBe('/splash');
    act(() => clock.advance(1));
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(key.currentState?.history.map((r) => r.name)).toEqual([home.route]);
    expect(bars.visible).toEqual(['top', 'bottom']);
    expect(delays.hasListener).toBe(false);
  });

  it('draws the home header out of sight while it waits, then takes it away; the splash stays as it is', async () => {
    const config = buildAppConfig();
    const home = dashboard1();
    const key = createNavigatorKey();
    const system = new MemorySystemNavigation();
    const routes = new Map([
      ['/splash', () => <SplashScreen config={config.splash} homeActivity={home} />],
    ]);
    const { container } = renderWithApp(
      <TermsConsentGate terms={config.terms} navigatorKey={key}>
        <NavigatorView navigatorKey={key} routes={routes} initialRoute="/splash" system={system} />
      </TermsConsentGate>,
      {
        config,
        preferencesStore: memoryPreferences({ [licenseAgreementAcceptedKey]: true }),
        clock: new FakeClock(1_700_000_000_000),
        system,
      },
    );
    const hiddenHeader = () => container.querySelector('[data-splash] [aria-hidden] header');
    await waitFor(() => expect(hiddenHeader()).not.toBeNull());
    // Neither shown nor laid out, and nothing in it can be reached.
    const parts = hiddenHeader()!.closest<HTMLElement>('[aria-hidden]')!;
    expect(parts).toHaveStyle({ display: 'none' });
    expect(parts).toHaveAttribute('inert');
    expect(screen.queryByRole('banner')).toBeNull();
    await waitFor(() => expect(hiddenHeader()).toBeNull());
    expect(key.currentState?.currentRoute?.name).toBe('/splash');
  });
});
