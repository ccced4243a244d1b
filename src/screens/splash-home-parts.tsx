import { useEffect, type CSSProperties } from 'react';
import type { DashboardActivity } from '../config/activity.ts';
import { GalleryCard } from '../config/cards.ts';
import { appBarElevationFor } from '../frame/activity-page-frame.tsx';
import { useAppConfig } from '../chrome/app-config-scope.ts';
import { BottomBarView } from '../chrome/bottom-bar.tsx';
import { bannerFrame } from '../ads/banner-slot.tsx';
import { ScaffoldDrawerContext } from '../chrome/frame-parts.tsx';
import { TabStrip } from '../chrome/tab-strip.tsx';
import { PageTheme } from '../ui/theme.ts';
import { DashboardAppBar, dashboardActions, resolveDashboardCards } from './dashboard-page.tsx';
import { GalleryTileView } from './gallery-tile.tsx';

const hidden: CSSProperties = { display: 'none' };
const withDrawer = { hasDrawer: true, isOpen: false, open() {}, close() {} };
const noRef = () => {};

/**
 * The home dashboard's header, a card and its bottom area, drawn once out of sight: the
 * first use of their code and styles (compiling it, inserting the rules and restyling the
 * page for them) then falls on the splash's wait, not on the dashboard's first frame.
 * Nothing here is shown or laid out, and no picture loads.
 */
export default function HomeParts({
  home,
  onDrawn,
}: {
  home: DashboardActivity;
  /** Told once the parts are in the page. */
  onDrawn: () => void;
}) {
  useEffect(onDrawn, [onDrawn]);
  const config = useAppConfig();
  const theme = home.theme ?? config.theme;
  const card = resolveDashboardCards(home, config).find((c) => c instanceof GalleryCard);
  return (
    <div style={hidden} aria-hidden inert>
      <PageTheme theme={theme}>
        <ScaffoldDrawerContext.Provider value={withDrawer}>
          <DashboardAppBar
            headerRef={noRef}
            title={home.title}
            showLeading={home.navigation !== 'none'}
            elevation={appBarElevationFor(theme)}
            forceElevated={false}
            tabStrip={home.tabs ? <TabStrip tabs={home.tabs} route={home.route} /> : undefined}
            actions={dashboardActions(home)}
            activity={home}
          />
          {card && <GalleryTileView tile={card} />}
          {bannerFrame(undefined)}
          {home.bottomBar && <BottomBarView bottomBar={home.bottomBar} route={home.route} />}
        </ScaffoldDrawerContext.Provider>
      </PageTheme>
    </div>
  );
}
