import { useEffect, useRef } from 'react';

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import { ThemeProvider, useTheme } from '@mui/material/styles';

import type { Picture } from '../../config/pictures.ts';

import type { AssetBundle } from '../../platform/files.ts';

import type { ImageCache } from '../../platform/image-cache.ts';

import type { ShareService } from '../../services/share-service.ts';

import { FontIcon, MaterialIcons } from '../../ui/icon.tsx';

import { AssetImage, NetworkImage } from '../../ui/image-source.ts';

import { debugPrint } from '../../core/log.ts';

import { DialogRoute, type NavigatorState } from '../../ui/navigator.ts';

import { useNavigator } from '../../ui/navigator-view.tsx';

import { nearestPage, type PageController } from './photo-viewer-controllers.tsx';

import { FormatError, isProgrammingError } from '../wallpaper/wallpaper-cubit.ts';

import { useServices } from '../../services/app-services.ts';

/** The small dialog over the viewer while the file is prepared. */
export function SharingDialog() {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>Sharing</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Sharing" />
        </Box>
      </DialogContent>
    </>
  );
}

/** The last part of an asset's name: the shared copy is written under it. */
export function assetFileName(assetName: string): string {
  return assetName.slice(assetName.lastIndexOf('/') + 1);
}

export interface SharePictureDeps {
  readonly assetBundle: AssetBundle;
  readonly imageCache: ImageCache;
  readonly shareService: ShareService;
  /** Whether the button is still on screen. */
  readonly isMounted: () => boolean;
}

/**
 * Hands the picture to the share sheet: an asset as a copy in the temporary
 * directory, a cloud picture as its file in the image cache (downloaded when
 * missing). Failures go to the debug print; nothing is shared then.
 */
export async function sharePictureContent(picture: Picture, deps: SharePictureDeps): Promise<void> {
  try {
    const image = picture.image as unknown;
    if (image instanceof AssetImage) {
      const name = assetFileName(image.assetName);
      const bytes = await deps.assetBundle.load(image.assetName);
      if (deps.isMounted()) await deps.shareService.shareFile(name, { bytes });
    } else if (image instanceof NetworkImage) {
      // Makes sure the picture is in the cache, where it is addressed by its download address.
      await deps.imageCache.cachedFileFor(image.url);
      if (deps.isMounted()) await deps.shareService.shareFile(image.url);
    } else {
      const kind = (image as { kindName?: string } | null)?.kindName ?? typeof image;
      throw new FormatError(`Unknown ImageProvider type: ${kind}`);
    }
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    debugPrint(String(error));
  }
}

/**
 * The share button's tap: the "Sharing" dialog (not dismissed by a tap outside)
 * covers the viewer until the picture nearest to the current page is handed on.
 */
export async function sharePicture(
  pictures: readonly Picture[],
  controller: PageController,
  navigator: NavigatorState,
  deps: SharePictureDeps,
  wrap?: DialogRoute['wrap'],
): Promise<void> {
  const dialog = new DialogRoute(() => <SharingDialog />, { barrierDismissible: false, wrap });
  void navigator.push(dialog);
  try {
    const position = nearestPage(controller.hasClients ? controller.page : undefined);
    const picture = pictures[position];
    if (picture) await sharePictureContent(picture, deps);
  } finally {
    // Only the dialog goes: a back press may already have closed it.
    navigator.popRoute(dialog);
  }
}

export interface SharePictureButtonProps {
  pictures: readonly Picture[];
  controller: PageController;
}

/** The viewer's share button. */
export function SharePictureButton({ pictures, controller }: SharePictureButtonProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const { assetBundle, imageCache, share } = useServices();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Fab
      color="secondary"
      aria-label="Share"
      onClick={() =>
        void sharePicture(
          pictures,
          controller,
          navigator,
          {
            assetBundle,
            imageCache,
            shareService: share,
            isMounted: () => mounted.current,
          },
          (d) => <ThemeProvider theme={theme}>{d}</ThemeProvider>,
        )
      }
    >
      <FontIcon codePoint={MaterialIcons.share} color="currentColor" />
    </Fab>
  );
}
