import { lazy, Suspense, type ComponentType } from 'react';
import type { AboutActivity, DashboardActivity, PhotoGalleryActivity } from '../config/index.ts';
import type { ScrollController } from '../config/cards.ts';
import type { PageBuilders } from '../config/page-builders.ts';
import { whenIdle } from '../ui/idle.ts';
import { preloadMenu } from '../ui/navigator-menu.tsx';
import { loadCloudSdk } from './browser-services.ts';

/**
 * A page view whose code loads apart from the first screen. Once fetched it is
 * drawn at once, so a page preloaded while the splash shows opens in the first
 * frame; before that it suspends until its code is in.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let view: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (loaded) => (view = loaded),
      (error: unknown) => {
        // Not kept: a failed early fetch must not stand for every later opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((loaded) => ({ default: loaded })));
  function Entry(props: P) {
    const Loaded = view;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Entry, preload };
}

const dashboardPage = lazyPage<{ activity: DashboardActivity }>(() =>
  import('../screens/dashboard-page.tsx').then((m) => m.DashboardPage),
);
// The galleries: grid, viewer, crop, and the cloud SDK behind them.
const galleryPage = lazyPage<{ activity: PhotoGalleryActivity }>(() =>
  import('../gallery/grid/gallery-page.tsx').then((m) => m.GalleryPage),
);
const aboutPage = lazyPage<{ activity: AboutActivity; scrollController: ScrollController }>(() =>
  import('../screens/about-page.tsx').then((m) => m.AboutPage),
);

/** The page views the route table's registrations build. */
export const appPageBuilders: PageBuilders = {
  gallery: (activity) => <galleryPage.Entry activity={activity} />,
  dashboard: (activity) => <dashboardPage.Entry activity={activity} />,
  about: (activity, scrollController) => (
    <aboutPage.Entry activity={activity} scrollController={scrollController} />
  ),
};

/**
 * Fetches the pages' code while the first screen shows, so that a tap or the
 * splash's exit never waits for it: the splash's target once the main thread
 * is first idle, then the rest (and the cloud SDK). Returns a cancel.
 */
export function preloadPagesWhenIdle(): () => void {
  let cancel = whenIdle(
    () => {
      dashboardPage.preload().catch(() => {});
      cancel = whenIdle(
        () => {
          galleryPage.preload().catch(() => {});
          aboutPage.preload().catch(() => {});
          loadCloudSdk().catch(() => {});
          preloadMenu();
        },
        2000,
        500,
      );
    },
    1000,
    200,
  );
  return () => cancel();
}
