import type { ReactNode } from 'react';
import {
  AboutActivity,
  DashboardActivity,
  PhotoGalleryActivity,
  type Activity,
} from './activity.ts';
import {
  ScrollController,
  type DashboardCard,
  type GalleryCard,
  type NativeAdCard,
} from './cards.ts';
import type { PageBuilders } from './page-builders.ts';

/** What a page builder reads from its surroundings: the app's route table and page views. */
export interface PageContext {
  config: { readonly routes: readonly ActivityRoute[] };
  pages: PageBuilders;
}

/** One entry of the route table: a page, its page builder and the cards it provides. */
export abstract class ActivityRoute<A extends Activity = Activity> {
  abstract readonly kindName: string;

  constructor(
    readonly activity: A,
    readonly cards: ReadonlyMap<string, DashboardCard>,
  ) {}

  /**
   * Builds the page of the first registration sharing this route, so a route
   * registered twice always shows its first occurrence.
   */
  buildPage(context: PageContext): ReactNode {
    const own = this.activity.route;
    const first = context.config.routes.find((r) => r.activity.route === own) ?? this;
    if (!context.pages) throw new Error('No page builders are given: the root view passes them');
    return this.buildFor(this.convert(first.activity), context.pages);
  }

  /** The card stored under the key; undefined for a key the registration does not hold. */
  card(cardKey: string): DashboardCard | undefined {
    return this.cards.get(cardKey);
  }

  protected abstract convert(activity: Activity): A;
  protected abstract buildFor(activity: A, pages: PageBuilders): ReactNode;
}

function mismatch(activity: Activity, expected: string): TypeError {
  return new TypeError(`type '${activity.kindName}' is not a subtype of type '${expected}'`);
}

export class PhotoGalleryRoute extends ActivityRoute<PhotoGalleryActivity> {
  static readonly kindName = 'PhotoGalleryRoute';
  get kindName(): string {
    return PhotoGalleryRoute.kindName;
  }

  constructor(activity: PhotoGalleryActivity, cards: ReadonlyMap<string, GalleryCard>) {
    super(activity, cards);
  }

  protected convert(activity: Activity): PhotoGalleryActivity {
    if (activity instanceof PhotoGalleryActivity) return activity;
    throw mismatch(activity, PhotoGalleryActivity.kindName);
  }
  protected buildFor(activity: PhotoGalleryActivity, pages: PageBuilders): ReactNode {
    return pages.gallery(activity);
  }
}

export class DashboardRoute extends ActivityRoute<DashboardActivity> {
  static readonly kindName = 'DashboardRoute';
  get kindName(): string {
    return DashboardRoute.kindName;
  }

  constructor(activity: DashboardActivity, cards: ReadonlyMap<string, NativeAdCard>) {
    super(activity, cards);
  }

  protected convert(activity: Activity): DashboardActivity {
    if (activity instanceof DashboardActivity) return activity;
    throw mismatch(activity, DashboardActivity.kindName);
  }
  protected buildFor(activity: DashboardActivity, pages: PageBuilders): ReactNode {
    return pages.dashboard(activity);
  }
}

export class AboutRoute extends ActivityRoute<AboutActivity> {
  static readonly kindName = 'AboutRoute';
  get kindName(): string {
    return AboutRoute.kindName;
  }

  constructor(activity: AboutActivity) {
    super(activity, new Map());
  }

  protected convert(activity: Activity): AboutActivity {
    if (activity instanceof AboutActivity) return activity;
    throw mismatch(activity, AboutActivity.kindName);
  }
  protected buildFor(activity: AboutActivity, pages: PageBuilders): ReactNode {
    return pages.about(activity, new ScrollController());
  }
}
