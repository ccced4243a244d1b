import type { ReactNode } from 'react';
import type { Activity } from '../config/activity.ts';
import { bannerSlotFor } from '../ads/banner-slot.tsx';
import type { ThemeData } from '../ui/theme-data.ts';
import { useAppConfig } from '../chrome/app-config-scope.ts';
import { BottomBarView } from '../chrome/bottom-bar.tsx';
import { PageFrame } from './page-frame.tsx';

/** A header is flat when the page's primary colour has any transparency. */
export function appBarElevationFor(theme: ThemeData): number | undefined {
  return theme.primaryColor >>> 24 === 0xff ? undefined : 0;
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
          {bannerSlotFor(activity)}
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
