import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import type { PhotoGalleryActivity } from '../../config/activity.ts';
import type { Picture } from '../../config/pictures.ts';
import { cssColor } from '../../ui/style.ts';
import { appConfigKey } from '../../chrome/app-config-scope.ts';
import { AppBarToolbar, BackButton } from '../../chrome/app-bar-toolbar.tsx';
import { PageErrorBoundary } from '../../chrome/page-error-boundary.tsx';
import { statusBarInset } from '../../chrome/frame-parts.tsx';
import { bannerSlotFor } from '../../ads/banner-slot.tsx';
import { useCubitListener, useCubitState } from '../../ui/cubit-hooks.ts';
import { FontIcon, MaterialIcons } from '../../ui/icon.tsx';
import { CentredOverlay } from '../../ui/centred.tsx';
import { ScreenSwitch, useNavigator } from '../../ui/navigator-view.tsx';
import { useOwned } from '../../ui/owned.ts';
import { Provide, useMaybeRead, useRead } from '../../ui/provide.tsx';
import { SnackBarHost, useSnackBar } from '../../ui/snack-bar.tsx';
import { appTheme } from '../../config/themes.ts';
import { PageTheme, usePageTheme } from '../../ui/theme.ts';
import { CropButton, CropCloseButton, CropController, CropView } from '../crop/crop-view.tsx';
import { useFlightBackToGrid } from './hero-flight.ts';
import { PageController, ScaleStateController } from './photo-viewer-controllers.tsx';
import { PhotoPager } from './photo-pager.tsx';
import { SharePictureButton } from './share-picture.tsx';
import {
  CropImageReady,
  CropInProgress,
  SetWallpaperCubit,
  setWallpaperCubitKey,
  WallpaperCropCubit,
  wallpaperCropCubitKey,
} from '../wallpaper/wallpaper-cubit.ts';
import { useServices } from '../../services/app-services.ts';
import {
  onCropStateChanged,
  onSetWallpaperStateChanged,
  SetWallpaperButton,
  type ViewerContext,
} from '../wallpaper/wallpaper-views.tsx';

export interface PhotoViewerPageProps {
  /** Position of the first picture shown. */
  initialIndex: number;
  /** The gallery's pictures as far as the grid had loaded them. */
  pictures: readonly Picture[];
  activity: PhotoGalleryActivity;
}

export const photoViewerName = 'Photo viewer';

/**
 * The gallery's pictures full screen, one per page: swiped, pinched and double
 * tapped, shared, or cropped and set as wallpaper. The crop screen replaces the
 * photos on the same page while a picture is being framed.
 */
export function PhotoViewerPage({ initialIndex, pictures, activity }: PhotoViewerPageProps) {
  const config = useMaybeRead(appConfigKey);
  const services = useServices();
  const [pageController] = useState(() => new PageController(initialIndex));
  const theme = activity.theme ?? config?.theme ?? appTheme();
  return (
    <PageTheme theme={theme}>
      <Provide
        of={wallpaperCropCubitKey}
        lazy
        create={() =>
          new WallpaperCropCubit({ imageCache: services.imageCache, files: services.files })
        }
      >
        <Provide
          of={setWallpaperCubitKey}
          lazy
          create={() => new SetWallpaperCubit(services.wallpaperChannel)}
        >
          <SnackBarHost>
            {/* One landmark for the whole page, its header and buttons included. */}
            <Box component="main" aria-label={photoViewerName} sx={{ height: '100%' }}>
              <PageErrorBoundary pageName={photoViewerName}>
                <PhotoViewerBody
                  pictures={pictures}
                  activity={activity}
                  pageController={pageController}
                />
              </PageErrorBoundary>
            </Box>
          </SnackBarHost>
        </Provide>
      </Provide>
    </PageTheme>
  );
}

interface PhotoViewerBodyProps {
  pictures: readonly Picture[];
  activity: PhotoGalleryActivity;
  pageController: PageController;
}

function PhotoViewerBody({ pictures, activity, pageController }: PhotoViewerBodyProps) {
  const cropCubit = useRead(wallpaperCropCubitKey);
  const setWallpaperCubit = useRead(setWallpaperCubitKey);
  const cropState = useCubitState(cropCubit);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const theme = useTheme();
  const themeData = usePageTheme();
  const [cropController] = useState(() => new CropController());
  const scaleController = useOwned(
    () => new ScaleStateController(),
    (c) => c.dispose(),
  );
  const [currentIndex, setCurrentIndex] = useState(pageController.initialPage);
  const [uiVisible, setUiVisible] = useState(true);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const stop = scaleController.listen((s) => {
      if (s === 'zoomedOut') setUiVisible(true);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [scaleController]);

  const context: ViewerContext = {
    navigator,
    snackBar,
    theme,
    themeData,
    setWallpaperCubit,
    isMounted: () => mounted.current,
  };
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  });
  useCubitListener(cropCubit, (s) => void onCropStateChanged(contextRef.current, s));
  useCubitListener(setWallpaperCubit, (s) => onSetWallpaperStateChanged(contextRef.current, s));

  useFlightBackToGrid(currentIndex);

  const picture = pictures[currentIndex];
  const title = picture?.title ?? '';
  const banner = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      {bannerSlotFor(activity)}
    </Box>
  );
  const appBarSx = { pt: statusBarInset } as const;
  // The app bar, not its toolbar, keeps clear of the status bar here.
  const toolbar = (leading: ReactNode) => (
    <AppBarToolbar clearStatusBar={false} leading={leading} title={title} />
  );

  // The two screens take turns the way pages do, so a tap meant for one never lands on the other.
  if (cropState instanceof CropImageReady) {
    return (
      <ScreenSwitch screen="crop">
        <Box
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          data-testid="crop-screen"
        >
          <AppBar position="static" color="appBar" sx={appBarSx}>
            {toolbar(<CropCloseButton />)}
          </AppBar>
          <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
            <CropView controller={cropController} bytes={cropState.bytes} />
            <CropButton controller={cropController} />
          </Box>
          {banner}
        </Box>
      </ScreenSwitch>
    );
  }

  return (
    <ScreenSwitch screen="photos">
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        data-testid="photo-screen"
      >
        <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
          <PhotoPager
            pictures={pictures}
            pageController={pageController}
            scaleController={scaleController}
            currentIndex={currentIndex}
            background={uiVisible ? cssColor(themeData.backgroundColor) : '#000'}
            onPageChanged={setCurrentIndex}
            onTap={() => setUiVisible((v) => !v)}
          />
          {uiVisible && (
            <AppBar position="absolute" color="appBar" sx={{ ...appBarSx, top: 0 }}>
              {toolbar(<BackButton />)}
            </AppBar>
          )}
          {buildViewerActions({
            uiVisible,
            onZoom: () => {
              scaleController.scaleState = 'covering';
              setUiVisible(false);
            },
            share: <SharePictureButton pictures={pictures} controller={pageController} />,
            wallpaper: picture ? <SetWallpaperButton image={picture.image} /> : null,
          })}
          {cropState instanceof CropInProgress && (
            <CentredOverlay blocksInput>
              <CircularProgress aria-label="Preparing the wallpaper" />
            </CentredOverlay>
          )}
        </Box>
        {banner}
      </Box>
    </ScreenSwitch>
  );
}

/** The button column in the bottom-right corner: zoom, share, set as wallpaper; nothing while hidden. */
export function buildViewerActions({
  uiVisible,
  onZoom,
  share,
  wallpaper,
}: {
  uiVisible: boolean;
  onZoom: () => void;
  share: ReactNode;
  wallpaper: ReactNode;
}): ReactNode {
  if (!uiVisible) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
      }}
    >
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
        <FontIcon codePoint={MaterialIcons.zoomOutMap} color="currentColor" />
      </Fab>
      {share}
      {wallpaper}
    </Box>
  );
}
