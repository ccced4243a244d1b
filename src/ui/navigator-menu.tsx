import type { ReactNode } from 'react';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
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

/**
 * Shows a menu as a popup route of `navigator` (the system back closes it).
 * Completes with the chosen entry's value, or undefined when dismissed.
 */
export function showMenu<V>(
  navigator: NavigatorState,
  options: ShowMenuOptions<V>,
): Promise<V | undefined> {
  const rect = options.anchor.getBoundingClientRect();
  const offset = options.offset ?? { x: 0, y: 0 };
  const route: PopupRoute<V> = new PopupRoute<V>(() => (
    <Menu
      open
      anchorReference="anchorPosition"
      anchorPosition={{ left: rect.left + offset.x, top: rect.top + offset.y }}
      transitionDuration={{ exit: 0 }}
      onClose={() => {
        if (route.isCurrent) void navigator.maybePop();
      }}
      slotProps={{ paper: { sx: { bgcolor: options.color, overflow: 'visible' } } }}
    >
      {options.entries.map((entry, i) => (
        <MenuItem
          key={i}
          disabled={entry.enabled === false}
          sx={{ minHeight: entry.height ?? 48 }}
          onClick={() => {
            if (route.isCurrent) navigator.pop(entry.value);
          }}
        >
          <ListItemText primary={entry.label} />
        </MenuItem>
      ))}
    </Menu>
  ));
  return navigator.push(route);
}
