import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Activity } from '../config/activity.ts';
import type { ThemeData } from '../ui/theme-data.ts';
import { SnackBarHost } from '../ui/snack-bar.tsx';
import { ActivityAppBar } from './activity-app-bar.tsx';
import { AboutAction, SearchAction, type AppBarAction } from './app-bar-actions.tsx';
import { useAppConfig } from './app-config-scope.ts';
import { BottomBarView } from './bottom-bar.tsx';
import { headerHeightCss, statusBarInset, toolbarHeight } from './frame-parts.tsx';
import { PageFrame } from './page-frame.tsx';
import { TabStrip } from './tab-strip.tsx';

/** The header actions of a framed page: Search, the page's own, then About (except on the about page). */
export function frameActions(activity: Activity): AppBarAction[] {
  // The order counts where the list goes through buildActionButtons: with four or more actions
  // only the first two stay icons, so About is the first to end up in the menu. The route is
  // tested for containing "/about", not for being equal to it, so "/about_x" would lose the action
  // too.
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

/** The frame every page but the dashboards is drawn in. */
export function ActivityScaffold({ activity, body }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const hasTabs = activity.tabs !== undefined;
  return (
    <ActivityPageFrame activity={activity} theme={theme}>
      <SnackBarHost>
        {/* The page's search state holder is created here, around the header and the body. */}
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ height: headerHeightCss(hasTabs), flexShrink: 0 }}>
            <ActivityAppBar
              // The locale menu would take this place with the shop module, which this app does not configure.
              title={activity.title}
              showLeading={activity.navigation !== 'none'}
              actions={frameActions(activity)}
              tabStrip={activity.tabs && <TabStrip tabs={activity.tabs} route={activity.route} />}
              elevation={appBarElevationFor(theme)}
              flexibleSpace={
                <Box sx={{ height: `calc(${statusBarInset} + ${toolbarHeight}px)` }} />
              }
            />
          </Box>
          {/* The body gives way to the search results here, with a 200 ms cross-fade. */}
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
        </Box>
        <GamificationOverlayPlace route={activity.route} />
      </SnackBarHost>
    </ActivityPageFrame>
  );
}
