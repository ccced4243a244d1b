import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import type { DashboardActivity } from '../config/activity.ts';
import { GalleryCard, NativeAdCard, type DashboardCard, type GridTile } from '../config/cards.ts';
import type { AppConfig } from '../config/index.ts';
import type { ThemeData } from '../ui/theme-data.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { useBouncingOverscroll } from '../ui/bouncing-overscroll.ts';
import { usePageStorageScrollOffset } from '../ui/page-storage.ts';

import { SnackBarHost } from '../ui/snack-bar.tsx';
import { ActivityPageFrame, appBarElevationFor } from '../frame/activity-page-frame.tsx';
import {
  AboutAction,
  buildActionButtons,
  SearchAction,
  ShareAppAction,
  useActionContext,
  type AppBarAction,
} from '../frame/app-bar-actions.tsx';
import { AppBarToolbar, LeadingButton } from '../chrome/app-bar-toolbar.tsx';
import { useAppConfig } from '../chrome/app-config-scope.ts';
import { GalleryTileView, NativeAdCardView } from './gallery-tile.tsx';
import { useNavigation } from '../services/navigation-service.ts';
import { statusBarInset, tabStripHeight, toolbarHeight } from '../chrome/frame-parts.tsx';
import { TabStrip } from '../chrome/tab-strip.tsx';
import {
  DashboardSearchOverlaySlot,
  DashboardSearchResultsArea,
  DashboardSearchScopes,
  LocaleMenuButtonSlot,
  useShowsSearchResults,
} from '../search/search-slots.tsx';
import { useShopFlag } from '../chrome/shop-flag.ts';

/** The page-storage key of the dashboards' scroll offset. */
export const dashboardScrollKey = 'dashboard';
const defaultAppBarElevation = 4;

/**
 * The dashboard's cards, looked up once and kept on the record, so every later
 * page of that dashboard draws the same card objects.
 */
export function resolveDashboardCards(
  dashboard: DashboardActivity,
  config: Pick<AppConfig, 'routes'>,
): readonly DashboardCard[] {
  if (dashboard.resolvedCards) return dashboard.resolvedCards;
  const cards = dashboard.cards.map((ref) => {
    const registration = config.routes.find((r) => r.activity.route === ref.routeKey);
    if (!registration)
      throw new Error(`Bad state: No element (no registration for card route ${ref.routeKey})`);
    const card = registration.card(ref.cardKey);
    if (!card) throw new Error(`No card "${ref.cardKey}" in the registration of ${ref.routeKey}`);
    return card;
  });
  dashboard.resolvedCards = cards;
  return cards;
}

/** Where a tile lies on the grid, in cells (a cell is as tall as a column is wide). */
export interface GridPlacement {
  readonly column: number;
  readonly columnSpan: number;
  readonly top: number;
  readonly height: number;
}

/**
 * Staggered placement: each tile goes where the columns it spans reach least
 * far down; a tile asking for more columns than the grid has takes them all.
 */
export function layoutStaggeredGrid(
  tiles: readonly GridTile[],
  columns: number,
): { placements: GridPlacement[]; height: number } {
  const reach = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile) => {
    const span = Math.max(1, Math.min(columns, tile.columnSpan));
    let best = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      const top = Math.max(...reach.slice(c, c + span));
      if (top < bestTop) {
        bestTop = top;
        best = c;
      }
    }
    for (let c = best; c < best + span; c++) reach[c] = bestTop + tile.rowSpan;
    return { column: best, columnSpan: span, top: bestTop, height: tile.rowSpan };
  });
  return { placements, height: Math.max(0, ...reach) };
}

/** Lets a card take itself off the grid it is on. */
const RemoveCardContext = createContext<((card: DashboardCard) => void) | undefined>(undefined);

/** Removes the card from the grid that contains it; nothing in this app sends one. */
export function useRemoveCardNotification(): (card: DashboardCard) => void {
  const remove = useContext(RemoveCardContext);
  return useCallback((card: DashboardCard) => remove?.(card), [remove]);
}

function GalleryCardView({ card }: { card: GalleryCard }) {
  const navigation = useNavigation();
  const navigator = useNavigator();
  return (
    <GalleryTileView
      tile={card}
      onTap={() => void navigation.openActivity(card.activity, navigator)}
    />
  );
}

function CardView({ card }: { card: DashboardCard }) {
  if (card instanceof GalleryCard) return <GalleryCardView card={card} />;
  if (card instanceof NativeAdCard) return <NativeAdCardView card={card} />;
  return null;
}

/** The card grid; it keeps its own copy of the cards for as long as it lives. */
export function DashboardGrid({
  cards,
  columns,
}: {
  cards: readonly DashboardCard[];
  columns: number;
}) {
  const [own, setOwn] = useState(() => [...cards]);
  const remove = useCallback((card: DashboardCard) => {
    setOwn((list) => {
      const i = list.indexOf(card);
      return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
    });
  }, []);
  const { placements, height } = layoutStaggeredGrid(
    own.map((c) => c.gridTile),
    columns,
  );
  const cell = `${100 / columns}cqw`;
  return (
    <RemoveCardContext.Provider value={remove}>
      <div style={{ containerType: 'inline-size', width: '100%' }}>
        <div
          data-dashboard-grid
          style={{ position: 'relative', width: '100%', height: `calc(${height} * ${cell})` }}
        >
          {own.map((card, i) => {
            const p = placements[i];
            return (
              <div
                key={card.key.id}
                data-dashboard-card={card.kindName}
                style={{
                  position: 'absolute',
                  insetInlineStart: `${(100 * p.column) / columns}%`,
                  width: `${(100 * p.columnSpan) / columns}%`,
                  top: `calc(${p.top} * ${cell})`,
                  height: `calc(${p.height} * ${cell})`,
                }}
              >
                <CardView card={card} />
              </div>
            );
          })}
        </div>
      </div>
    </RemoveCardContext.Provider>
  );
}

/**
 * Switches between the card grid and the search results with a 200 ms
 * cross-fade; the hidden one takes no focus. The results fill the view below
 * the header (and stay in it as the header scrolls away), not the grid's whole
 * length. Once first shown, both stay mounted, so the results fade out too.
 */
function DashboardCrossFade({
  showResults,
  grid,
  results,
}: {
  showResults: boolean;
  grid: ReactNode;
  results: ReactNode;
}) {
  // Not before: the results' code loads with the first search.
  const [resultsMounted, setResultsMounted] = useState(showResults);
  if (showResults && !resultsMounted) setResultsMounted(true);
  const layer = (shown: boolean): CSSProperties => ({
    opacity: shown ? 1 : 0,
    transition: 'opacity 200ms linear',
    pointerEvents: shown ? undefined : 'none',
  });
  // The scroll view's own height (it is a size container): the view, not the grid.
  const viewHeight = '100cqh';
  return (
    <div style={{ position: 'relative', minHeight: viewHeight }}>
      <div
        data-dashboard-results-layer
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: viewHeight,
          marginBottom: `calc(-1 * ${viewHeight})`,
          ...layer(showResults),
        }}
        inert={!showResults || undefined}
      >
        {resultsMounted ? results : null}
      </div>
      <div style={layer(!showResults)} inert={showResults || undefined}>
        {grid}
      </div>
    </div>
  );
}

export interface DashboardAppBarProps {
  title: ReactNode;
  showLeading: boolean;
  /** None: the toolkit's default app-bar elevation once the grid is scrolled. */
  elevation: number | undefined;
  /** The grid under the header has been scrolled. */
  forceElevated: boolean;
  tabStrip: ReactNode | undefined;
  actions: readonly AppBarAction[];
  /** The page the header's search bar (if any) searches for. */
  activity: DashboardActivity;
  /** Receives the header element, whose parts fade as it scrolls away. */
  headerRef?: (el: HTMLElement | null) => void;
}

/**
 * The dashboard header: one height, scrolling away with the grid; its
 * toolbar and tab strip fade as they leave, and it casts its shadow once the
 * grid is scrolled.
 */
export function DashboardAppBar({
  title,
  showLeading,
  elevation,
  forceElevated,
  tabStrip,
  actions,
  activity,
  headerRef,
}: DashboardAppBarProps) {
  const context = useActionContext();
  const bottomHeight = tabStrip ? tabStripHeight : 0;
  return (
    <AppBar
      ref={headerRef}
      position="relative"
      color="appBar"
      elevation={forceElevated ? (elevation ?? defaultAppBarElevation) : 0}
      data-elevated={forceElevated || undefined}
      sx={{ zIndex: 1, height: `calc(${statusBarInset} + ${toolbarHeight + bottomHeight}px)` }}
    >
      <AppBarToolbar data-toolbar leading={showLeading && <LeadingButton />} title={title}>
        {buildActionButtons(context, actions)}
      </AppBarToolbar>
      {tabStrip && (
        <Box data-tab-strip-slot sx={{ height: tabStripHeight }}>
          {tabStrip}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: statusBarInset,
          left: 0,
          right: 0,
          zIndex: 1,
          pointerEvents: 'none',
        }}
      >
        <DashboardSearchOverlaySlot activity={activity} />
      </Box>
    </AppBar>
  );
}

/** The header actions of a dashboard: Search when it has one, its own, then Share and About. */
export function dashboardActions(activity: DashboardActivity): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [SearchAction] : []),
    ...(activity.actions as readonly AppBarAction[]),
    ShareAppAction(),
    AboutAction,
  ];
}

/**
 * Fades the toolbar and the tab strip as the header leaves the top, the way a
 * header that keeps one height and scrolls away does.
 */
function applyHeaderOpacity(header: HTMLElement, scrolled: number, hasTabs: boolean): void {
  const top = header.querySelector<HTMLElement>('[data-toolbar]')?.offsetTop ?? 0;
  const bottomHeight = hasTabs ? tabStripHeight : 0;
  const maxExtent = top + toolbarHeight + bottomHeight;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const toolbar = clamp((maxExtent - scrolled - top - bottomHeight) / toolbarHeight);
  const bottom = bottomHeight ? clamp((maxExtent - scrolled - top) / bottomHeight) : 1;
  const toolbarEl = header.querySelector<HTMLElement>('[data-toolbar]');
  const stripEl = header.querySelector<HTMLElement>('[data-tab-strip-slot]');
  if (toolbarEl) toolbarEl.style.opacity = String(toolbar);
  if (stripEl) stripEl.style.opacity = String(bottom);
}

/** The dashboard's body: the header over the card grid, scrolling as one. */
export function DashboardView({
  activity,
  theme,
}: {
  activity: DashboardActivity;
  theme: ThemeData;
}) {
  const config = useAppConfig();
  const cards = resolveDashboardCards(activity, config);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const hasTabs = activity.tabs !== undefined;
  usePageStorageScrollOffset(dashboardScrollKey, scroller);
  const shopFlag = useShopFlag();
  const showResults = useShowsSearchResults();
  // The grid bounces at both ends, as the iOS scroll physics do; the header stays put.
  useBouncingOverscroll(scroller, body);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      setScrolled(el.scrollTop > 0);
      if (header.current) applyHeaderOpacity(header.current, el.scrollTop, hasTabs);
    };
    // Not read at once: reading the offset would force a layout of the page on its way in.
    // A restored offset arrives as a scroll event.
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [hasTabs]);

  return (
    <div
      ref={scroller}
      data-dashboard-scroll
      style={{
        height: '100%',
        overflowY: 'scroll',
        overflowX: 'hidden',
        // The search results are sized to the view (cqh), wherever the grid is scrolled.
        containerType: 'size',
        // The bounce below stands in for the browser's own overscroll effects.
        overscrollBehaviorY: 'none',
      }}
    >
      <DashboardAppBar
        headerRef={(el) => {
          header.current = el;
        }}
        title={shopFlag ? <LocaleMenuButtonSlot /> : activity.title}
        showLeading={activity.navigation !== 'none'}
        elevation={appBarElevationFor(theme)}
        forceElevated={scrolled}
        tabStrip={
          activity.tabs ? <TabStrip tabs={activity.tabs} route={activity.route} /> : undefined
        }
        actions={dashboardActions(activity)}
        activity={activity}
      />
      <div ref={body} data-dashboard-body>
        <DashboardCrossFade
          showResults={showResults}
          grid={
            <DashboardGrid
              key={cards.map((c) => c.key.id).join(' ')}
              cards={cards}
              columns={activity.columns}
            />
          }
          results={<DashboardSearchResultsArea />}
        />
      </div>
    </div>
  );
}

/**
 * A dashboard: the outer layers of the page frame (theme, background, drawer,
 * bottom area, rate prompt) around its own header and card grid.
 */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  return (
    <ActivityPageFrame activity={activity} theme={theme}>
      <SnackBarHost>
        <DashboardSearchScopes searchable={activity.searchType !== 'none'}>
          <DashboardView activity={activity} theme={theme} />
        </DashboardSearchScopes>
      </SnackBarHost>
    </ActivityPageFrame>
  );
}
