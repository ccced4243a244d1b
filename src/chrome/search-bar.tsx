import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { colorWithOpacity, cssColor } from '../ui/style.ts';
import { useCubitListener, useCubitState } from '../ui/cubit-hooks.ts';
import { FontIcon, materialIconsByToolkitCodePoint } from '../ui/icon.tsx';
import { useRoute } from '../ui/navigator-view.tsx';
import { providerKey, useRead } from '../ui/provide.tsx';
import { usePageTheme } from '../ui/theme.ts';
import {
  SearchBarClosed,
  SearchBarHidden,
  SearchBarShown,
  type SearchBarController,
} from './search-bar-controller.ts';

/** The search bar of the nearest header. */
export const searchBarControllerKey = providerKey<SearchBarController>('SearchBarController');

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

const barIcon = (codePoint: number) => materialIconsByToolkitCodePoint[codePoint];

/**
 * The search field: the keyboard's submit searches and keeps the bar open;
 * the leading icon clears and closes; the trailing icon searches and closes.
 * Every closing clears the field and submits the empty text.
 */
export function SearchBar({ onSubmitted }: { onSubmitted: (text: string) => unknown }) {
  const controller = useRead(searchBarControllerKey);
  const state = useCubitState(controller);
  const scheme = usePageTheme().colorScheme;
  const [text, setText] = useState('');
  const current = useRef('');
  const submit = useRef(onSubmitted);
  useEffect(() => {
    submit.current = onSubmitted;
  });
  const clear = () => {
    current.current = '';
    setText('');
  };

  useCubitListener(controller, (next) => {
    if (!(next instanceof SearchBarHidden)) return;
    clear();
    void submit.current(current.current);
  });

  // A focus request made while the bar was still hidden lands once it is drawn.
  useLayoutEffect(() => state.focusNode.flush());

  const primary = cssColor(scheme.primary);
  return (
    <Box
      component="form"
      role="search"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onSubmitted(current.current);
      }}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', px: 1 }}
    >
      <OutlinedInput
        fullWidth
        size="small"
        inputRef={state.focusNode.attach}
        value={text}
        onChange={(e) => {
          current.current = e.target.value;
          setText(e.target.value);
        }}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
        startAdornment={
          <InputAdornment position="start">
            <IconButton
              aria-label="Close search"
              edge="start"
              onClick={() => {
                clear();
                void onSubmitted('');
                controller.add(new SearchBarClosed());
              }}
            >
              <FontIcon codePoint={barIcon(0xe093)} color={primary} matchTextDirection />
            </IconButton>
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label="Search and close"
              edge="end"
              onClick={() => {
                void onSubmitted(current.current);
                controller.add(new SearchBarClosed());
              }}
            >
              <FontIcon codePoint={barIcon(0xe567)} color={primary} />
            </IconButton>
          </InputAdornment>
        }
        sx={{
          bgcolor: cssColor(scheme.background),
          borderRadius: '4px',
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& input::placeholder': {
            color: cssColor(colorWithOpacity(scheme.onBackground, 0.7)),
            opacity: 1,
          },
        }}
      />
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
