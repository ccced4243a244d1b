import { searchCubitKey } from '../search/search-keys.ts';
import type { CSSProperties, ReactNode } from 'react';
import { useIdleReady } from '../ui/idle.ts';
import type { Activity } from '../config/activity.ts';
import type { ThemeData } from '../ui/theme-data.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { Provide, useRead } from '../ui/provide.tsx';
import { SnackBarHost } from '../ui/snack-bar.tsx';
import { ActivityAppBar } from './activity-app-bar.tsx';
import { AboutAction, SearchAction, type AppBarAction } from './app-bar-actions.tsx';
import { useAppConfig } from '../chrome/app-config-scope.ts';
import { GamificationOverlay } from '../promo/gamification-overlay.tsx';
import { headerHeightCss, statusBarInset, toolbarHeight } from '../chrome/frame-parts.tsx';
import { ActivityPageFrame, appBarElevationFor } from './activity-page-frame.tsx';
import { SearchCubit, showsSearchResults } from '../search/search-cubit.ts';
import { SearchResultsView } from '../search/search-results.tsx';
import { LocaleMenuButtonSlot } from '../search/search-slots.tsx';
import { useSearchSubmitted } from '../search/search-submitted.ts';
import { useShopFlag } from '../chrome/shop-flag.ts';
import { TabStrip } from '../chrome/tab-strip.tsx';

/** The header actions of a framed page: Search, the page's own, then About (except on the about page). */
export function frameActions(activity: Activity): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [SearchAction] : []),
    ...(activity.actions as readonly AppBarAction[]),
    ...(activity.route.includes('/about') ? [] : [AboutAction]),
  ];
}

export interface ActivityScaffoldProps {
  activity: Activity;
  body: ReactNode;
}

// Fixed styles of the frame's own boxes, set as plain styles: a styled box would serialise
// and hash them again in the frame of every pushed page.
const crossFadeGrid: CSSProperties = {
  height: '100%',
  display: 'grid',
  gridTemplate: '100% / 100%',
  overflow: 'hidden',
};
const columnStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
const flexibleSpaceStyle: CSSProperties = {
  height: `calc(${statusBarInset} + ${toolbarHeight}px)`,
};
const headerStyles = [false, true].map((hasTabs): CSSProperties => ({
  height: headerHeightCss(hasTabs),
  flexShrink: 0,
}));

const crossFadeLayer = (shown: boolean): CSSProperties => ({
  gridArea: '1 / 1',
  position: 'relative',
  minHeight: 0,
  opacity: shown ? 1 : 0,
  transition: 'opacity 200ms linear',
  pointerEvents: shown ? undefined : 'none',
});

/**
 * The body area: the page's content, or the search results while there are
 * any, with a 200 ms cross-fade. Both stay mounted; the hidden one takes no focus.
 */
export function SearchCrossFade({
  body,
  afterFirstFrame,
}: {
  body: ReactNode;
  afterFirstFrame: boolean;
}) {
  const results = showsSearchResults(useCubitState(useRead(searchCubitKey)));
  // The hidden results view joins once the page's first frame is out (or with the first results).
  const resultsMounted = afterFirstFrame || results;
  return (
    <div style={crossFadeGrid}>
      <div style={crossFadeLayer(!results)} inert={results || undefined}>
        {body}
      </div>
      <div style={crossFadeLayer(results)} inert={!results || undefined}>
        {resultsMounted && <SearchResultsView />}
      </div>
    </div>
  );
}

function ScaffoldColumn({
  activity,
  theme,
  body,
}: {
  activity: Activity;
  theme: ThemeData;
  body: ReactNode;
}) {
  const hasTabs = activity.tabs !== undefined;
  const onSearchSubmitted = useSearchSubmitted(activity);
  const shopFlag = useShopFlag();
  // One idle wait for the parts that join after the first frame.
  const afterFirstFrame = useIdleReady(500);
  return (
    <div style={columnStyle}>
      <div style={headerStyles[hasTabs ? 1 : 0]}>
        <ActivityAppBar
          title={shopFlag ? <LocaleMenuButtonSlot /> : activity.title}
          showLeading={activity.navigation !== 'none'}
          actions={frameActions(activity)}
          tabStrip={activity.tabs && <TabStrip tabs={activity.tabs} route={activity.route} />}
          elevation={appBarElevationFor(theme)}
          flexibleSpace={<div style={flexibleSpaceStyle} />}
          onSearchSubmitted={onSearchSubmitted}
          afterFirstFrame={afterFirstFrame}
        />
      </div>
      <div style={bodyStyle}>
        <SearchCrossFade body={body} afterFirstFrame={afterFirstFrame} />
      </div>
    </div>
  );
}

/** The frame every page but the dashboards is drawn in. */
export function ActivityScaffold({ activity, body }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  return (
    <ActivityPageFrame activity={activity} theme={theme}>
      <SnackBarHost>
        <Provide of={searchCubitKey} create={() => new SearchCubit()} lazy>
          <ScaffoldColumn activity={activity} theme={theme} body={body} />
        </Provide>
        {/* Over the page's body and header. */}
        <GamificationOverlay route={activity.route} />
      </SnackBarHost>
    </ActivityPageFrame>
  );
}
