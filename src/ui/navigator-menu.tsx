import type { ReactNode } from 'react';
import { PopupRoute, type NavigatorState } from './navigator.ts';

export interface PopupMenuEntry<V> {
  readonly value: V;
  readonly label: ReactNode;
  readonly enabled?: boolean;
  /** Row height in pixels; 48 unless given. */
  readonly height?: number;
}

export interface ShowMenuOptions<V> {
  readonly anchor: Element;
  readonly entries: readonly PopupMenuEntry<V>[];
  /** Where the menu opens, from the anchor's top-left corner. */
  readonly offset?: { readonly x: number; readonly y: number };
  readonly color?: string;
}

// The menu's view (and the popover code under it) is not needed for the first screen.
const loadMenuView = () => import('./popup-menu-view.tsx').then((m) => m.PopupMenuView);

/** Fetches the menu's view ahead of its first use. */
export function preloadMenu(): void {
  // A failed fetch is tried again, and surfaces, when the menu is opened.
  loadMenuView().catch(() => {});
}

/**
 * Shows a menu as a popup route of `navigator` (the system back closes it).
 * Completes with the chosen entry's value, or undefined when dismissed.
 */
export async function showMenu<V>(
  navigator: NavigatorState,
  options: ShowMenuOptions<V>,
): Promise<V | undefined> {
  // Measured at the tap, before the view may still have to load.
  const rect = options.anchor.getBoundingClientRect();
  const offset = options.offset ?? { x: 0, y: 0 };
  const position = { left: rect.left + offset.x, top: rect.top + offset.y };
  const PopupMenuView = await loadMenuView();
  const route: PopupRoute<V> = new PopupRoute<V>(() => (
    <PopupMenuView route={route} navigator={navigator} options={options} position={position} />
  ));
  return navigator.push(route);
}
