import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  browserAdSdk,
  noFillErrorCode,
  type AdFill,
  type BannerAdListener,
  type InterstitialAdListener,
} from './ad-sdk.tsx';
import { FakeClock } from './memory/time.ts';
import { MemorySystemNavigation } from './memory/system-navigation.ts';

const unit = '0b08447b850008a6';

function bannerListener() {
  const calls: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => calls.push(`loaded:${ad.networkName}`),
    onAdLoadFailed: (id, e) => calls.push(`failed:${id}:${e.code}`),
    onAdClicked: () => calls.push('clicked'),
    onAdExpanded: () => calls.push('expanded'),
    onAdCollapsed: () => calls.push('collapsed'),
  };
  return { calls, listener };
}

function interstitialListener() {
  const calls: string[] = [];
  const listener: InterstitialAdListener = {
    onAdLoaded: (ad) => calls.push(`loaded:${ad.networkName}`),
    onAdLoadFailed: (id, e) => calls.push(`failed:${id}:${e.code}`),
    onAdClicked: () => calls.push('clicked'),
    onAdDisplayed: () => calls.push('displayed'),
    onAdDisplayFailed: (_ad, e) => calls.push(`displayFailed:${e.code}`),
    onAdHidden: () => calls.push('hidden'),
  };
  return { calls, listener };
}

async function renderBanner(fill: AdFill, listener: BannerAdListener) {
  const clock = new FakeClock();
  const sdk = browserAdSdk({ fill, clock, loadMs: 100, refreshMs: 30_000 });
  const view = render(
    <sdk.BannerView adUnitId={unit} adFormat="banner" autoRefresh listener={listener} />,
  );
  // The view's code arrives on its own.
  await waitFor(() => expect(clock.pendingTimers).toBe(1));
  return { clock, view };
}

describe('the browser ad provider', () => {
  // Its views load on first use; fetched once here, so no test waits for the module.
  beforeAll(() => import('./test-ad-views.tsx'));

  it('draws a labelled test banner and reports one load, then one per automatic refresh', async () => {
    const { calls, listener } = bannerListener();
    const { clock } = await renderBanner('test', listener);
    expect(screen.queryByRole('img', { name: 'Test banner ad' })).toBeNull();
    act(() => clock.advance(100));
    expect(screen.getByRole('img', { name: 'Test banner ad' })).toHaveTextContent('Test ad');
    act(() => clock.advance(30_000));
    act(() => clock.advance(30_000));
    expect(calls).toEqual(['loaded:Test Ads', 'loaded:Test Ads', 'loaded:Test Ads']);
  });

  it('with no fill every load and refresh fails with the no-fill code and nothing is drawn', async () => {
    const { calls, listener } = bannerListener();
    const { clock } = await renderBanner('none', listener);
    act(() => clock.advance(30_100));
    expect(calls).toEqual([
      `failed:${unit}:${noFillErrorCode}`,
      `failed:${unit}:${noFillErrorCode}`,
    ]);
    expect(screen.queryByRole('img', { name: 'Test banner ad' })).toBeNull();
  });

  it('a banner listener that throws neither stops the refreshes nor takes the view down', async () => {
    const thrown: unknown[] = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (e) {
        thrown.push(e);
      }
    });
    const { listener } = bannerListener();
    const { clock } = await renderBanner('test', {
      ...listener,
      onAdLoaded: () => {
        throw new Error('not attached');
      },
    });
    act(() => clock.advance(30_100));
    expect(thrown).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'Test banner ad' })).toBeInTheDocument();
  });

  it('loads a test interstitial, shows it full screen, and reports displayed once and hidden once on close', async () => {
    const clock = new FakeClock();
    const sdk = browserAdSdk({ fill: 'test', clock, loadMs: 100 });
    const { calls, listener } = interstitialListener();
    sdk.setInterstitialListener(listener);
    sdk.loadInterstitial(unit);
    expect(await sdk.isInterstitialReady(unit)).toBe(false);
    clock.advance(100);
    expect(calls).toEqual(['loaded:Test Ads']);
    expect(await sdk.isInterstitialReady(unit)).toBe(true);

    sdk.showInterstitial(unit);
    const ad = await screen.findByRole('dialog', { name: 'Test interstitial ad' });
    expect(ad).toHaveTextContent('Filled by Test Ads');
    expect(calls).toEqual(['loaded:Test Ads', 'displayed']);
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual(['loaded:Test Ads', 'displayed', 'hidden']);
    expect(await sdk.isInterstitialReady(unit)).toBe(false);
  });

  it('takes the system back while the interstitial is up: it closes the ad, once, and nothing else', async () => {
    const clock = new FakeClock();
    const system = new MemorySystemNavigation();
    const appBack = vi.fn();
    system.onBack(appBack);
    const sdk = browserAdSdk({ fill: 'test', clock, loadMs: 100, system });
    const { calls, listener } = interstitialListener();
    sdk.setInterstitialListener(listener);
    sdk.loadInterstitial(unit);
    clock.advance(100);
    sdk.showInterstitial(unit);
    await screen.findByRole('dialog', { name: 'Test interstitial ad' });
    // On screen means displayed: nothing can close it before that is told.
    expect(calls).toEqual(['loaded:Test Ads', 'displayed']);

    act(() => system.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appBack).not.toHaveBeenCalled();
    await waitFor(() => expect(calls).toEqual(['loaded:Test Ads', 'displayed', 'hidden']));
    act(() => system.back());
    expect(appBack).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['loaded:Test Ads', 'displayed', 'hidden']);
  });

  it('a show with no ad loaded fails to display; with no fill every load fails', async () => {
    const clock = new FakeClock();
    const sdk = browserAdSdk({ fill: 'none', clock, loadMs: 100 });
    const { calls, listener } = interstitialListener();
    sdk.setInterstitialListener(listener);
    sdk.loadInterstitial(unit);
    clock.advance(100);
    sdk.showInterstitial(unit);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([`failed:${unit}:${noFillErrorCode}`, 'displayFailed:-23']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers its initialisation with a configuration naming its fill', async () => {
    expect(await browserAdSdk({ fill: 'test' }).initialize('key')).toEqual({
      'Test Ads': 'test ads',
    });
  });
});
