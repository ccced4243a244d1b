import { useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Activity } from '../config/activity.ts';
import type { ThemeData } from '../ui/theme-data.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { Provide, useRead } from '../ui/provide.tsx';
import { SnackBarHost } from '../ui/snack-bar.tsx';
import { ActivityAppBar } from './activity-app-bar.tsx';
import { AboutAction, SearchAction, type AppBarAction } from './app-bar-actions.tsx';
import { useAppConfig } from './app-config-scope.ts';
import { BottomBarView } from './bottom-bar.tsx';
import { headerHeightCss, statusBarInset, toolbarHeight } from './frame-parts.tsx';
import { PageFrame } from './page-frame.tsx';
import { SearchCubit, searchCubitKey, SearchFailed, SearchResults } from './search-cubit.ts';
import { LocaleMenuButtonSlot, SearchResultsArea } from './search-views.tsx';
import { useSearchSubmitted } from './search-submitted.ts';
import { useShopFlag } from './shop-flag.ts';
import { TabStrip } from './tab-strip.tsx';

/** The header actions of a framed page: Search, the page's own, then About (except on the about page). */
export function frameActions(activity: Activity): AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [SearchAction] : []),
    ...(activity.actions as readonly AppBarAction[]),
    ...(activity.route.includes('/about') ? [] : [AboutAction]),
  ];
}

/** A header is flat when the page's primary colour has any transparency. */
export function appBarElevationFor(theme: ThemeData): number | undefined {
  return theme.primaryColor >>> 24 === 0xff ? undefined : 0;
}

/** The banner slot of the ad services fills this place. */
function BannerSlotPlace(_props: { activity: Activity }) {
  return null;
}

/** The promo overlay lies here, over the page's body and header. */
function GamificationOverlayPlace(_props: { route: string }) {
  return null;
}

/**
 * The outer layers of the page frame for a page: its theme, the drawer when it
 * navigates by one, and the bottom area (banner slot, then bottom bar).
 */
export function ActivityPageFrame({
  activity,
  theme,
  children,
}: {
  activity: Activity;
  theme: ThemeData;
  children: ReactNode;
}) {
  const config = useAppConfig();
  return (
    <PageFrame
      pageName={activity.pageName}
      theme={theme}
      drawer={activity.navigation === 'drawer' ? config.drawer : undefined}
      bottom={
        <>
          <BannerSlotPlace activity={activity} />
          {activity.bottomBar && (
            <BottomBarView bottomBar={activity.bottomBar} route={activity.route} />
          )}
        </>
      }
    >
      {children}
    </PageFrame>
  );
}

export interface ActivityScaffoldProps {
  activity: Activity;
  body: ReactNode;
}

/** Whether a search state puts the results in the body's place. */
export function showsSearchResults(state: unknown): boolean {
  return state instanceof SearchResults || state instanceof SearchFailed;
}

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
export function SearchCrossFade({ body }: { body: ReactNode }) {
  const results = showsSearchResults(useCubitState(useRead(searchCubitKey)));
  // The results view is drawn from the first results on, and kept.
  const [shown, setShown] = useState(results);
  if (results && !shown) setShown(true);
  return (
    <Box sx={{ height: '100%', display: 'grid', gridTemplate: '100% / 100%', overflow: 'hidden' }}>
      <div style={crossFadeLayer(!results)} inert={results || undefined}>
        {body}
      </div>
      <div style={crossFadeLayer(results)} inert={!results || undefined}>
        {shown && <SearchResultsArea layout="page" />}
      </div>
    </Box>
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
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: headerHeightCss(hasTabs), flexShrink: 0 }}>
        <ActivityAppBar
          title={shopFlag ? <LocaleMenuButtonSlot /> : activity.title}
          showLeading={activity.navigation !== 'none'}
          actions={frameActions(activity)}
          tabStrip={activity.tabs && <TabStrip tabs={activity.tabs} route={activity.route} />}
          elevation={appBarElevationFor(theme)}
          flexibleSpace={<Box sx={{ height: `calc(${statusBarInset} + ${toolbarHeight}px)` }} />}
          onSearchSubmitted={onSearchSubmitted}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <SearchCrossFade body={body} />
      </Box>
    </Box>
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
        <GamificationOverlayPlace route={activity.route} />
      </SnackBarHost>
    </ActivityPageFrame>
  );
}
