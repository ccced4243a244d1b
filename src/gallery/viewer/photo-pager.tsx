import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import type { Picture } from '../../config/pictures.ts';
import { useScreenSize } from '../../ui/screen-size.ts';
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
import { PhotoSlide } from './photo-slide.tsx';

// A second tap within this time is a double tap, so a single tap waits for it.
const doubleTapTimeoutMs = 300;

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

export interface PhotoPagerProps {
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
export function PhotoPager({
  pictures,
  pageController,
  scaleController,
  currentIndex,
  background,
  onPageChanged,
  onTap,
}: PhotoPagerProps) {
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
              <PhotoSlide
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
