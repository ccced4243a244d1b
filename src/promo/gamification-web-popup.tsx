import { useMemo } from 'react';
import { showDialog, useCloseDialog } from '../ui/dialog.tsx';
import type { NavigatorState } from '../ui/navigator.ts';
import { Provide } from '../ui/provide.tsx';
import { JavaScriptHandler, WebPageCubit } from '../web-page/web-page-cubit.ts';
import { webPageCubitKey, WebPageView } from '../web-page/web-page-view.tsx';

/** The name under which the promo page closes its popup. */
export const closeWebViewHandler = 'closeWebView';

/** Insets from the screen's edges and the corner radius of the promo popup. */
export const promoPopupInsets = { horizontal: 25, vertical: 65, radius: 14 } as const;

/** The promo's web page in a dialog; the page can close it through "closeWebView". */
export function GamificationWebPopup({ url }: { url: string }) {
  // Only this dialog goes, even when something was opened over it meanwhile.
  const close = useCloseDialog();
  const handlers = useMemo(
    () => [new JavaScriptHandler(closeWebViewHandler, () => close())],
    [close],
  );
  return (
    <Provide of={webPageCubitKey} create={() => new WebPageCubit()} lazy>
      <WebPageView url={url} clearCache javaScriptHandlers={handlers} />
    </Provide>
  );
}

export function showGamificationWebPopup(navigator: NavigatorState, url: string): Promise<unknown> {
  const { horizontal, vertical, radius } = promoPopupInsets;
  return showDialog(navigator, () => <GamificationWebPopup url={url} />, {
    dialogProps: {
      slotProps: {
        paper: {
          'aria-label': 'Promotion',
          sx: {
            m: `${vertical}px ${horizontal}px`,
            width: `calc(100% - ${2 * horizontal}px)`,
            height: `calc(100% - ${2 * vertical}px)`,
            maxWidth: 'none',
            maxHeight: 'none',
            borderRadius: `${radius}px`,
            overflow: 'hidden',
          },
        },
      },
    },
  });
}
