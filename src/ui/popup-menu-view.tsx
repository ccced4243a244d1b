import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { NavigatorState, PopupRoute } from './navigator.ts';
import type { ShowMenuOptions } from './navigator-menu.tsx';

/** The menu a popup route draws; it loads apart from the first screen. */
export function PopupMenuView<V>({
  route,
  navigator,
  options,
  position,
}: {
  route: PopupRoute<V>;
  navigator: NavigatorState;
  options: ShowMenuOptions<V>;
  position: { left: number; top: number };
}) {
  return (
    <Menu
      open
      anchorReference="anchorPosition"
      anchorPosition={position}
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
            navigator.popRoute(route, entry.value);
          }}
        >
          <ListItemText primary={entry.label} />
        </MenuItem>
      ))}
    </Menu>
  );
}
