import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Picture } from '../../config/pictures.ts';
import { FontIcon, MaterialIcons } from '../../ui/icon.tsx';
import { useImageLoad } from '../../ui/image-view.tsx';
import { useScreenSize } from '../../ui/screen-size.ts';
import { useServices } from '../../services/app-services.ts';
import { heroTag, heroTransitionName } from './hero-flight.ts';
import { ZoomDetail } from './zoom-detail.tsx';

/** One page: the picture fitted whole into the screen, tagged for the flight from its grid tile. */
export function PhotoSlide({
  picture,
  position,
  layout,
  onScreen,
  onSize,
}: {
  picture: Picture;
  position: number;
  /** Its size fitted into the screen (CSS pixels), once the picture's own size is known. */
  layout: { width: number; height: number } | undefined;
  /** The page on screen, the one the user zooms. */
  onScreen: boolean;
  onSize: (size: { width: number; height: number }) => void;
}) {
  const services = useServices();
  const [photo, setPhoto] = useState<HTMLImageElement | null>(null);
  // Decoded with no more pixels than the screen has: a picture far larger is fitted to it.
  const screen = useScreenSize();
  const state = useImageLoad(picture.image, {
    width: Math.ceil(screen.width * screen.devicePixelRatio),
    height: Math.ceil(screen.height * screen.devicePixelRatio),
    fit: 'contain',
  });
  const [broken, setBroken] = useState(false);
  if (state.kind === 'failed' || broken) {
    return (
      <FontIcon
        codePoint={MaterialIcons.error}
        size={48}
        color="rgba(255,255,255,0.7)"
        label="Picture unavailable"
      />
    );
  }
  if (state.kind === 'loading') return <CircularProgress aria-label="Loading picture" />;
  // The photo itself comes first in its zoom box: the pager zooms the first picture it finds.
  return (
    <>
      <img
        ref={setPhoto}
        src={state.src}
        alt={picture.title}
        draggable={false}
        decoding="async"
        data-testid="photo"
        style={{
          ...(layout
            ? { width: layout.width, height: layout.height, maxWidth: 'none', maxHeight: 'none' }
            : { maxWidth: '100%', maxHeight: '100%' }),
          objectFit: 'contain',
          viewTransitionName: heroTransitionName(heroTag(position)),
        }}
        onLoad={(e) =>
          onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        onError={() => setBroken(true)}
      />
      {onScreen && photo && layout && (
        <ZoomDetail image={picture.image} photo={photo} layout={layout} services={services} />
      )}
    </>
  );
}
