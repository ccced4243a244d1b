import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { loadPreferences } from '../platform/preferences.ts';
import { MemoryPreferencesBackend } from '../platform/memory/preferences.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { memoryTickerSpawner } from '../platform/memory/ticker-isolate.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { MemoryWebViewPlatform } from '../platform/memory/web-view.ts';
import {
  GamificationCubit,
  GamificationLoaded,
  gamificationCubitKey,
} from './gamification-cubit.ts';
import { bannerSample, iconSample, type PromoClient } from './gamification-mock-client.ts';
import { GamificationRepository } from './gamification-repository.ts';
import { captureDebugPrint, renderWithApp } from '../test/harness.tsx';
import { createNavigatorKey, type NavigatorState } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { ProvideValue } from '../ui/provide.tsx';
import { GamificationOverlay } from './gamification-overlay.tsx';

const page = '/photogallery_1_aaaaaaaaaa';
const other = '/photogallery_2_bbbbbbbbbb';
const routeTable = [page, other];

/** Addresses of every kind a promo may carry, web pages among them. */
const address = fc.oneof(
  { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 3 },
  fc.constantFrom(
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://promo.example/offer',
    'file:///etc/passwd',
    'mailto:promo@example.com',
    'intent://offer#Intent;scheme=https;end',
    'about:blank',
    '/offer',
    'offer.html',
    '//promo.example/offer',
    '#top',
    '',
    'https://',
    'http://[bad',
    'https://例え.jp/パス?q=✓',
    ` https://promo.example/offer`,
    `https://promo.example/${'a'.repeat(100_000)}`,
  ),
  fc
    .tuple(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,8}$/), fc.string())
    .map(([scheme, rest]) => `${scheme}:${rest}`),
  fc.string({ unit: 'grapheme' }),
);

const field = <T,>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 20 }, { arbitrary: fc.anything(), weight: 1 });

/** Replies near the samples, so that most draw, with every key open to change. */
const reply = fc
  .tuple(
    fc.constantFrom<Record<string, unknown>>(bannerSample(), iconSample),
    fc.record(
      {
        url: field(address),
        imageUrl: field(address),
        title: field(fc.string({ unit: 'grapheme', maxLength: 200 })),
        text: field(fc.string({ unit: 'grapheme', maxLength: 200 })),
        buttonText: field(fc.string({ unit: 'grapheme' })),
        location: field(fc.constantFrom('left', 'right', 'left', 'right', 'top')),
        titleColor: field(
          fc.stringMatching(/^#?([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/),
        ),
        titleFonts: field(fc.constantFrom('Roboto', 'Lato', 'Roboto', 'Lato', 'Comic Sans')),
        titleSize: field(fc.double({ noNaN: true, noDefaultInfinity: true })),
        textSize: field(fc.integer()),
        activityPaths: field(
          fc.array(fc.oneof(fc.constantFrom(page, other, '/splash', '/nowhere'), fc.string()), {
            maxLength: 4,
          }),
        ),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([base, changed]) => {
    const r: Record<string, unknown> = { ...base, ...changed };
    // Most replies list the drawn page, so their views are drawn and tapped.
    if (Array.isArray(r.activityPaths) && r.activityPaths.length !== 3)
      r.activityPaths = [...(r.activityPaths as unknown[]), page];
    return JSON.stringify(r);
  });

const body = fc.oneof({ arbitrary: reply, weight: 6 }, { arbitrary: fc.json(), weight: 1 });

function setUp() {
  let current = '{}';
  const client: PromoClient = {
    send: async () => ({ statusCode: 200, reasonPhrase: 'OK', headers: {}, body: current }),
  };
  const repository = new GamificationRepository('app', '1', client, {
    loadPreferences: () => loadPreferences(new MemoryPreferencesBackend()),
    makeUuid: () => '6f1c4a2e-7c2b-11ef-8b1a-0242ac120002',
  });
  const cubit = new GamificationCubit(
    repository,
    { interstitialManager: { replaceExcludedRoutes() {} } },
    memoryTickerSpawner(new FakeClock()),
  );
  cubit.startTicker();
  onTestFinished(() => cubit.close());
  const web = new MemoryWebViewPlatform();
  const key = createNavigatorKey();
  const routes = new Map(routeTable.map((r) => [r, () => <GamificationOverlay route={r} />]));
  renderWithApp(
    <ProvideValue of={gamificationCubitKey} value={cubit}>
      <NavigatorView
        navigatorKey={key}
        routes={routes}
        initialRoute={page}
        system={new MemorySystemNavigation()}
      />
    </ProvideValue>,
    { webViewPlatform: web },
  );
  return {
    cubit,
    web,
    navigator: () => key.currentState as NavigatorState,
    reply: (b: string) => (current = b),
  };
}

const promo = () => document.querySelector('[role="region"][aria-label="Promotion"]');

describe('promo views drawn from any reply', () => {
  it('never throw, open only web pages, and go to no page outside the route table', async () => {
    const printed = captureDebugPrint();
    // A promo naming a font the app lacks fails to draw, and React says so.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const h = setUp();
    let tapped = 0;
    let opened = 0;
    await fc.assert(
      fc.asyncProperty(body, fc.boolean(), async (b, useAction) => {
        h.reply(b);
        printed.length = 0;
        const viewsBefore = h.web.views.length;
        // Each reply is a new state, drawn afresh even when it equals the last.
        act(() => h.cubit.dismissPromo());
        await act(() => h.cubit.loadGamification());
        const state = h.cubit.state;
        const shown =
          state instanceof GamificationLoaded && state.config.activityPaths.includes(page);
        // Drawn, or dropped by the promo's error boundary (a font the app lacks).
        if (shown) await waitFor(() => expect(promo() ?? printed[0]).toBeTruthy());
        const region = promo();
        if (region) {
          const buttons = [...region.querySelectorAll('button')];
          const close = buttons.find((el) => el.getAttribute('aria-label') === 'Close');
          const action = buttons.find((el) => el !== close);
          const target = useAction || !close ? action : close;
          if (target) {
            tapped++;
            fireEvent.click(target);
            expect(promo()).toBeNull();
            // The popup's code loads on first use.
            await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
            await waitFor(() =>
              expect(
                h.web.views.length > viewsBefore || printed.length > 0 || target === close,
              ).toBe(true),
            );
            if (h.web.views.length > viewsBefore) opened++;
          }
        }
        const names = h.navigator().history.flatMap((r) => (r.name ? [r.name] : []));
        expect(names.every((n) => routeTable.includes(n))).toBe(true);
        for (const view of h.web.views.slice(viewsBefore)) {
          expect(['http:', 'https:']).toContain(new URL(view.init.url).protocol);
        }
        if (h.navigator().history.length > 1) {
          act(() => h.navigator().pop());
          await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        }
        expect(h.navigator().history.map((r) => r.name)).toEqual([page]);
      }),
      // A banner for this page with its button tapped, whatever the seed draws.
      { numRuns: 30, examples: [[JSON.stringify(bannerSample([page])), true]] },
    );
    // Views were drawn and tapped, and some taps did open a page, so the checks say something.
    expect(tapped).toBeGreaterThan(0);
    expect(opened).toBeGreaterThan(0);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/offer', 'ftp://promo.example/'])(
    'the banner button of a promo leading to "%s" hides the promo and opens nothing',
    async (url) => {
      const printed = captureDebugPrint();
      const h = setUp();
      h.reply(JSON.stringify({ ...bannerSample([page]), url }));
      await act(() => h.cubit.loadGamification());
      fireEvent.click(await screen.findByRole('button', { name: 'Some button text' }));
      expect(promo()).toBeNull();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(h.web.views).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(printed).toEqual([`The promo's address is not a web page: ${url}`]);
    },
  );
});
