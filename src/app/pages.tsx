import { setPageBuilders, type PageBuilders } from '../config/page-builders.ts';
import { GalleryPage } from '../gallery/gallery-page.tsx';
import { AboutPage } from '../screens/about-page.tsx';
import { DashboardPage } from '../screens/dashboard-page.tsx';

/** The page views the route table's registrations build. */
export const appPageBuilders: PageBuilders = {
  gallery: (activity) => <GalleryPage activity={activity} />,
  dashboard: (activity) => <DashboardPage activity={activity} />,
  about: (activity, scrollController) => (
    <AboutPage activity={activity} scrollController={scrollController} />
  ),
};

setPageBuilders(appPageBuilders);
