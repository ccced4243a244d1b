import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { cssColor } from '../../ui/style.ts';
import type { ThemeData } from '../../ui/theme-data.ts';
import { showDialog, useCloseDialog } from '../../ui/dialog.tsx';
import { FontIcon, MaterialIcons } from '../../ui/icon.tsx';
import type { ImageSource } from '../../ui/image-source.ts';
import type { NavigatorState } from '../../ui/navigator.ts';
import { useRead } from '../../ui/provide.tsx';
import type { SnackBarApi } from '../../ui/snack-bar.tsx';
import { showErrorSnackBar } from './snack-bars.tsx';
import {
  CropFailure,
  CropFileSaved,
  SetWallpaperFailure,
  SetWallpaperSuccess,
  wallpaperCropCubitKey,
  wallpaperErrorMessage,
  WallpaperLocation,
  type CropState,
  type SetWallpaperCubit,
  type SetWallpaperState,
} from './wallpaper-cubit.ts';
import { useServices } from '../../services/app-services.ts';

export const wallpaperSnackBarDurationMs = 4000;

/** "SET AS WALLPAPER" for the picture on screen, its icon after the label. */
export function SetWallpaperButton({ image }: { image: ImageSource }) {
  const cubit = useRead(wallpaperCropCubitKey);
  const { assetBundle } = useServices();
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={() => void cubit.loadImageForCrop(image, assetBundle)}
      sx={{ gap: 1, whiteSpace: 'nowrap' }}
    >
      SET AS WALLPAPER
      <FontIcon codePoint={MaterialIcons.wallpaper} color="currentColor" />
    </Fab>
  );
}

const locationEntries: readonly { codePoint: number; text: string; result: WallpaperLocation }[] = [
  { codePoint: MaterialIcons.home, text: 'Home screen', result: WallpaperLocation.homeScreen },
  { codePoint: MaterialIcons.lock, text: 'Lock screen', result: WallpaperLocation.lockScreen },
  { codePoint: MaterialIcons.smartphone, text: 'Both', result: WallpaperLocation.both },
];

/** Asks where the wallpaper goes; closes with the chosen location. */
export function WallpaperLocationDialog({ iconColor }: { iconColor: string }) {
  const close = useCloseDialog<WallpaperLocation>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <DialogTitle
        sx={(t) => ({ ...t.typography.titleLarge, m: 0, pt: '24px', px: '24px', pb: '20px' })}
      >
        Set wallpaper
      </DialogTitle>
      <List disablePadding>
        {locationEntries.map((entry, i) => (
          <ListItem key={entry.result} disablePadding>
            <ListItemButton
              onClick={() => close(entry.result)}
              sx={{ px: '24px', ...(i === locationEntries.length - 1 ? { mb: '12px' } : {}) }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <FontIcon codePoint={entry.codePoint} color={iconColor} />
              </ListItemIcon>
              <ListItemText primary={entry.text} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** What the viewer's listeners need of the viewer. */
export interface ViewerContext {
  readonly navigator: NavigatorState;
  readonly snackBar: SnackBarApi;
  readonly theme: Theme;
  readonly themeData: ThemeData;
  readonly setWallpaperCubit: SetWallpaperCubit;
  /** Whether the viewer is still on screen. */
  readonly isMounted: () => boolean;
}

function inTheme(theme: Theme) {
  return (dialog: ReactNode) => <ThemeProvider theme={theme}>{dialog}</ThemeProvider>;
}

/** A saved crop asks for the location; a failed fetch shows its message. */
export async function onCropStateChanged(context: ViewerContext, state: CropState): Promise<void> {
  if (state instanceof CropFileSaved) {
    const location = await showDialog<WallpaperLocation>(
      context.navigator,
      () => (
        <WallpaperLocationDialog
          iconColor={cssColor(context.themeData.colorScheme.primaryContainer)}
        />
      ),
      { barrierDismissible: true, wrap: inTheme(context.theme) },
    );
    if (location === undefined || !context.isMounted()) return;
    await context.setWallpaperCubit.setWallpaper(state.file, location);
  } else if (state instanceof CropFailure) {
    if (context.isMounted()) showErrorSnackBar(context.snackBar, context.theme, state.message);
  }
}

/** The service's answer as a snack bar: the message on the primary colour, or the error one. */
export function onSetWallpaperStateChanged(context: ViewerContext, state: SetWallpaperState): void {
  if (state instanceof SetWallpaperSuccess) {
    const { themeData, theme } = context;
    const text = cssColor(themeData.colorScheme.onPrimary);
    context.snackBar.showSnackBar({
      content: (
        <span data-snack="success" style={{ ...theme.typography.titleMedium, color: text }}>
          {state.message}
        </span>
      ),
      durationMs: wallpaperSnackBarDurationMs,
      colours: { background: cssColor(themeData.primaryColor), text },
    });
  } else if (state instanceof SetWallpaperFailure) {
    showErrorSnackBar(context.snackBar, context.theme, wallpaperErrorMessage);
  }
}
