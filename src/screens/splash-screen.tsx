import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import CircularProgress from '@mui/material/CircularProgress';
import type { Activity } from '../config/activity.ts';

import type { SplashConfig } from '../config/app-config.ts';

import { cssColor } from '../ui/style.ts';

import { useServices } from '../services/app-services.ts';

import type { Clock, TimerHandle } from '../platform/time.ts';

import { iconFontFamilies } from '../ui/fonts.ts';

import { MaterialIcons } from '../ui/icon.tsx';

import { assetUrl } from '../platform/files.ts';

import { useNavigator } from '../ui/navigator-view.tsx';

import { useRead } from '../ui/provide.tsx';

import { useIdleReady } from '../ui/idle.ts';

import type { StreamController, StreamSubscription } from '../ui/stream.ts';

import { NavigationService } from '../services/navigation-service.ts';

import { randomIntInRange } from '../core/random-int-in-range.ts';

import { TermsConsentAccepted, termsConsentCubitKey } from './terms-consent-cubit.ts';

/** The picture geometry the spinner placement needs. */
export interface SplashGeometry {
  readonly focalX: number;
  readonly focalY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

/** An alignment inside a box: (-1, -1) is the top left corner, (1, 1) the bottom right one. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the spinner goes so that it sits on the picture's focal point however
 * the cover fit crops the picture on this screen.
 */
export function splashFocalAlignment(
  screenWidth: number,
  screenHeight: number,
  splash: SplashGeometry,
): Alignment {
  const W = screenWidth;
  const H = screenHeight;
  const a = splash.imageWidth / splash.imageHeight;
  const s = W / H;
  let cw: number;
  let ch: number;
  if (a === s) {
    cw = W;
    ch = H;
  } else if (a > s) {
    cw = a * H;
    ch = H;
  } else {
    cw = W;
    ch = W / a;
  }
  const k = cw / splash.imageWidth;
  let x = splash.focalX * k - (cw - W) / 2;
  let y = splash.focalY * k - (ch - H) / 2;
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x > W) x = W;
  if (y > H) y = H;
  return { x: (2 * x) / W - 1, y: (2 * y) / H - 1 };
}

/** Top-left offset of a child box placed at `alignment` in a parent box, as an aligning layout does. */
export function alignedOffset(
  alignment: Alignment,
  parent: { width: number; height: number },
  child: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: ((1 + alignment.x) / 2) * (parent.width - child.width),
    top: ((1 + alignment.y) / 2) * (parent.height - child.height),
  };
}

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

function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(() => ({
    width: globalThis.innerWidth ?? 0,
    height: globalThis.innerHeight ?? 0,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        setSize((s) =>
          s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
        );
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Text in every face the home dashboard starts with, drawn out of sight while
 * the splash waits: a face's first use costs its loading and shaping, which
 * would otherwise land on the dashboard's first frame. The text faces start at
 * once (the consent text uses them too, and must not reflow when they arrive);
 * the larger icon faces once the first screen is up, so that they do not hold
 * back its first paint.
 */
function FontWarmUp() {
  const iconsReady = useIdleReady(1000);
  const faces: (readonly [family: string, weight: number, text: string])[] = [
    ['Roboto', 300, 'Aa'],
    ['Lato', 700, 'Aa'],
    ...(iconsReady
      ? ([
          [iconFontFamilies.FontAwesome5_Solid, 400, String.fromCodePoint(0xf302)],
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
  const { clock, systemBars: bars, splashDelays } = useServices();
  const navigator = useNavigator();
  const consent = useRead(termsConsentCubitKey);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);

  useEffect(() => {
    bars.setEnabledOverlays([]);
    const state = new SplashScreenState({
      splash: config,
      clock,
      splashDelays,
      exit: () => {
        void NavigationService.instance.navigate(homeActivity, () => {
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
    // Made once per splash: its props do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the first measurement the spinner waits in the middle.
  const alignment =
    size.width > 0 && size.height > 0
      ? splashFocalAlignment(size.width, size.height, config)
      : { x: 0, y: 0 };
  const offset = alignedOffset(alignment, size, { width: config.boxSize, height: config.boxSize });
  // The spinner's stroke is given in pixels; the progress view counts it against a 44-unit box.
  const thickness = (spinnerStrokeWidth * 44) / config.boxSize;

  return (
    <div
      ref={box}
      data-splash
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundImage: `url(${JSON.stringify(assetUrl(config.image.assetName))})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: offset.left,
          top: offset.top,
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
