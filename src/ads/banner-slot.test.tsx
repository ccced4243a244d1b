import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BannerAdUnit } from '../config/ad-units.ts';
import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { galleryActivity, renderWithApp } from '../test/harness.tsx';
import { MemoryAdSdk } from '../test/memory-ads.tsx';
import { BannerAdManager } from './banner-ads.ts';
import { bannerSlotFor, pickBanner } from './banner-slot.tsx';

const key = 'k'.repeat(86);

function withBanners(ids: string[], { attached = true } = {}) {
  const manager = new BannerAdManager();
  const sdk = new MemoryAdSdk();
  const units = ids.map((id) => new BannerAdUnit(id, key));
  manager.units.push(...units);
  if (attached) for (const u of units) u.manager = manager;
  const analytics = new MemoryEventAnalytics();
  const show = (view: ReactNode) => renderWithApp(view, { adSdk: sdk, analytics });
  return { manager, sdk, units, analytics, show };
}

const id = 'a'.repeat(16);

describe('banner slots', () => {
  it('a page without banners gets an empty 0 x 0 box and no frame', () => {
    const { show } = withBanners([id]);
    const { container } = show(<>{bannerSlotFor(galleryActivity({ showBanner: false }))}</>);
    expect(container.querySelector('[data-banner-slot]')).toBeNull();
    const box = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(box).width).toBe('0px');
    expect(getComputedStyle(box).height).toBe('0px');
  });

  it.each([
    { name: 'no banner placements', placements: [] as string[], ids: [id] },
    { name: 'another network only', placements: ['admobBanner'], ids: [id] },
    { name: 'no banner units', placements: ['applovinBanner'], ids: [] },
  ])(
    'a banner page with $name gets the frame with its line and no banner',
    ({ placements, ids }) => {
      const { sdk, show } = withBanners(ids);
      const { container } = show(
        <>{bannerSlotFor(galleryActivity({ bannerPlacements: placements }))}</>,
      );
      const frame = container.querySelector('[data-banner-slot]') as HTMLElement;
      // The line is painted half a logical pixel high; a border that thin is drawn a whole
      // device pixel wide.
      const style = getComputedStyle(frame);
      expect(style.borderTopStyle).toMatch(/^(none)?$/);
      expect(style.backgroundImage).toBe('linear-gradient(rgb(0, 0, 0), rgb(0, 0, 0))');
      expect(style.backgroundSize).toBe('100% 0.5px');
      expect(style.paddingTop).toBe('16.5px');
      expect(sdk.bannerUnits).toEqual([]);
    },
  );

  it('shows the unit’s banner view and logs one impression per reported load, refreshes included', () => {
    const { sdk, analytics, show } = withBanners([id]);
    const page = galleryActivity();
    const { rerender } = show(<>{bannerSlotFor(page)}</>);
    expect(sdk.bannerUnits).toEqual([id]);
    act(() => sdk.bannerLoaded(id));
    // A rebuild keeps the one view on screen.
    rerender(<>{bannerSlotFor(page)}</>);
    act(() => sdk.bannerLoaded(id));
    act(() => sdk.bannerLoaded(id));
    expect(sdk.bannerUnits).toEqual([id]);
    expect(analytics.events).toEqual(
      Array(3).fill({ name: 'v3-imp-banner-ad', parameters: { name: 'applovinBanner' } }),
    );
  });

  it('a load reported for a unit nobody attached is refused without taking the page down', () => {
    const { sdk, analytics, show } = withBanners([id], { attached: false });
    const { container } = show(<>{bannerSlotFor(galleryActivity())}</>);
    act(() => sdk.bannerLoaded(id));
    expect(sdk.callbackErrors).toEqual([
      new Error('BannerAdUnit.manager has not been initialized'),
    ]);
    expect(analytics.events).toEqual([]);
    expect(container.querySelector('[data-memory-banner]')).not.toBeNull();
  });

  it('chooses among several units uniformly on each build', () => {
    const ids = ['1', '2', '3'].map((d) => d.repeat(16));
    const { manager, sdk, analytics } = withBanners(ids);
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const view = pickBanner(manager, galleryActivity(), { adSdk: sdk, analytics }) as {
        props: { children: { props: { adUnitId: string } } };
      };
      const unit = view.props.children.props.adUnitId;
      counts.set(unit, (counts.get(unit) ?? 0) + 1);
    }
    for (const unit of ids) {
      expect(counts.get(unit)).toBeGreaterThan(850);
      expect(counts.get(unit)).toBeLessThan(1150);
    }
  });
});
