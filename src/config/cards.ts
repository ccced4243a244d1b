import type { ImageSource, AssetImage } from '../ui/image-source.ts';
import { ValueRecord } from '../core/value.ts';
import type { Activity, DashboardActivity, PhotoGalleryActivity } from './activity.ts';
import type {
  Color,
  EdgeInsets,
  IconThemeData,
  RoundedRectangleBorder,
  TextStyle,
} from '../ui/style.ts';

let nextKeyId = 1;

/** An identity key made fresh for each view that needs one; `id` serves as a React key. */
export class UniqueKey {
  readonly id = `key-${nextKeyId++}`;
}

/** A cell span on the dashboard's staggered grid. */
export class GridTile extends ValueRecord {
  constructor(
    readonly columnSpan: number,
    /** Cells along the scroll axis; a cell is as tall as a column is wide. */
    readonly rowSpan: number,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.columnSpan, this.rowSpan];
  }
}

/** A scroll position kept outside a view, so every page showing the view shares it. */
export class ScrollController {
  offset = 0;
}

/** A view placed on a dashboard grid. Compared by identity. */
export abstract class DashboardCard {
  abstract readonly kindName: string;
  abstract readonly key: UniqueKey;
  abstract readonly gridTile: GridTile;
}

export interface GalleryTileFields {
  rowSpan: number;
  margin: EdgeInsets;
  shape: RoundedRectangleBorder;
  image: ImageSource;
  title: string;
  titleStyle: TextStyle;
  secondaryTextStyle: TextStyle;
  iconTheme: IconThemeData;
  onTap?: () => void;
}

/** A tile that draws a picture with a caption band. */
export class GalleryTile extends DashboardCard {
  static readonly kindName: string = 'GalleryTile';
  get kindName(): string {
    return GalleryTile.kindName;
  }

  readonly key = new UniqueKey();
  readonly columnSpan: number = 2;
  readonly rowSpan: number;
  readonly gridTile: GridTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly backgroundColor: Color = 0x00b5daea;
  readonly image: ImageSource;
  readonly title: string;
  readonly titleStyle: TextStyle;
  /** Carried, not drawn. */
  readonly secondaryTextStyle: TextStyle;
  /** Colour of the caption band. */
  readonly captionColor: Color = 0x21f1f7f5;
  readonly flag: boolean = false;
  /** Carried, not drawn. */
  readonly iconTheme: IconThemeData;
  readonly onTap: (() => void) | undefined;
  /** Optional settings no generated card sets. */
  readonly extra1: unknown = undefined;
  readonly extra2: unknown = undefined;
  readonly extra3: unknown = undefined;

  constructor(f: GalleryTileFields) {
    super();
    this.rowSpan = f.rowSpan;
    this.gridTile = new GridTile(this.columnSpan, f.rowSpan);
    this.margin = f.margin;
    this.shape = f.shape;
    this.image = f.image;
    this.title = f.title;
    this.titleStyle = f.titleStyle;
    this.secondaryTextStyle = f.secondaryTextStyle;
    this.iconTheme = f.iconTheme;
    this.onTap = f.onTap;
  }
}

/** A card that opens a gallery; its build supplies the tap. */
export class GalleryCard extends GalleryTile {
  static override readonly kindName = 'GalleryCard';
  override get kindName(): string {
    return GalleryCard.kindName;
  }

  readonly activity: PhotoGalleryActivity;

  constructor(f: {
    activity: PhotoGalleryActivity;
    iconTheme: IconThemeData;
    image: ImageSource;
    rowSpan: number;
    margin: EdgeInsets;
    shape: RoundedRectangleBorder;
    secondaryTextStyle: TextStyle;
    title: string;
    titleStyle: TextStyle;
  }) {
    super({
      iconTheme: f.iconTheme,
      image: f.image,
      rowSpan: f.rowSpan,
      margin: f.margin,
      shape: f.shape,
      secondaryTextStyle: f.secondaryTextStyle,
      title: f.title,
      titleStyle: f.titleStyle,
    });
    this.activity = f.activity;
  }
}

/** A card reserved for a native ad; it asks for 4 columns and 2 cells. */
export class NativeAdCard extends DashboardCard {
  static readonly kindName = 'NativeAdCard';
  get kindName(): string {
    return NativeAdCard.kindName;
  }

  readonly key = new UniqueKey();
  readonly dashboard: DashboardActivity;
  readonly gridTile = new GridTile(4, 2.0);
  readonly backgroundColor: Color = 0x00b5daea;
  readonly shape: RoundedRectangleBorder;
  readonly margin: EdgeInsets;

  constructor(dashboard: DashboardActivity, margin: EdgeInsets, shape: RoundedRectangleBorder) {
    super();
    this.dashboard = dashboard;
    this.margin = margin;
    this.shape = shape;
  }
}

/** One drawer entry for a page; drawn enabled and not selected. */
export class DrawerActivityItem {
  static readonly kindName = 'DrawerActivityItem';
  get kindName(): string {
    return DrawerActivityItem.kindName;
  }

  readonly key = undefined;
  readonly flag1: boolean = true;
  readonly flag2: boolean = false;

  constructor(readonly activity: Activity) {}
}

/** A divider between groups of drawer entries; its colour comes from the drawer's theme. */
export class DrawerDivider extends ValueRecord {
  static readonly kindName = 'DrawerDivider';
  get kindName(): string {
    return DrawerDivider.kindName;
  }

  constructor(
    readonly height = 10.0,
    readonly thickness = 1.0,
    readonly indent = 15.0,
    readonly endIndent: number | undefined = undefined,
    readonly color: Color | undefined = undefined,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.height, this.thickness, this.indent, this.endIndent, this.color];
  }
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

/** The navigation drawer. */
export class AppDrawer {
  static readonly kindName = 'AppDrawer';
  get kindName(): string {
    return AppDrawer.kindName;
  }

  readonly key = undefined;
  /** Optional settings no generated drawer sets. */
  readonly extra1: unknown = undefined;
  readonly extra2: unknown = undefined;
  readonly extra3: unknown = undefined;
  readonly extra4: unknown = undefined;
  /** Made once with the drawer and shared by every page that shows it. */
  readonly scrollController = new ScrollController();

  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly headerImage: AssetImage,
  ) {}
}
