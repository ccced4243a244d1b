import { AssetImage } from '../ui/image-source.ts';
import { lazyGlobal } from '../core/lazy.ts';
import { AppDrawer, DrawerActivityItem, DrawerDivider, type DrawerItem } from './cards.ts';
import { dashboard1, dashboard2, dashboard3, dashboard4 } from './dashboards.ts';
import { galleryRegistrationRows } from './gallery-routes.ts';
import { publisherName } from './texts.ts';

export const drawerHeaderImagePath = 'downloaded_assets/file_1664294221225.jpg';

/**
 * The drawer: each dashboard, a divider, then the galleries it shows. The about
 * entry is not among the items; the drawer view adds it below the list.
 */
export const appDrawer = lazyGlobal((): AppDrawer => {
  const gallery = (entry: number) =>
    new DrawerActivityItem(galleryRegistrationRows[entry - 1].gallery());
  const galleries = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => gallery(from + i));
  const items: DrawerItem[] = [
    new DrawerActivityItem(dashboard1()),
    new DrawerDivider(),
    ...galleries(1, 6),
    new DrawerActivityItem(dashboard2()),
    new DrawerDivider(),
    ...galleries(7, 23),
    new DrawerActivityItem(dashboard3()),
    new DrawerDivider(),
    gallery(24),
    new DrawerActivityItem(dashboard4()),
    new DrawerDivider(),
    gallery(25),
  ];
  return new AppDrawer(items, publisherName, '', new AssetImage(drawerHeaderImagePath));
});
