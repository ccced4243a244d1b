import { type ReactNode, useCallback } from 'react';
import { DialogRoute, type NavigatorState, type Route } from './navigator.ts';
import { useNavigator, useRoute } from './navigator-view.tsx';

export interface ShowDialogOptions {
  /** A tap outside the dialog (or Escape) closes it without a result; default true. */
  readonly barrierDismissible?: boolean;
  /** Props for the dialog panel. */
  readonly dialogProps?: Readonly<Record<string, unknown>>;
  readonly wrap?: (dialog: ReactNode) => ReactNode;
  /** Made in the background and shown whole once made (`DialogRouteOptions.inBackground`). */
  readonly inBackground?: boolean;
}

/**
 * Shows a dialog as a route of `navigator`, so observers see it and the
 * system back closes it. Completes with the value it was popped with, or
 * undefined when it was dismissed.
 */
export function showDialog<T>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(builder, options));
}

/**
 * Closes the dialog this view is drawn in, with `result`: only that dialog goes, wherever it
 * stands in the stack, never a page opened over it meanwhile.
 */
export function useCloseDialog<T>(): (result?: T) => void {
  const navigator = useNavigator();
  const route = useRoute() as Route<T> | undefined;
  return useCallback(
    (result?: T) => {
      if (route) navigator.popRoute(route, result);
      else navigator.pop(result);
    },
    [navigator, route],
  );
}
