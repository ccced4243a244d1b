import { useLayoutEffect, useRef, type RefObject } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import type { Activity } from '../config/activity.ts';
import { DrawerActivityItem, DrawerDivider, type AppDrawer } from '../config/cards.ts';
import { colorWithOpacity, cssColor, type Color } from '../ui/style.ts';
import { textRoles, TextTheme, typography2018, type TextRole } from '../ui/text-theme.ts';
import { themeFromColorScheme, type ThemeData } from '../ui/theme-data.ts';
import type { IconFontFamily } from '../ui/fonts.ts';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useIdleReady } from '../ui/idle.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { PageTheme, textStyleCss, usePageTheme } from '../ui/theme.ts';
import { useNavigation } from '../services/navigation-service.ts';
import { pageBackground, statusBarInset, useScaffoldDrawer } from './frame-parts.tsx';

// Every role but the two the drawer's theme leaves to its own defaults.
const keptTextRoles: readonly TextRole[] = textRoles.filter(
  (role) => role !== 'headlineLarge' && role !== 'labelMedium',
);

/**
 * The drawer's own theme: made afresh from the current colour scheme, keeping
 * the current icon theme and most of the current text styles.
 */
export function drawerTheme(current: ThemeData): ThemeData {
  let made = drawerThemes.get(current);
  if (!made) {
    made = makeDrawerTheme(current);
    drawerThemes.set(current, made);
  }
  return made;
}

// One drawer theme per page theme object, so the page's many renders share one MUI theme.
const drawerThemes = new WeakMap<ThemeData, ThemeData>();

function makeDrawerTheme(current: ThemeData): ThemeData {
  const text: Partial<Record<TextRole, ThemeData['textTheme'][TextRole]>> = {};
  for (const role of keptTextRoles) text[role] = current.textTheme[role];
  return themeFromColorScheme(current.colorScheme).copyWith({
    typography: typography2018,
    iconTheme: current.iconTheme,
    textTheme: new TextTheme(text),
    primaryTextTheme: new TextTheme({
      headlineSmall: current.primaryTextTheme.headlineSmall,
      titleMedium: current.primaryTextTheme.titleMedium,
    }),
  });
}

/** The colour of the dividers among the entries (the drawer's divider theme). */
export function drawerDividerColor(theme: ThemeData): Color {
  return colorWithOpacity(theme.colorScheme.onBackground, 0.24);
}

/** The divider theme's line: its thickness also draws the header's bottom border. */
const drawerDividerThickness = 0.75;
const drawerWidth = 304;
/** The toolkit's drawer header: 160 plus its 1-pixel border, below the status bar. */
const drawerHeaderHeight = 161;
const listTileHeight = 56;

/** A one-line list entry: a leading icon, in the icon theme's size, and the title. */
function DrawerTile({
  icon,
  title,
  onClick,
}: {
  icon: { codePoint: number; family?: IconFontFamily; color: Color | undefined };
  title: string;
  onClick: () => void;
}) {
  const theme = usePageTheme();
  const iconSize = theme.iconTheme.size ?? 24;
  return (
    <ListItemButton
      onClick={onClick}
      selected={false}
      sx={{ minHeight: listTileHeight, px: 2, py: 0, gap: 2, flexGrow: 0 }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minWidth: Math.max(40, iconSize + 5),
        }}
      >
        <FontIcon
          codePoint={icon.codePoint}
          family={icon.family}
          size={theme.iconTheme.size}
          color={icon.color}
        />
      </span>
      <span style={{ lineHeight: 'normal', ...textStyleCss(theme.textTheme.titleMedium) }}>
        {title}
      </span>
    </ListItemButton>
  );
}

export function DrawerActivityItemView({ activity }: { activity: Activity }) {
  const navigation = useNavigation();
  const navigator = useNavigator();
  const theme = usePageTheme();
  return (
    <DrawerTile
      icon={{
        codePoint: activity.icon.codePoint,
        family: 'FontAwesome5_Solid',
        color: theme.iconTheme.color,
      }}
      title={activity.title}
      onClick={() => void navigation.openFromDrawer(activity, navigator)}
    />
  );
}

/** The fixed "About" entry; a plain push, so no navigation is counted. */
export function DrawerAboutItem() {
  const navigator = useNavigator();
  const theme = usePageTheme();
  return (
    <DrawerTile
      icon={{
        codePoint: MaterialIcons.info,
        color: theme.colorScheme.primaryContainer ?? theme.colorScheme.primary,
      }}
      title="About"
      onClick={() => {
        navigator.pop();
        void navigator.pushNamed('/about');
      }}
    />
  );
}

function DividerLine({
  height,
  thickness,
  indent,
  endIndent = 0,
  color,
}: {
  height: number;
  thickness: number;
  indent: number;
  endIndent?: number;
  color: Color;
}) {
  return (
    <div role="separator" style={{ height, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div
        style={{
          marginInlineStart: indent,
          marginInlineEnd: endIndent,
          flex: 1,
          height: thickness,
          background: cssColor(color),
        }}
      />
    </div>
  );
}

/** Where the thumb of a scroll view lies, as share of its viewport; none when nothing scrolls. */
export function scrollThumb(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  minLength = 18,
): { top: number; length: number } | undefined {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return undefined;
  const length = Math.max(minLength, (clientHeight * clientHeight) / scrollHeight);
  const travel = clientHeight - length;
  const top = (scrollTop / (scrollHeight - clientHeight)) * travel;
  return { top: Math.min(travel, Math.max(0, top)), length };
}

/**
 * A thumb drawn by us: phone browsers fade their own scrollbars out, and this
 * list's thumb must always show.
 */
function AlwaysShownThumb({
  list,
  color,
}: {
  list: RefObject<HTMLDivElement | null>;
  color: string;
}) {
  const thumb = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = list.current;
    const t = thumb.current;
    if (!el || !t) return;
    const update = () => {
      const place = scrollThumb(el.scrollTop, el.scrollHeight, el.clientHeight);
      t.style.display = place ? 'block' : 'none';
      if (place) {
        t.style.top = `${el.offsetTop + place.top}px`;
        t.style.height = `${place.length}px`;
      }
    };
    el.addEventListener('scroll', update, { passive: true });
    // The observer's first report comes with the first layout, so nothing forces one earlier.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    if (observer) {
      observer.observe(el);
      // The entries come in after the drawer itself; their height moves the thumb.
      if (el.firstElementChild) observer.observe(el.firstElementChild);
    } else update();
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [list]);
  return (
    <div
      ref={thumb}
      data-scroll-thumb
      aria-hidden
      style={{
        position: 'absolute',
        insetInlineEnd: 2,
        width: 6,
        borderRadius: 3,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * True once the page has had time to show itself, or as soon as the drawer
 * opens. A closed drawer stays mounted with its page, so its content is made
 * after the page's first frame rather than delaying it.
 */
function useDrawerReady(open: boolean): boolean {
  return useIdleReady(1000) || open;
}

/**
 * The drawer: a header with the publisher's picture and name, the page
 * entries in a list whose scrollbar always shows, a divider and "About".
 */
export function AppDrawerView({ drawer }: { drawer: AppDrawer }) {
  const current = usePageTheme();
  const list = useRef<HTMLDivElement>(null);
  const controller = drawer.scrollController;
  const ready = useDrawerReady(useScaffoldDrawer().isOpen);

  // Every page's drawer shares one scroll position.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    if (controller.offset !== 0) el.scrollTop = controller.offset;
    const onScroll = () => {
      controller.offset = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [controller, ready]);

  if (!ready)
    return <nav aria-label={drawer.headerTitle} style={{ width: drawerWidth, height: '100%' }} />;
  const theme = drawerTheme(current);
  const scheme = theme.colorScheme;
  const dividerColor = drawerDividerColor(theme);
  return (
    <PageTheme theme={theme}>
      <nav
        aria-label={drawer.headerTitle}
        style={{
          position: 'relative',
          width: drawerWidth,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <header
          style={{
            boxSizing: 'border-box',
            flexShrink: 0,
            height: `calc(${statusBarInset} + ${drawerHeaderHeight}px)`,
            marginBottom: 8,
            borderBottom: `${drawerDividerThickness}px solid ${cssColor(dividerColor)}`,
          }}
        >
          <div
            style={{
              ...pageBackground(drawer.headerImage, scheme.primary),
              boxSizing: 'border-box',
              height: '100%',
              padding: `calc(${statusBarInset} + 16px) 16px 8px 16px`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              transition: 'background 250ms',
            }}
          >
            <div
              style={{
                lineHeight: 'normal',
                ...textStyleCss(theme.primaryTextTheme.headlineSmall),
              }}
            >
              {drawer.headerTitle}
            </div>
            <div
              style={{ lineHeight: 'normal', ...textStyleCss(theme.primaryTextTheme.titleMedium) }}
            >
              {drawer.headerSubtitle}
            </div>
          </div>
        </header>
        <div
          ref={list}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            scrollbarWidth: 'none',
            padding: 0,
          }}
        >
          <div data-drawer-entries>
            {drawer.items.map((item, i) =>
              item instanceof DrawerActivityItem ? (
                <DrawerActivityItemView key={i} activity={item.activity} />
              ) : item instanceof DrawerDivider ? (
                <DividerLine
                  key={i}
                  height={item.height}
                  thickness={item.thickness}
                  indent={item.indent}
                  endIndent={item.endIndent}
                  color={item.color ?? dividerColor}
                />
              ) : null,
            )}
          </div>
        </div>
        <AlwaysShownThumb list={list} color={cssColor(colorWithOpacity(scheme.onSurface, 0.4))} />
        <DividerLine height={16} thickness={0.4} indent={0} color={scheme.onBackground} />
        <DrawerAboutItem />
      </nav>
    </PageTheme>
  );
}
