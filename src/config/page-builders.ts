import type { ReactNode } from 'react';
import type { AboutActivity, DashboardActivity, PhotoGalleryActivity } from './activity.ts';
import type { ScrollController } from './cards.ts';

/**
 * The page views live with the screens; the root view hands them to the route
 * table so the configuration can name its pages without importing any view code.
 */
export interface PageBuilders {
  gallery(activity: PhotoGalleryActivity): ReactNode;
  dashboard(activity: DashboardActivity): ReactNode;
  about(activity: AboutActivity, scrollController: ScrollController): ReactNode;
}
