import { type ReactNode } from 'react';
import { DialogRoute, type NavigatorState } from './navigator.ts';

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
