import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useImpliesAppBarDismissal } from '../ui/navigator-view.tsx';
import { buildActionButtons, useActionContext, type AppBarAction } from './app-bar-actions.tsx';
import { AppBarToolbar, BackButton } from './app-bar-toolbar.tsx';
import { tabStripHeight, useScaffoldDrawer } from './frame-parts.tsx';

export interface ActivityAppBarProps {
  title: ReactNode;
  /** Whether the drawer or back button is offered. */
  showLeading: boolean;
  actions: readonly AppBarAction[];
  tabStrip?: ReactNode;
  /** Undefined: the toolkit's default elevation. */
  elevation?: number;
  flexibleSpace?: ReactNode;
  onSearchSubmitted?: (query: string) => void;
}

const defaultAppBarElevation = 4;

/** The leading button: the drawer's when the page has one, else back when there is somewhere to go. */
function LeadingButton() {
  const drawer = useScaffoldDrawer();
  const canGoBack = useImpliesAppBarDismissal();
  if (drawer.hasDrawer) {
    return (
      <IconButton
        color="inherit"
        edge="start"
        aria-label="Open navigation menu"
        onClick={drawer.open}
      >
        <FontIcon codePoint={MaterialIcons.menu} color="currentColor" />
      </IconButton>
    );
  }
  return canGoBack ? <BackButton /> : null;
}

/** The header of a framed page: toolbar, tab strip, and the search bar's place over it. */
export function ActivityAppBar({
  title,
  showLeading,
  actions,
  tabStrip,
  elevation,
  flexibleSpace,
}: ActivityAppBarProps) {
  const context = useActionContext();
  return (
    // The search bar's state holder for this header joins here, with the search.
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <AppBar
        position="static"
        color="primary"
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
      {/* The search bar overlay lies here: from the status-bar inset down, against the right edge. */}
    </Box>
  );
}
