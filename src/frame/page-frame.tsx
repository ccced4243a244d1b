import { lazy, Suspense, useEffect, type CSSProperties, type ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { AppDrawer } from '../config/cards.ts';

import type { ThemeData } from '../ui/theme-data.ts';

import { RateAppService } from '../rate/rate-app.ts';

import { useMaybeNavigator } from '../ui/navigator-view.tsx';
import { PageTheme, useTextDirection, type TextDirection } from '../ui/theme.ts';
import { useIdleReady, whenIdle } from '../ui/idle.ts';

import {
  pageBackground,
  ScaffoldDrawerContext,
  statusBarInset,
  toolbarHeight,
  useDrawerState,
} from '../chrome/frame-parts.tsx';
import { PageErrorBoundary } from '../chrome/page-error-boundary.tsx';

export const drawerLabel = 'Navigation menu';

/**
 * Where the drawer's own styles name a physical side, they follow the text
 * direction here (MUI leaves that to a style rewrite this app does not use);
 * its swipe strip starts below the toolbar, so the leading button takes its
 * taps, and the open drawer is named for assistive tech.
 */
function drawerSlotProps(direction: TextDirection) {
  const atStart = direction === 'rtl' ? { left: 'auto', right: 0 } : {};
  return {
    paper: { sx: atStart, 'aria-label': drawerLabel },
    swipeArea: { sx: { ...atStart, top: `calc(${statusBarInset} + ${toolbarHeight}px)` } },
  };
}

// The drawer's entries load apart from the first screen, fetched once it is idle.
const loadDrawerView = () => import('../chrome/app-drawer.tsx');
const LazyAppDrawerView = lazy(() => loadDrawerView().then((m) => ({ default: m.AppDrawerView })));

// The frame's own boxes are plain elements with fixed styles: a styled box per layer would
// serialise and hash its styles again in the frame of every pushed page.
const fill: CSSProperties = { height: '100%' };
const column: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
const bodyArea: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' };
const bottomArea: CSSProperties = { flexShrink: 0 };

export interface PageFrameProps {
  /** The page's accessible label ("Gallery page"). */
  pageName: string;
  theme: ThemeData;
  /** Shown when the page's navigation is the drawer. */
  drawer: AppDrawer | undefined;
  /** The bottom area: banner slot, then the bottom bar when there is one. */
  bottom: ReactNode;
  /** The body; it holds the header, so overlays can lie over it. */
  children: ReactNode;
}

/**
 * The outer layers every page shares: label, page theme, background, drawer,
 * bottom area, and the rate prompt asked after each frame.
 */
export function PageFrame({ pageName, theme, drawer, bottom, children }: PageFrameProps) {
  const navigator = useMaybeNavigator();
  const drawerState = useDrawerState(drawer !== undefined);
  const direction = useTextDirection();

  // Runs after every frame this page was rebuilt in.
  useEffect(() => {
    RateAppService.instance.promptIfDue({ navigator });
  });

  const hasDrawer = drawer !== undefined;
  // The closed drawer measures itself as it mounts (a forced layout), so it joins once the
  // page's first frame is out; opening it mounts it at once.
  const drawerMounted = useIdleReady(500) || drawerState.isOpen;
  useEffect(() => {
    if (!hasDrawer) return;
    return whenIdle(() => void loadDrawerView().catch(() => {}), 2000, 500);
  }, [hasDrawer]);

  return (
    <main aria-label={pageName} style={fill}>
      <PageTheme theme={theme}>
        <ScaffoldDrawerContext.Provider value={drawerState}>
          <div style={{ ...pageBackground(undefined, theme.scaffoldBackgroundColor), ...column }}>
            <div style={bodyArea}>
              <PageErrorBoundary pageName={pageName}>{children}</PageErrorBoundary>
            </div>
            <div style={bottomArea}>{bottom}</div>
          </div>
          {drawer && drawerMounted && (
            <SwipeableDrawer
              // The start edge: the theme's direction turns it to the right for right-to-left text.
              anchor="left"
              open={drawerState.isOpen}
              onOpen={drawerState.open}
              onClose={drawerState.close}
              disableDiscovery
              swipeAreaWidth={20}
              slotProps={drawerSlotProps(direction)}
            >
              <Suspense fallback={null}>
                <LazyAppDrawerView drawer={drawer} />
              </Suspense>
            </SwipeableDrawer>
          )}
        </ScaffoldDrawerContext.Provider>
      </PageTheme>
    </main>
  );
}
