import { lazy, Suspense, type ComponentType } from 'react';
import type { PageBuilders } from '../config/page-builders.ts';
import { DashboardPage } from '../screens/dashboard-page.tsx';
import { whenIdle } from '../ui/idle.ts';
import { preloadMenu } from '../ui/navigator-menu.tsx';
import { loadCloudSdk } from './browser-services.ts';

/**
 * A page whose code loads apart from the first screen: fetched by `preload` (once the first
 * screen is idle), and drawn at once when it has arrived, so a tap never waits for it.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // Not kept: a failed early fetch must not stand for every later opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((view) => ({ default: view })));
  function Entry(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { preload, Entry };
}

// The galleries (grid, viewer, crop, cloud SDK) load apart from the first screen and are
// fetched while the splash shows, so a tap on a card never waits for them.
const galleryPage = lazyPage(() =>
  import('../gallery/gallery-page.tsx').then((m) => m.GalleryPage),
);
const aboutPage = lazyPage(() => import('../screens/about-page.tsx').then((m) => m.AboutPage));

const GalleryPageEntry = galleryPage.Entry;
const AboutPageEntry = aboutPage.Entry;

/** The page views the route table's registrations build. */
export const appPageBuilders: PageBuilders = {
  gallery: (activity) => <GalleryPageEntry activity={activity} />,
  dashboard: (activity) => <DashboardPage activity={activity} />,
  about: (activity, scrollController) => (
    <AboutPageEntry activity={activity} scrollController={scrollController} />
  ),
};

/** Fetches the later pages' code (and the cloud SDK) once the first screen is idle. */
export function preloadLaterPages(): void {
  whenIdle(
    () => {
      galleryPage.preload().catch(() => {});
      aboutPage.preload().catch(() => {});
      loadCloudSdk().catch(() => {});
      preloadMenu();
    },
    2000,
    500,
  );
}
