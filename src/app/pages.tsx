import { lazy, Suspense, type ComponentType } from 'react';
import type { PhotoGalleryActivity } from '../config/index.ts';
import type { PageBuilders } from '../config/page-builders.ts';
import { AboutPage } from '../screens/about-page.tsx';
import { DashboardPage } from '../screens/dashboard-page.tsx';
import { whenIdle } from '../ui/idle.ts';
import { preloadMenu } from '../ui/navigator-menu.tsx';
import { loadCloudSdk } from './browser-services.ts';

type GalleryPageView = ComponentType<{ activity: PhotoGalleryActivity }>;

// The galleries (grid, viewer, crop, cloud SDK) load apart from the first screen and are
// fetched while the splash shows, so a tap on a card never waits for them.
const loadGalleryPage = () => import('../gallery/gallery-page.tsx').then((m) => m.GalleryPage);
let galleryPage: GalleryPageView | undefined;
let galleryPageLoad: Promise<GalleryPageView> | undefined;

export function preloadGalleryPage(): Promise<GalleryPageView> {
  galleryPageLoad ??= loadGalleryPage().then(
    (view) => (galleryPage = view),
    (error: unknown) => {
      // Not kept: a failed early fetch must not stand for every later opening.
      galleryPageLoad = undefined;
      throw error;
    },
  );
  return galleryPageLoad;
}

const LazyGalleryPage = lazy(() => preloadGalleryPage().then((view) => ({ default: view })));

function GalleryPageEntry({ activity }: { activity: PhotoGalleryActivity }) {
  const Loaded = galleryPage;
  if (Loaded) return <Loaded activity={activity} />;
  return (
    <Suspense fallback={null}>
      <LazyGalleryPage activity={activity} />
    </Suspense>
  );
}

/** The page views the route table's registrations build. */
export const appPageBuilders: PageBuilders = {
  gallery: (activity) => <GalleryPageEntry activity={activity} />,
  dashboard: (activity) => <DashboardPage activity={activity} />,
  about: (activity, scrollController) => (
    <AboutPage activity={activity} scrollController={scrollController} />
  ),
};

/** Fetches the later pages' code (and the cloud SDK) once the first screen is idle. */
export function preloadLaterPages(): void {
  whenIdle(
    () => {
      preloadGalleryPage().catch(() => {});
      loadCloudSdk().catch(() => {});
      preloadMenu();
    },
    2000,
    500,
  );
}
