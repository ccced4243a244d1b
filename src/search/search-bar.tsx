import { searchBarControllerKey } from './search-keys.ts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { cssColor } from '../ui/style.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { useRoute } from '../ui/navigator-view.tsx';
import { useRead } from '../ui/provide.tsx';
import { usePageTheme } from '../ui/theme.ts';
import { SearchBarClosed, SearchBarHidden, SearchBarShown } from './search-bar-controller.ts';
import { SearchBar } from './search-field.tsx';

/** The toolkit's standard ease, forward and in reverse. */
export const revealDurationMs = 400;
export const revealCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * A horizontal size reveal: the width runs from nothing to the child's own
 * (`100cqw` of the nearest size container), the child held at its leading
 * edge. It starts fully hidden and runs towards `visible` on every change.
 */
export function SearchBarReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // After the hidden start has been laid out, so the change is animated.
    box.current?.getBoundingClientRect();
    setOpen(visible);
  }, [visible]);
  return (
    <Box
      ref={box}
      data-reveal={open ? 'open' : 'closed'}
      inert={!visible || undefined}
      aria-hidden={!visible || undefined}
      sx={{
        width: open ? '100cqw' : 0,
        overflow: 'hidden',
        transition: `width ${revealDurationMs}ms ${revealCurve}`,
        display: 'flex',
        justifyContent: 'flex-start',
      }}
    >
      <Box sx={{ width: '100cqw', flexShrink: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The search bar over a header: white, screen-wide, revealed from the right
 * while the bar is open. While it is open the system back only closes it.
 */
export function SearchBarOverlay({
  onSubmitted,
  height,
}: {
  onSubmitted: (text: string) => unknown;
  height: string;
}) {
  const controller = useRead(searchBarControllerKey);
  const state = useCubitState(controller);
  const scheme = usePageTheme().colorScheme;
  const route = useRoute();
  const seen = useRef(state);
  useEffect(() => {
    seen.current = state;
  });
  useEffect(
    () =>
      route?.addScopedWillPopCallback(() => {
        controller.add(new SearchBarClosed());
        return !(seen.current instanceof SearchBarShown);
      }),
    [route, controller],
  );

  const visible = !(state instanceof SearchBarHidden);
  return (
    <Box
      data-search-overlay
      sx={{
        containerType: 'inline-size',
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      <SearchBarReveal visible={visible}>
        <Box
          sx={{
            width: '100%',
            height,
            bgcolor: '#ffffff',
            boxSizing: 'border-box',
            borderBottom: `0.3px solid ${cssColor(scheme.onBackground)}`,
            pointerEvents: 'auto',
          }}
        >
          <SearchBar onSubmitted={onSubmitted} />
        </Box>
      </SearchBarReveal>
    </Box>
  );
}
