import type { AboutActivity, DashboardActivity, PhotoGalleryActivity } from './activity.ts';
import type { ScrollController } from './cards.ts';

/**
 * The page views live with the screens; the app hands them in at start-up so
 * the configuration can name its pages without importing any view code.
 */
export interface PageBuilders {
  gallery(activity: PhotoGalleryActivity): unknown;
  dashboard(activity: DashboardActivity): unknown;
  about(activity: AboutActivity, scrollController: ScrollController): unknown;
}

let builders: PageBuilders | undefined;

export function setPageBuilders(b: PageBuilders | undefined): void {
  builders = b;
}

export function pageBuilders(): PageBuilders {
  if (!builders) throw new Error('No page builders are set: call setPageBuilders at start-up');
  return builders;
}
