import { searchBarControllerKey } from './search-keys.ts';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { colorWithOpacity, cssColor } from '../ui/style.ts';
import { useCubitListener, useCubitState } from '../ui/cubit-hooks.ts';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { useRead } from '../ui/provide.tsx';
import { usePageTheme } from '../ui/theme.ts';
import { SearchBarClosed, SearchBarHidden } from './search-bar-controller.ts';

/** One of the field's two icons, in a button at its start or end. */
function BarIconButton({
  position,
  label,
  codePoint,
  color,
  mirrored = false,
  onPress,
}: {
  position: 'start' | 'end';
  label: string;
  codePoint: number;
  color: string;
  mirrored?: boolean;
  onPress: () => void;
}) {
  return (
    <InputAdornment position={position}>
      <IconButton aria-label={label} edge={position} onClick={onPress}>
        <FontIcon codePoint={codePoint} color={color} matchTextDirection={mirrored} />
      </IconButton>
    </InputAdornment>
  );
}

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
          <BarIconButton
            position="start"
            label="Close search"
            codePoint={MaterialIcons.arrowBackIos}
            color={primary}
            mirrored
            onPress={() => {
              clear();
              void onSubmitted('');
              controller.add(new SearchBarClosed());
            }}
          />
        }
        endAdornment={
          <BarIconButton
            position="end"
            label="Search and close"
            codePoint={MaterialIcons.search}
            color={primary}
            onPress={() => {
              void onSubmitted(current.current);
              controller.add(new SearchBarClosed());
            }}
          />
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
