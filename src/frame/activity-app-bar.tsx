import { searchBarControllerKey } from '../search/search-keys.ts';
import type { CSSProperties, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { Provide, useRead } from '../ui/provide.tsx';
import { buildActionButtons, useActionContext, type AppBarAction } from './app-bar-actions.tsx';
import { AppBarToolbar, LeadingButton } from '../chrome/app-bar-toolbar.tsx';
import { statusBarInset, tabStripHeight, toolbarHeight } from '../chrome/frame-parts.tsx';
import { SearchBarController, SearchBarHidden } from '../search/search-bar-controller.ts';
import { SearchBarOverlay } from '../search/search-bar.tsx';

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
  /** The page's first frame is out, so the closed search bar may join. */
  afterFirstFrame: boolean;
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

// The header's own boxes take fixed plain styles: a styled box would serialise and hash them
// again in the frame of every pushed page.
const headerStyle: CSSProperties = { position: 'relative', height: '100%', overflow: 'hidden' };
const appBarSx = { height: '100%', position: 'relative' } as const;
const flexibleSpaceStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const tabStripStyle: CSSProperties = { height: tabStripHeight };
const overlayStyle: CSSProperties = {
  position: 'absolute',
  top: statusBarInset,
  bottom: 0,
  left: 0,
  right: 0,
  zIndex: 1100,
  pointerEvents: 'none',
};
const searchBarHeight = `calc(${statusBarInset} + ${toolbarHeight}px)`;

function ActivityAppBarView({
  title,
  showLeading,
  actions,
  tabStrip,
  elevation,
  flexibleSpace,
  onSearchSubmitted,
  afterFirstFrame,
}: ActivityAppBarProps) {
  const context = useActionContext();
  const barShown = !(useCubitState(useRead(searchBarControllerKey)) instanceof SearchBarHidden);
  // The closed search bar draws nothing, so it joins once the page's first frame is out;
  // opening it mounts it at once.
  const searchBarMounted = afterFirstFrame || barShown;
  return (
    <div style={headerStyle}>
      <AppBar
        position="static"
        color="appBar"
        elevation={elevation ?? defaultAppBarElevation}
        sx={appBarSx}
      >
        {flexibleSpace && <div style={flexibleSpaceStyle}>{flexibleSpace}</div>}
        <AppBarToolbar leading={showLeading && <LeadingButton />} title={title}>
          {buildActionButtons(context, actions)}
        </AppBarToolbar>
        {tabStrip && <div style={tabStripStyle}>{tabStrip}</div>}
      </AppBar>
      <div style={overlayStyle}>
        {searchBarMounted && (
          <SearchBarOverlay onSubmitted={onSearchSubmitted} height={searchBarHeight} />
        )}
      </div>
    </div>
  );
}
