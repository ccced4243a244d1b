import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useNavigator } from '../ui/navigator-view.tsx';
import { statusBarInset, toolbarHeight } from './frame-parts.tsx';

export interface AppBarToolbarProps {
  leading?: ReactNode;
  title: ReactNode;
  /** The title's side padding, in spacing units. */
  titleGutter?: number;
  /** False when the app bar around the toolbar keeps clear of the status bar itself. */
  clearStatusBar?: boolean;
  /** Marks the toolbar for the dashboard's scroll fade. */
  'data-toolbar'?: boolean;
  /** The trailing action buttons. */
  children?: ReactNode;
}

/** The toolbar row every header draws: leading button, one-line title, actions. */
export function AppBarToolbar({
  leading,
  title,
  titleGutter = 2,
  clearStatusBar = true,
  'data-toolbar': dataToolbar,
  children,
}: AppBarToolbarProps) {
  return (
    <Toolbar
      data-toolbar={dataToolbar}
      variant="dense"
      sx={{
        ...(clearStatusBar ? { mt: statusBarInset } : {}),
        height: toolbarHeight,
        minHeight: toolbarHeight,
        px: 0.5,
        gap: 0.5,
      }}
    >
      {leading}
      <Box
        component="h1"
        sx={(t) => ({
          ...t.typography.titleLarge,
          color: 'inherit',
          m: 0,
          px: titleGutter,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        })}
      >
        {title}
      </Box>
      {children}
    </Toolbar>
  );
}

/** The header's back button: asks the navigator to pop the page. */
export function BackButton() {
  const navigator = useNavigator();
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
