import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { GridTileStyle, type PhotoGalleryActivity } from '../../config/activity.ts';
import { ActivityScaffold } from '../../frame/activity-scaffold.tsx';
import { useCubitListener, useCubitState } from '../../ui/cubit-hooks.ts';
import { debugPrint, developerLog } from '../../core/log.ts';
import { useOwned } from '../../ui/owned.ts';
import { ProvideValue, providerKey } from '../../ui/provide.tsx';
import { useSnackBar } from '../../ui/snack-bar.tsx';
import { currentScreen, useScreenSize } from '../../ui/screen-size.ts';
import {
  GalleryConnectionRestored,
  GalleryCubit,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoadedMore,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreError,
  GalleryRefreshError,
  GalleryRefreshing,
  picturesOf,
  type GalleryState,
} from './gallery-cubit.ts';
import { dataSourceFor } from '../source/gallery-data-source.ts';
import { GalleryGridItem } from './gallery-grid-item.tsx';
import { GalleryGrid, reachedEnd, ScrollController } from './gallery-grid.tsx';
import { galleryPlatformOf } from '../source/gallery-platform.ts';
import { useServices } from '../../services/app-services.ts';
import { AlertPanel, RetryDialog } from './retry-dialog.tsx';
import { showConnectionRestoredSnackBar, showErrorSnackBar } from '../wallpaper/snack-bars.tsx';

/** The gallery's holder, for the views inside its page. */
export const galleryCubitKey = providerKey<GalleryCubit>('GalleryCubit');

const gridStates = [
  GalleryLoaded,
  GalleryRefreshing,
  GalleryRefreshError,
  GalleryLoadingMore,
  GalleryLoadedMore,
  GalleryLoadMoreError,
  GalleryConnectionRestored,
];

export interface GalleryPageProps {
  activity: PhotoGalleryActivity;
  /** Where the page's holder comes from; tests hand in one over a fake source. */
  createCubit?: (activity: PhotoGalleryActivity) => GalleryCubit;
}

/**
 * One gallery: its pictures as a grid that pages on at the end, reloads on a
 * pull, and opens the viewer on a tap.
 */
export function GalleryPage({ activity, createCubit }: GalleryPageProps) {
  const services = useServices();
  const [platform] = useState(() => galleryPlatformOf(services));
  const controller = useOwned(
    () => new ScrollController(),
    (c) => c.dispose(),
  );
  const cubit = useOwned(
    () =>
      createCubit?.(activity) ??
      new GalleryCubit(dataSourceFor(activity.source, platform), platform),
  );

  useEffect(
    () =>
      controller.addListener(() => {
        if (!reachedEnd(controller.metrics)) return;
        developerLog('onPaginationTriggered');
        void cubit.loadMore();
      }),
    [controller, cubit],
  );

  // On the first build and on every change of the screen's size, never on a new state:
  // a rotated screen starts over at page 0 with a page size for its new shape. The size last
  // loaded for keeps StrictMode's second run of the effect from loading again.
  const { width, height } = useScreenSize();
  const loadedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    const size = `${width}x${height}`;
    if (cubit.isClosed || loadedFor.current === size) return;
    loadedFor.current = size;
    void cubit.load({ width, height });
  }, [cubit, width, height]);

  return (
    <ActivityScaffold
      activity={activity}
      body={
        <ProvideValue of={galleryCubitKey} value={cubit}>
          <GalleryBody cubit={cubit} controller={controller} activity={activity} />
        </ProvideValue>
      }
    />
  );
}

function GalleryBody({
  cubit,
  controller,
  activity,
}: {
  cubit: GalleryCubit;
  controller: ScrollController;
  activity: PhotoGalleryActivity;
}) {
  const state = useCubitState(cubit);
  const snackBar = useSnackBar();
  const theme = useTheme();

  useCubitListener(cubit, (s: GalleryState) => {
    if (s instanceof GalleryRefreshing) controller.jumpTo(0);
    else if (s instanceof GalleryLoadMoreError) showErrorSnackBar(snackBar, theme, s.message);
    else if (s instanceof GalleryConnectionRestored) {
      showConnectionRestoredSnackBar(snackBar, () => void cubit.refresh());
    }
  });

  if (gridStates.some((kind) => state instanceof kind)) {
    const pictures = picturesOf(state);
    return (
      <GalleryGrid
        onRefresh={() => cubit.refresh()}
        controller={controller}
        itemCount={pictures.length}
        columns={3}
        itemBuilder={(position) => (
          <GalleryGridItem
            style={GridTileStyle.imageOnly}
            pictures={pictures}
            position={position}
            activity={activity}
          />
        )}
        loading={state instanceof GalleryLoadingMore}
      />
    );
  }
  if (state instanceof GalleryError) {
    return (
      <RetryDialog
        title={state.title}
        message={state.message}
        onRetry={() => {
          const { width, height } = currentScreen();
          void cubit.load({ width, height });
        }}
      />
    );
  }
  if (state instanceof GalleryInitial || state instanceof GalleryLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading pictures" />
      </Box>
    );
  }
  debugPrint('Error, unknown GalleryCubit state.');
  return <AlertPanel title="Critical error" />;
}
