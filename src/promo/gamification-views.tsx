import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
// The promo's texts come in 400, 600 and 700 in either shipped family; the first screen ships
// only Roboto 300 and Lato 700, so these faces load with the promo, not before.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-400.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { debugPrint } from '../core/log.ts';
import type { GamificationCubit } from './gamification-cubit.ts';
import {
  GamificationBanner,
  GamificationIcon,
  GamificationType,
  isPromoPageUrl,
  type GamificationConfig,
} from './gamification-records.ts';
import { textFontFamily } from '../ui/fonts.ts';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useNavigator } from '../ui/navigator-view.tsx';
import { cssColor, type Color, type FontWeight } from '../ui/style.ts';
import { SpeechBubbleBorder } from './speech-bubble-border.ts';

function textStyle(family: string, color: Color, size: number, weight: FontWeight): CSSProperties {
  return {
    fontFamily: textFontFamily(family),
    color: cssColor(color),
    fontSize: size,
    fontWeight: weight,
    margin: 0,
  };
}

/** Hides the promo and opens its page over the current one (the web view loads on first use). */
function useOpenPromo(cubit: GamificationCubit) {
  const navigator = useNavigator();
  return (url: string) => {
    cubit.dismissPromo();
    if (!isPromoPageUrl(url)) {
      debugPrint(`The promo's address is not a web page: ${url}`);
      return;
    }
    import('./gamification-web-popup.tsx').then(
      (popup) => void popup.showGamificationWebPopup(navigator, url),
      debugPrint,
    );
  };
}

export function GamificationBannerCard({
  banner,
  cubit,
}: {
  banner: GamificationBanner;
  cubit: GamificationCubit;
}) {
  const open = useOpenPromo(cubit);
  const textFont = (weight: FontWeight) =>
    textStyle(banner.textFonts, banner.textColor, banner.textSize, weight);
  return (
    <Box
      role="region"
      aria-label="Promotion"
      sx={{
        m: '4px',
        p: '16px',
        boxSizing: 'border-box',
        width: 'calc(100% - 8px)',
        borderRadius: '14px',
        bgcolor: cssColor(banner.themeColor),
        boxShadow: '0 10px 36px rgba(0, 0, 0, 0.14)',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        pointerEvents: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <p
          style={{
            ...textStyle(banner.titleFonts, banner.titleColor, banner.titleSize, 700),
            flex: 1,
            minWidth: 0,
          }}
        >
          {banner.title}
        </p>
        <IconButton aria-label="Close" onClick={() => cubit.dismissPromo()}>
          <FontIcon codePoint={MaterialIcons.close} color={0xff000000} />
        </IconButton>
      </Box>
      <p style={textFont(400)}>{banner.text}</p>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ButtonBase
          onClick={() => open(banner.url)}
          sx={{
            px: '24px',
            py: '10px',
            borderRadius: '34px',
            bgcolor: cssColor(banner.buttonColor),
            textAlign: 'center',
          }}
        >
          <span style={{ ...textFont(600), color: cssColor(banner.buttonTextColor) }}>
            {banner.buttonText}
          </span>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The picture in the icon's colour; a picture that does not load leaves the circle empty. */
function TintedPicture({ url, color }: { url: string; color: Color }) {
  const [filterId] = useState(() => `promo-tint-${Math.random().toString(36).slice(2)}`);
  return (
    <svg width={50} height={50} aria-hidden>
      <filter id={filterId}>
        <feFlood floodColor={cssColor(color)} />
        <feComposite in2="SourceGraphic" operator="in" />
      </filter>
      <image href={url} width={50} height={50} filter={`url(#${filterId})`} />
    </svg>
  );
}

/** The size of an element, followed as it changes. */
function useSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

function SpeechBubble({ icon }: { icon: GamificationIcon }) {
  const [ref, { width, height }] = useSize<HTMLDivElement>();
  const border = new SpeechBubbleBorder(icon.location);
  const tailSide = icon.location === 'left' ? 'marginLeft' : 'marginRight';
  return (
    <div
      ref={ref}
      data-speech-bubble={icon.location}
      style={{ position: 'relative', padding: '12px 16px', [tailSide]: 20, pointerEvents: 'none' }}
    >
      <svg
        aria-hidden
        width={width}
        height={height}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'visible',
          filter: 'drop-shadow(0 8px 32px rgba(0, 0, 0, 0.08))',
        }}
      >
        <path
          d={border.getOuterPath({ left: 0, top: 0, right: width, bottom: height })}
          fill="#fff"
        />
      </svg>
      <p
        style={{
          ...textStyle(icon.titleFonts, icon.titleColor, icon.titleSize, 700),
          position: 'relative',
          textAlign: 'center',
        }}
      >
        {icon.title}
      </p>
    </div>
  );
}

export function GamificationIconView({
  icon,
  cubit,
}: {
  icon: GamificationIcon;
  cubit: GamificationCubit;
}) {
  const open = useOpenPromo(cubit);
  const theme = cssColor(icon.themeColor);
  const circle = (
    <ButtonBase
      key="icon"
      aria-label={icon.title}
      onClick={() => open(icon.url)}
      sx={{ width: 84, height: 84, borderRadius: '50%', bgcolor: theme, flexShrink: 0 }}
    >
      <Box
        sx={{
          width: 75,
          height: 75,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: theme,
          border: `3px solid ${cssColor(icon.iconColor)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedPicture url={icon.imageUrl} color={icon.iconColor} />
      </Box>
    </ButtonBase>
  );
  const bubble = <SpeechBubble key="bubble" icon={icon} />;
  const gap = <Box key="gap" sx={{ width: 13, flexShrink: 0 }} />;
  return (
    <Box
      role="region"
      aria-label="Promotion"
      sx={{ display: 'inline-flex', alignItems: 'center', pointerEvents: 'auto' }}
    >
      {icon.location === 'left' ? [circle, gap, bubble] : [bubble, gap, circle]}
    </Box>
  );
}

const place: Record<GamificationType, CSSProperties> = {
  banner: { top: 100, justifyContent: 'center', alignItems: 'flex-start' },
  icon: { bottom: 60, justifyContent: 'center' },
};

/** The promo's banner card near the top or its icon near the bottom of the page's stack. */
export default function PlacedPromo({
  cubit,
  config,
}: {
  cubit: GamificationCubit;
  config: GamificationConfig;
}) {
  let view;
  if (config.type === GamificationType.banner && config.content instanceof GamificationBanner)
    view = <GamificationBannerCard banner={config.content} cubit={cubit} />;
  else if (config.type === GamificationType.icon && config.content instanceof GamificationIcon)
    view = <GamificationIconView icon={config.content} cubit={cubit} />;
  else return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        display: 'flex',
        pointerEvents: 'none',
        zIndex: 1,
        ...place[config.type],
      }}
    >
      {view}
    </div>
  );
}
