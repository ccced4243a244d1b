import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { AppDrawer } from '../config/cards.ts';

import type { ThemeData } from '../ui/theme-data.ts';

import { RateAppService } from '../services/rate-app.ts';

import { useMaybeNavigator } from '../ui/navigator-view.tsx';
import { PageTheme } from '../ui/theme.ts';

import { AppDrawerView } from './app-drawer.tsx';

import { pageBackground, ScaffoldDrawerContext, useDrawerState } from './frame-parts.tsx';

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

  // Runs after every frame this page was rebuilt in.
  useEffect(() => {
    RateAppService.instance.promptIfDue({ navigator });
  });

  return (
    <Box component="main" aria-label={pageName} sx={{ height: '100%' }}>
      <PageTheme theme={theme}>
        <ScaffoldDrawerContext.Provider value={drawerState}>
          <Box
            style={pageBackground(undefined, theme.scaffoldBackgroundColor)}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
          >
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
              {children}
            </Box>
            <Box sx={{ flexShrink: 0 }}>{bottom}</Box>
          </Box>
          {drawer && (
            <SwipeableDrawer
              anchor="left"
              open={drawerState.isOpen}
              onOpen={drawerState.open}
              onClose={drawerState.close}
              disableDiscovery
              swipeAreaWidth={20}
            >
              <AppDrawerView drawer={drawer} />
            </SwipeableDrawer>
          )}
        </ScaffoldDrawerContext.Provider>
      </PageTheme>
    </Box>
  );
}
