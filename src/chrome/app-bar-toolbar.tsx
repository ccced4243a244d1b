import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useImpliesAppBarDismissal, useNavigator } from '../ui/navigator-view.tsx';
import { statusBarInset, toolbarHeight, useScaffoldDrawer } from './frame-parts.tsx';

/** The toolkit's spacing between the leading slot (or the start edge) and the title, and after it. */
const titleSpacing = 16;
/** The leading slot's width: as wide as the toolbar is high. */
export const leadingWidth = toolbarHeight;

export interface AppBarToolbarProps {
  /** A `LeadingSlot` (the drawer, back or close button), or nothing. */
  leading?: ReactNode;
  title: ReactNode;
  /** False when the app bar around the toolbar keeps clear of the status bar itself. */
  clearStatusBar?: boolean;
  /** Marks the toolbar for the dashboard's scroll fade. */
  'data-toolbar'?: boolean;
  /** The trailing action buttons. */
  children?: ReactNode;
}

/**
 * The toolbar row every header draws: the leading slot at the start edge, the
 * one-line title 16 after it (72 from the edge with a leading button, 16
 * without), then the actions.
 */
export function AppBarToolbar({
  leading,
  title,
  clearStatusBar = true,
  'data-toolbar': dataToolbar,
  children,
}: AppBarToolbarProps) {
  return (
    <Toolbar
      data-toolbar={dataToolbar}
      variant="dense"
      disableGutters
      sx={{
        ...(clearStatusBar ? { mt: statusBarInset } : {}),
        height: toolbarHeight,
        minHeight: toolbarHeight,
        paddingInlineEnd: 0.5,
      }}
    >
      {leading}
      <Box
        component="h1"
        sx={(t) => ({
          ...t.typography.titleLarge,
          color: 'inherit',
          m: 0,
          paddingInline: `${titleSpacing}px`,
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

/** The material app bar's leading slot: 56 wide at the start edge, its button centred in it. */
export function LeadingSlot({ children }: { children: ReactNode }) {
  return (
    <Box
      data-leading-slot
      sx={{
        width: leadingWidth,
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The toolkit's 48 by 48 touch target.
        '& > .MuiIconButton-root': { width: 48, height: 48 },
      }}
    >
      {children}
    </Box>
  );
}

/** The header's back button: asks the navigator to pop the page. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <LeadingSlot>
      <IconButton color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()}>
        <FontIcon codePoint={MaterialIcons.arrowBack} color="currentColor" matchTextDirection />
      </IconButton>
    </LeadingSlot>
  );
}

/** The header's drawer button, when the page has a drawer. */
export function DrawerButton() {
  const drawer = useScaffoldDrawer();
  if (!drawer.hasDrawer) return null;
  return (
    <LeadingSlot>
      <IconButton color="inherit" aria-label="Open navigation menu" onClick={drawer.open}>
        <FontIcon codePoint={MaterialIcons.menu} color="currentColor" />
      </IconButton>
    </LeadingSlot>
  );
}

/** The leading button: the drawer's when the page has one, else back when there is somewhere to go. */
export function LeadingButton() {
  const drawer = useScaffoldDrawer();
  const canGoBack = useImpliesAppBarDismissal();
  if (drawer.hasDrawer) return <DrawerButton />;
  return canGoBack ? <BackButton /> : null;
}
