import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useImpliesAppBarDismissal, useNavigator } from '../ui/navigator-view.tsx';
import { buildActionButtons, useActionContext, type AppBarAction } from './app-bar-actions.tsx';
import { statusBarInset, tabStripHeight, toolbarHeight, useScaffoldDrawer } from './page-frame.tsx';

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
  const navigator = useNavigator();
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
  if (!canGoBack) return null;
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
    >
      <FontIcon codePoint={MaterialIcons.arrowBack} color="currentColor" matchTextDirection />
    </IconButton>
  );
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
        <Toolbar
          variant="dense"
          sx={{
            mt: statusBarInset,
            height: toolbarHeight,
            minHeight: toolbarHeight,
            px: 0.5,
            gap: 0.5,
          }}
        >
          {showLeading && <LeadingButton />}
          <Box
            component="h1"
            sx={(t) => ({
              ...t.typography.titleLarge,
              color: 'inherit',
              m: 0,
              px: 2,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            })}
          >
            {title}
          </Box>
          {buildActionButtons(context, actions)}
        </Toolbar>
        {tabStrip && <Box sx={{ height: tabStripHeight }}>{tabStrip}</Box>}
      </AppBar>
      {/* The search bar overlay lies here: from the status-bar inset down, against the right edge. */}
    </Box>
  );
}
