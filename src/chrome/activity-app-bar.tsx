import { searchBarControllerKey } from './search-keys.ts';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { Provide } from '../ui/provide.tsx';
import { buildActionButtons, useActionContext, type AppBarAction } from './app-bar-actions.tsx';
import { AppBarToolbar, LeadingButton } from './app-bar-toolbar.tsx';
import { statusBarInset, tabStripHeight, toolbarHeight } from './frame-parts.tsx';
import { SearchBarController } from './search-bar-controller.ts';
import { SearchBarOverlay } from './search-bar.tsx';

export interface ActivityAppBarProps {
  title: ReactNode;
  /** Whether the drawer or back button is offered. */
  showLeading: boolean;
  actions: readonly AppBarAction[];
  tabStrip?: ReactNode;
  /** Undefined: the toolkit's default elevation. */
  elevation?: number;
  flexibleSpace?: ReactNode;
  onSearchSubmitted: (query: string) => unknown;
}

const defaultAppBarElevation = 4;

/** The header of a framed page: toolbar, tab strip, and its own search bar over them. */
export function ActivityAppBar(props: ActivityAppBarProps) {
  return (
    <Provide of={searchBarControllerKey} create={() => new SearchBarController()} lazy>
      <ActivityAppBarView {...props} />
    </Provide>
  );
}

function ActivityAppBarView({
  title,
  showLeading,
  actions,
  tabStrip,
  elevation,
  flexibleSpace,
  onSearchSubmitted,
}: ActivityAppBarProps) {
  const context = useActionContext();
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <AppBar
        position="static"
        color="appBar"
        elevation={elevation ?? defaultAppBarElevation}
        sx={{ height: '100%', position: 'relative' }}
      >
        {flexibleSpace && (
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{flexibleSpace}</Box>
        )}
        <AppBarToolbar leading={showLeading && <LeadingButton />} title={title}>
          {buildActionButtons(context, actions)}
        </AppBarToolbar>
        {tabStrip && <Box sx={{ height: tabStripHeight }}>{tabStrip}</Box>}
      </AppBar>
      <Box
        sx={{
          position: 'absolute',
          top: statusBarInset,
          bottom: 0,
          left: 0,
          right: 0,
          zIndex: 1100,
          pointerEvents: 'none',
        }}
      >
        <SearchBarOverlay
          onSubmitted={onSearchSubmitted}
          height={`calc(${statusBarInset} + ${toolbarHeight}px)`}
        />
      </Box>
    </Box>
  );
}
