import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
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
import { useImageLoad } from '../../ui/image-view.tsx';
import { CentredOverlay } from '../../ui/centred.tsx';
import { ScreenSwitch, useNavigator, useRoute } from '../../ui/navigator-view.tsx';
import { useOwned } from '../../ui/owned.ts';
import { Provide, useMaybeRead, useRead } from '../../ui/provide.tsx';
import { SnackBarHost, useSnackBar } from '../../ui/snack-bar.tsx';
import { appTheme } from '../../config/themes.ts';
import { PageTheme, usePageTheme } from '../../ui/theme.ts';
import { useScreenSize } from '../../ui/screen-size.ts';
import { CropButton, CropCloseButton, CropController, CropView } from '../crop/crop-view.tsx';
import { flyBackToGrid, heroTag, heroTransitionName } from './hero-flight.ts';
import {
  containedSize,
  coveringRatio,
  nearestPage,
  PageController,
  ScaleStateController,
  type PagerPosition,
  scaleStateCycle,
  scaleStateForScale,
  type ScaleState,
} from './photo-viewer-controllers.tsx';
import { SharePictureButton } from './share-picture.tsx';
import { ZoomDetail } from './zoom-detail.tsx';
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

// A second tap within this time is a double tap, so a single tap waits for it.
const doubleTapTimeoutMs = 300;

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
  const route = useRoute();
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

  const indexRef = useRef(currentIndex);
  useEffect(() => {
    indexRef.current = currentIndex;
  }, [currentIndex]);
  useEffect(() => {
    if (!route) return;
    return route.addScopedWillPopCallback(() => flyBackToGrid(heroTag(indexRef.current), route));
  }, [route]);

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
          <PhotoGallery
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

/**
 * Zooms the photo on screen to `ratio` about its centre. Given a ratio, the pager's zoom
 * places the picture as if zoomed about the slide's corner; its pans start from the
 * translation they find on the element, so setting it here keeps them in step.
 */
function zoomCentred(swiper: SwiperInstance, ratio: number): void {
  swiper.zoom.in(ratio);
  const wrap =
    swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container');
  if (wrap) wrap.style.transform = 'translate3d(0px, 0px, 0px)';
}

/** The gallery position of the pager's slide at `index` (the pager holds a few pages only). */
function positionAt(swiper: SwiperInstance, index: number): number | undefined {
  const text = swiper.slides[index]?.dataset.position;
  return text === undefined ? undefined : Number(text);
}

/** The gallery position of the page on screen. */
function shownPosition(swiper: SwiperInstance): number {
  return positionAt(swiper, swiper.activeIndex) ?? 0;
}

/**
 * The pager as the page controller sees it: as if it held every page, though it holds only
 * those around the one on screen, starting at the gallery position of its first slide.
 */
function wholeGalleryPager(swiper: SwiperInstance, fraction: number): PagerPosition {
  return {
    get translate() {
      return swiper.translate - (positionAt(swiper, 0) ?? 0) * swiper.width * fraction;
    },
    get width() {
      return swiper.width;
    },
  };
}

/** Pages kept on each side of the one on screen: the nearest shows its picture, the next is
 * an empty page, so a second swipe started before the first settled still has somewhere to go. */
const pagesAround = 2;

interface PhotoGalleryProps {
  pictures: readonly Picture[];
  pageController: PageController;
  scaleController: ScaleStateController;
  currentIndex: number;
  background: string;
  onPageChanged: (index: number) => void;
  onTap: () => void;
}

interface NaturalSizes {
  [position: number]: { width: number; height: number };
}

/**
 * The swipeable, zoomable pages. The pager holds only the page on screen and the few around
 * it, and moves that window along once a swipe has settled, so opening and swiping cost the
 * same in a gallery of 22 pictures or of thousands; only the page on screen and its two
 * neighbours hold a picture, so memory stays flat too.
 */
function PhotoGallery({
  pictures,
  pageController,
  scaleController,
  currentIndex,
  background,
  onPageChanged,
  onTap,
}: PhotoGalleryProps) {
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [natural, setNatural] = useState<NaturalSizes>({});
  const naturalRef = useRef(natural);
  useEffect(() => {
    naturalRef.current = natural;
  }, [natural]);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onPageChanged, onTap });
  useEffect(() => {
    handlers.current = { onPageChanged, onTap };
  });

  // The page the window of slides is built around.
  const [centre, setCentre] = useState(pageController.initialPage);
  const first = Math.max(0, centre - pagesAround);
  const last = Math.min(pictures.length - 1, centre + pagesAround);
  const [initialSlide] = useState(centre - first);

  // Photos are laid out at the full screen's size, not the pager's box above the banner: the
  // picture fits the screen at first, and the zoom covers the screen.
  const screen = useScreenSize();
  const screenRef = useRef(screen);
  useEffect(() => {
    screenRef.current = screen;
  }, [screen]);
  const coverOf = useCallback((position: number, sizes: NaturalSizes = naturalRef.current) => {
    const size = sizes[position];
    if (!size) return 1;
    return coveringRatio(size, screenRef.current);
  }, []);

  // States set from outside (the zoom button, a double tap) zoom the photo on screen.
  useEffect(
    () =>
      scaleController.listen((s: ScaleState) => {
        const swiper = swiperRef.current;
        if (!swiper?.zoom) return;
        if (s === 'covering') zoomCentred(swiper, coverOf(shownPosition(swiper)));
        else if (s === 'initial' && swiper.zoom.scale !== 1) swiper.zoom.out();
      }),
    [scaleController, coverOf],
  );

  // A zoom asked for before the photo had loaded covers the screen once its size is known.
  useEffect(() => {
    const swiper = swiperRef.current;
    if (swiper?.zoom && scaleController.scaleState === 'covering')
      zoomCentred(swiper, coverOf(shownPosition(swiper), natural));
  }, [natural, scaleController, coverOf]);

  // Once the window has moved, the page on screen is at another slide: the pager goes there at
  // once, before anything is drawn, so nothing moves on screen.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) return;
    if (swiper.activeIndex !== centre - first) swiper.slideTo(centre - first, 0, false);
  }, [centre, first]);

  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const pagerRef = useRef<PagerPosition | null>(null);
  const onSwiper = (swiper: SwiperInstance) => {
    swiperRef.current = swiper;
    pagerRef.current = wholeGalleryPager(swiper, pageController.viewportFraction);
    pageController.attach(pagerRef.current);
  };
  useEffect(
    () => () => {
      if (pagerRef.current) pageController.detach(pagerRef.current);
    },
    [pageController],
  );

  const positions: number[] = [];
  for (let p = first; p <= last; p++) positions.push(p);

  return (
    <Swiper
      modules={[Zoom]}
      initialSlide={initialSlide}
      slidesPerView={1}
      spaceBetween={`${Math.round((pageController.viewportFraction - 1) * 100)}%`}
      zoom={{ minRatio: 1, maxRatio: 2, toggle: false }}
      onSwiper={onSwiper}
      onSetTranslate={() => {
        const page = pageController.page;
        if (page === undefined) return;
        const index = Math.min(pictures.length - 1, Math.max(0, nearestPage(page)));
        handlers.current.onPageChanged(index);
      }}
      onSlideChangeTransitionEnd={(swiper) => setCentre(shownPosition(swiper))}
      onZoomChange={(_s, scale) => {
        const current = scaleController.scaleState;
        const swiper = swiperRef.current;
        // The zoom a set state asked for is that state, not a gesture's.
        if (
          current === 'covering' &&
          Math.abs(scale - coverOf(swiper ? shownPosition(swiper) : 0)) < 1e-3
        )
          return;
        scaleController.scaleState = scaleStateForScale(scale);
      }}
      onTap={() => {
        clearTimeout(pendingTap.current);
        pendingTap.current = setTimeout(() => handlers.current.onTap(), doubleTapTimeoutMs);
      }}
      onDoubleTap={() => {
        clearTimeout(pendingTap.current);
        scaleController.scaleState = scaleStateCycle(scaleController.scaleState);
      }}
      style={{ width: '100%', height: '100%', background }}
      data-testid="photo-gallery"
    >
      {positions.map((position) => (
        <SwiperSlide
          key={position}
          data-position={position}
          aria-hidden={position !== currentIndex || undefined}
        >
          {Math.abs(position - currentIndex) <= 1 ? (
            // Pinches stop at twice the scale that covers the screen.
            <div
              className="swiper-zoom-container"
              data-swiper-zoom={2 * coverOf(position, natural)}
            >
              <PhotoPage
                picture={pictures[position]}
                position={position}
                layout={natural[position] && containedSize(natural[position], screen)}
                onScreen={position === currentIndex}
                onSize={(size) =>
                  setNatural((n) =>
                    n[position]?.width === size.width && n[position]?.height === size.height
                      ? n
                      : { ...n, [position]: size },
                  )
                }
              />
            </div>
          ) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** One page: the picture fitted whole into the screen, tagged for the flight from its grid tile. */
function PhotoPage({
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
