import type { CSSProperties, ReactNode } from 'react';
import type { Activity } from '../config/activity.ts';
import { BannerAdUnit } from '../config/ad-units.ts';
import { Cubit } from '../ui/cubit.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { Provide, providerKey, useRead } from '../ui/provide.tsx';
import { ValueRecord } from '../core/value.ts';
import { logEvent } from '../services/analytics.ts';
import { useServices, type AppServices } from '../services/app-services.ts';
import { shuffled } from '../services/shuffle.ts';
import { BannerAdManager } from './banner-ads.ts';

export const bannerPlacement = 'applovinBanner';

export class BannerAdState extends ValueRecord {
  props(): readonly unknown[] {
    return [];
  }
}

export class BannerAdInitial extends BannerAdState {}

/** A slot's state holder; it never leaves its initial state. */
export class BannerAdCubit extends Cubit<BannerAdState> {
  constructor() {
    super(new BannerAdInitial());
  }
}

const bannerAdCubitKey = providerKey<BannerAdCubit>('BannerAdCubit');

/** What a banner view needs: the SDK that draws it and the analytics its impressions go to. */
export type BannerServices = Pick<AppServices, 'adSdk' | 'analytics'>;

/** The SDK's banner view for a unit, centred; every load it reports is one impression event. */
export function buildBannerAdView(unit: BannerAdUnit, services: BannerServices): ReactNode {
  const { BannerView } = services.adSdk;
  return (
    <div style={bannerViewStyle}>
      <BannerView
        key={unit.unitId}
        adUnitId={unit.unitId}
        adFormat="banner"
        autoRefresh
        listener={{
          onAdLoaded: () => {
            // Only an attached unit may report (the start-up attaches every unit).
            void unit.manager;
            void logEvent(services.analytics, 'v3-imp-banner-ad', { name: bannerPlacement });
          },
          onAdLoadFailed: () => {},
          onAdClicked: () => {},
          onAdExpanded: () => {},
          onAdCollapsed: () => {},
        }}
      />
    </div>
  );
}

/** A banner of a unit that fits the page, picked anew on each build, or nothing. */
export function pickBanner(
  manager: BannerAdManager,
  activity: Activity,
  services: BannerServices,
  random: () => number = Math.random,
): ReactNode | undefined {
  if (manager.units.length === 0 || activity.showBanner !== true) return undefined;
  const kept = manager.units.filter(
    (u): u is BannerAdUnit =>
      u instanceof BannerAdUnit && activity.bannerPlacements.includes(bannerPlacement),
  );
  if (kept.length === 0) return undefined;
  return buildBannerAdView(shuffled(kept, random)[0], services);
}

// Fixed styles, set as plain styles: a styled box would serialise and hash them again in the
// frame of every page that shows the slot.
const bannerFrameStyle: CSSProperties = {
  width: '100%',
  // A border under one device pixel is drawn a whole pixel wide; a painted strip keeps
  // the line at half a logical pixel.
  backgroundImage: 'linear-gradient(#000, #000)',
  backgroundSize: '100% 0.5px',
  backgroundRepeat: 'no-repeat',
  paddingTop: '16.5px',
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'flex-start',
  boxSizing: 'border-box',
};
const bannerViewStyle: CSSProperties = { display: 'flex', justifyContent: 'center' };
const emptySlotStyle: CSSProperties = { width: 0, height: 0 };

/**
 * The banner area: a thin black line on top, 16 px above and 8 px below the
 * banner, inside the safe area; the line and spacing stay without a banner.
 */
export function bannerFrame(banner: ReactNode | undefined): ReactNode {
  return (
    <div data-banner-slot="" style={bannerFrameStyle}>
      {banner}
    </div>
  );
}

function BannerAdBuilder({ banner }: { banner: ReactNode | undefined }) {
  useCubitState(useRead(bannerAdCubitKey));
  return bannerFrame(banner);
}

/** A page's banner area. */
export function BannerAdSlot({ activity }: { activity: Activity }) {
  const banner = pickBanner(BannerAdManager.instance, activity, useServices());
  return (
    <Provide of={bannerAdCubitKey} create={() => new BannerAdCubit()} lazy>
      <BannerAdBuilder banner={banner} />
    </Provide>
  );
}

/** The banner slot for a page: a slot when the page shows banners, else an empty 0 x 0 box. */
export function bannerSlotFor(activity: Activity): ReactNode {
  if (activity.showBanner !== true) return <div style={emptySlotStyle} />;
  return <BannerAdSlot activity={activity} />;
}
