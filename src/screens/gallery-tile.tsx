import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { GalleryTile, NativeAdCard } from '../config/cards.ts';
import { cssColor, type EdgeInsets, type RoundedRectangleBorder } from '../ui/style.ts';
import { AssetImage, type ImageSource } from '../ui/image-source.ts';
import { assetUrl } from '../platform/files.ts';
import { nativeAdFor, NativeAdPool } from '../ads/ad-services.ts';
import { textStyleCss } from '../ui/theme.ts';

function insetsCss(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

function imageCssUrl(image: ImageSource): string {
  const url = image instanceof AssetImage ? assetUrl(image.assetName) : image.url;
  return `url(${JSON.stringify(url)})`;
}

/**
 * A flat card: its colour, its shape's corners clipping the content, and the
 * shape's border line drawn over the content, inside the outline.
 */
function CardFrame({
  color,
  shape,
  margin,
  label,
  children,
}: {
  color: number;
  shape: RoundedRectangleBorder;
  margin: EdgeInsets;
  label?: string;
  children?: ReactNode;
}) {
  const side = shape.side;
  const border: CSSProperties | undefined =
    side.style === 'solid' && side.width > 0
      ? {
          position: 'absolute',
          inset: 0,
          borderRadius: shape.radius,
          // Drawn inside the outline, as a stroke alignment of -1 asks.
          boxShadow: `inset 0 0 0 ${side.width}px ${cssColor(side.color)}`,
          pointerEvents: 'none',
        }
      : undefined;
  return (
    <div style={{ boxSizing: 'border-box', height: '100%', padding: insetsCss(margin) }}>
      <div
        aria-label={label}
        style={{
          position: 'relative',
          height: '100%',
          background: cssColor(color),
          borderRadius: shape.radius,
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        {children}
        {border && <div data-card-border style={border} />}
      </div>
    </div>
  );
}

const tileSx = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'stretch',
  width: '100%',
  height: '100%',
  borderRadius: 0,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  color: '#fff',
  textAlign: 'start',
} as const;

/** A picture covering the card with its caption band at the bottom; a tap ripples over the picture. */
export function GalleryTileView({ tile, onTap }: { tile: GalleryTile; onTap?: () => void }) {
  const tap = onTap ?? tile.onTap;
  return (
    <CardFrame color={tile.backgroundColor} shape={tile.shape} margin={tile.margin}>
      <ButtonBase
        component="div"
        onClick={tap}
        disabled={!tap}
        aria-label={tile.title}
        role={tap ? 'button' : undefined}
        // Static styles, so every card shares one class; the picture goes inline.
        sx={tileSx}
        style={{ backgroundImage: imageCssUrl(tile.image) }}
      >
        <div
          data-caption-band
          style={{
            boxSizing: 'border-box',
            width: '100%',
            minHeight: 67,
            padding: '8px 15px 15px 15px',
            background: cssColor(tile.captionColor),
          }}
        >
          <div style={{ lineHeight: 'normal', ...textStyleCss(tile.titleStyle) }}>{tile.title}</div>
          <div style={{ height: 2.5 }} />
        </div>
      </ButtonBase>
    </CardFrame>
  );
}

/** The frame kept for a native ad; it draws none, and with no native ad units there is none. */
export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  nativeAdFor(NativeAdPool.instance, card.dashboard);
  return (
    <CardFrame color={card.backgroundColor} shape={card.shape} margin={card.margin}>
      <div data-native-ad-slot style={{ width: '100%', height: '100%' }} />
    </CardFrame>
  );
}
