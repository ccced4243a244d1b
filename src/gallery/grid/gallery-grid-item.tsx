import { memo, useContext, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { PhotoGalleryActivity } from '../../config/activity.ts';
import type { GridTileStyle } from '../../config/activity.ts';
import type { Picture } from '../../config/pictures.ts';
import { useNavigation, type NavigationService } from '../../services/navigation-service.ts';
import { FontIcon, MaterialIcons } from '../../ui/icon.tsx';
import { progressFraction } from '../../platform/image-pipeline.ts';
import { ImageView } from '../../ui/image-view.tsx';
import { MaterialPageRoute, type NavigatorState } from '../../ui/navigator.ts';
import { useNavigator } from '../../ui/navigator-view.tsx';
import { TileExtent } from './gallery-grid.tsx';
import { heroTag, pushWithHeroFlight } from '../viewer/hero-flight.ts';
import { PhotoViewerPage } from '../viewer/photo-viewer-page.tsx';

export interface OpenViewerArgs {
  navigation: NavigationService;
  navigator: NavigatorState;
  position: number;
  pictures: readonly Picture[];
  activity: PhotoGalleryActivity;
  /** The tapped tile's picture, for the hero flight. */
  source?: HTMLElement | null;
}

/**
 * Opens the viewer on the tapped picture. It goes through the navigation
 * service as a navigation to the gallery itself, so an interstitial may come
 * first and analytics count it as the gallery.
 */
export function openViewer({
  navigation,
  navigator,
  position,
  pictures,
  activity,
  source,
}: OpenViewerArgs): void {
  const route = new MaterialPageRoute(() => (
    <PhotoViewerPage initialIndex={position} pictures={pictures} activity={activity} />
  ));
  void navigation.navigate(activity, () => {
    pushWithHeroFlight(source ?? null, heroTag(position), () => {
      void navigator.push(route);
    });
  });
}

const errorIcon = MaterialIcons.error;

/**
 * One picture of the grid, with its download progress or its error icon. Drawn again only when
 * its picture changes, not for each new page of the grid.
 */
export const GalleryTileImage = memo(function GalleryTileImage({
  position,
  picture,
}: {
  position: number;
  picture: Picture;
}) {
  const theme = useTheme();
  const tag = heroTag(position);
  // Decoded at the tile's size, which the grid knows without laying anything out.
  const extent = useContext(TileExtent);
  return (
    <Box key={tag} data-hero-tag={tag} sx={{ width: '100%', height: '100%' }}>
      <ImageView
        image={picture.image}
        fit="cover"
        alt={picture.title}
        drawnSize={extent ? { width: extent, height: extent } : undefined}
        progressBuilder={(p) => {
          const f = progressFraction(p);
          return f === null ? (
            <CircularProgress aria-label="Loading picture" />
          ) : (
            <CircularProgress aria-label="Loading picture" variant="determinate" value={f * 100} />
          );
        }}
        errorBuilder={() => (
          <FontIcon
            codePoint={errorIcon}
            color={theme.palette.error.main}
            label="Picture unavailable"
          />
        )}
      />
    </Box>
  );
});

export interface GalleryGridItemProps {
  style: GridTileStyle;
  pictures: readonly Picture[];
  position: number;
  activity: PhotoGalleryActivity;
}

/** A tile: the picture alone, in a plain tap area that opens the viewer. */
export function GalleryGridItem({ pictures, position, activity }: GalleryGridItemProps): ReactNode {
  const navigation = useNavigation();
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const picture = pictures[position];
  const open = () =>
    openViewer({ navigation, navigator, position, pictures, activity, source: ref.current });
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={picture.title}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      style={tapAreaStyle}
    >
      <GalleryTileImage position={position} picture={picture} />
    </div>
  );
}

// Every mounted tile is drawn again for each new page: a plain style costs nothing to redo.
const tapAreaStyle = {
  width: '100%',
  height: '100%',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;
