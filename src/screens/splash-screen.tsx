import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Activity } from '../config/activity.ts';

import type { SplashConfig } from '../config/app-config.ts';

import { cssColor } from '../ui/style.ts';

import { useServices } from '../services/app-services.ts';

import type { Clock, TimerHandle } from '../platform/time.ts';

import { iconFontFamilies } from '../ui/fonts.ts';

import { MaterialIcons } from '../ui/icon.tsx';
import { SolidIcons } from '../ui/icon-data.ts';

import { assetUrl } from '../platform/files.ts';
import { withCompactCopies } from '../platform/compact-image.ts';

import { useNavigator } from '../ui/navigator-view.tsx';

import { useLastingEffect } from '../ui/owned.ts';

import { useRead } from '../ui/provide.tsx';

import { useIdleReady } from '../ui/idle.ts';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { debugPrint } from '../core/log.ts';

import type { StreamController, StreamSubscription } from '../ui/stream.ts';

import { useNavigation } from '../services/navigation-service.ts';

import { randomIntInRange } from '../core/random-int-in-range.ts';

import { TermsConsentAccepted, termsConsentCubitKey } from './terms-consent-cubit.ts';
import { spinnerPlacementCss } from './splash-placement.ts';

export interface SplashDelays {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
}

export interface SplashScreenStateDeps {
  readonly splash: SplashDelays;
  readonly clock: Clock;
  /** The ad-control service's stream of splash delays, read at consent. */
  readonly splashDelays: () => StreamController<number>;
  /** Leaves the splash for the home dashboard. */
  readonly exit: () => void;
  readonly random?: () => number;
}

/**
 * The splash's exit timer. After consent it is armed with the configured
 * delay; each delay the ad-control service sends re-arms it, lowered by the
 * time since the previous arming.
 */
export class SplashScreenState {
  exitTimer: TimerHandle | undefined;
  delaySubscription: StreamSubscription | undefined;
  /** Milliseconds since the epoch at the last arming; 0 until the first. */
  armedAtMs = 0;
  #consented = false;
  #disposed = false;

  constructor(private readonly deps: SplashScreenStateDeps) {}

  /** Only acceptance counts; the splash ignores every other consent state. */
  onConsentState(accepted: boolean): void {
    if (!accepted || this.#consented || this.#disposed) return;
    this.#consented = true;
    const { splash, random } = this.deps;
    this.scheduleSplashExit(randomIntInRange(splash.minDelayMs, splash.maxDelayMs, random));
    // Delays sent before this point are held by the stream and arrive right here.
    this.delaySubscription = this.deps
      .splashDelays()
      .listen((delayMs) => this.scheduleSplashExit(delayMs));
  }

  scheduleSplashExit(delayMs: number): void {
    const clock = this.deps.clock;
    let delay = delayMs;
    if (this.armedAtMs === 0) {
      this.armedAtMs = Math.floor(clock.now());
    } else {
      const elapsed = Math.floor(clock.now()) - this.armedAtMs;
      this.armedAtMs = Math.floor(clock.now());
      delay = Math.max(0, delay - elapsed);
    }
    if (this.exitTimer) clock.clearTimeout(this.exitTimer);
    this.exitTimer = clock.setTimeout(() => this.onSplashTimer(), delay);
  }

  onSplashTimer(): void {
    this.delaySubscription?.cancel();
    this.delaySubscription = undefined;
    // A splash already taken down some other way has no page to leave.
    if (this.#disposed) return;
    this.deps.exit();
  }

  /** Leaves the exit timer alone: the splash is disposed because its own exit ran. */
  dispose(): void {
    this.#disposed = true;
    this.delaySubscription?.cancel();
    this.delaySubscription = undefined;
  }
}

export interface SplashScreenProps {
  /** The splash settings. */
  config: SplashConfig;
  /** The home dashboard the splash gives way to. */
  homeActivity: Activity;
}

// Nothing of the home's warm-up is on the first screen: its code loads once the splash is idle.
const LazyHomeWarmUp = lazy(() =>
  import('./splash-warm-up.tsx').then((m) => ({ default: m.HomeWarmUp })),
);

function LaterHomeWarmUp({ home }: { home: Activity }) {
  const ready = useIdleReady(1000);
  if (!ready) return null;
  return (
    // A warm-up that cannot load or draw only misses its head start.
    <ErrorBoundary fallback={() => null} onError={(e) => debugPrint(e)}>
      <Suspense fallback={null}>
        <LazyHomeWarmUp home={home} />
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * Text in every face the home dashboard starts with, drawn out of sight while
 * the splash waits: a face's first use costs its loading and shaping, which
 * would otherwise land on the dashboard's first frame. The consent text's face
 * starts at once (the page also preloads it); the others once the first screen
 * is up, so that they do not compete with what it shows.
 */
function FontWarmUp() {
  const laterReady = useIdleReady(1000);
  const faces: (readonly [family: string, weight: number, text: string])[] = [
    ['Roboto', 300, 'Aa'],
    ...(laterReady
      ? ([
          ['Lato', 700, 'Aa'],
          [iconFontFamilies.FontAwesome5_Solid, 400, String.fromCodePoint(SolidIcons.images)],
          [iconFontFamilies.material, 400, String.fromCodePoint(MaterialIcons.menu)],
        ] as const)
      : []),
  ];
  return (
    <div
      aria-hidden
      style={{ position: 'fixed', left: -10000, top: 0, opacity: 0, pointerEvents: 'none' }}
    >
      {faces.map(([family, weight, text]) => (
        <span key={family} style={{ fontFamily: `"${family}"`, fontWeight: weight }}>
          {text}
        </span>
      ))}
    </div>
  );
}

const spinnerStrokeWidth = 4;
const logoSize = 80;

/**
 * The first page: the splash picture, a spinner on its focal point and the
 * logo, with the system bars hidden. After consent it waits its delay and
 * replaces every route with the home dashboard.
 */
export function SplashScreen({ config, homeActivity }: SplashScreenProps) {
  const navigation = useNavigation();
  const { clock, systemBars: bars, splashDelays } = useServices();
  const navigator = useNavigator();
  const consent = useRead(termsConsentCubitKey);

  // Once per splash: StrictMode's trial remount must neither show the bars for a moment nor arm
  // a second exit timer.
  useLastingEffect(() => {
    bars.setEnabledOverlays([]);
    const state = new SplashScreenState({
      splash: config,
      clock,
      splashDelays,
      exit: () => {
        void navigation.navigate(homeActivity, () => {
          void navigator.pushNamedAndRemoveUntil(homeActivity.route, () => false);
        });
      },
    });
    const onState = () => state.onConsentState(consent.state instanceof TermsConsentAccepted);
    const stop = consent.subscribe(onState);
    // Consent may already have been read before this view subscribed.
    onState();
    return () => {
      stop();
      state.dispose();
      bars.setEnabledOverlays(['top', 'bottom']);
    };
  });

  // The spinner's stroke is given in pixels; the progress view counts it against a 44-unit box.
  const thickness = (spinnerStrokeWidth * 44) / config.boxSize;

  return (
    <div
      data-splash
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        containerType: 'size',
        // The PNG alone first: a browser that cannot read the typed image set keeps it.
        background: `url(${JSON.stringify(assetUrl(config.image.assetName))})`,
        backgroundImage: withCompactCopies(assetUrl(config.image.assetName), config.imageHeight),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div
        style={{
          position: 'absolute',
          ...spinnerPlacementCss(config, config.boxSize),
          width: config.boxSize,
          height: config.boxSize,
        }}
      >
        <CircularProgress
          size={config.boxSize}
          thickness={thickness}
          sx={{ color: cssColor(config.color), display: 'block' }}
        />
      </div>
      <FontWarmUp />
      <LaterHomeWarmUp home={homeActivity} />
      <img
        src={assetUrl(config.logo.assetName)}
        alt=""
        width={logoSize}
        height={logoSize}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: logoSize,
          height: logoSize,
          objectFit: 'contain',
          transform: 'translate(-50%, -50%)',
        }}
      />
    </div>
  );
}
