import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { valueEquals } from '../core/value.ts';
import { cssColor } from '../ui/style.ts';
import type { ThemeData } from '../ui/theme-data.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import {
  DependencyScope,
  useDependencyContainer,
  useWatchDependency,
  type DependencyContainer,
} from '../ui/dependency-scope.tsx';
import { FontIcon, MaterialIcons } from '../ui/icon.tsx';
import { DialogRoute, type NavigatorState } from '../ui/navigator.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { useCloseDialog } from '../ui/dialog.tsx';
import { Spinner } from '../ui/progress.tsx';
import { PageTheme, usePageTheme } from '../ui/theme.ts';
import { LocaleMenuShape, type Point } from './locale-menu-shape.ts';
import {
  currentLanguageProvider,
  languagesProvider,
  selectedLanguageProvider,
  shopListProvider,
  type AppLanguage,
} from './shop-module.ts';

/** The current language's icon: a spinner while it loads. */
export function LanguageIndicator({ inHeader }: { inHeader: boolean }) {
  const scheme = usePageTheme().colorScheme;
  const color = cssColor(inHeader ? scheme.background : scheme.primary);
  const current = useCubitState(useWatchDependency(currentLanguageProvider));
  if (current.kind === 'loading')
    return (
      <Box sx={{ width: 16, height: 16, display: 'flex', justifyContent: 'center' }}>
        <Spinner size={16} color={color} label="Loading language" />
      </Box>
    );
  return (
    <>
      {current.kind !== 'data' && <SelectedLanguageWatch />}
      <FontIcon codePoint={MaterialIcons.language} size={18} color={color} />
    </>
  );
}

/** Keeps the indicator drawn in step with a chosen language when there is no current one. */
function SelectedLanguageWatch() {
  useCubitState(useWatchDependency(selectedLanguageProvider));
  return null;
}

/** The button's face: language, " / ", and the module's second indicator. */
export function LocaleMenuLabel({ inHeader }: { inHeader: boolean }) {
  return (
    <Box
      sx={{
        width: 60,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <LanguageIndicator inHeader={inHeader} />
      <span> / </span>
      <span data-second-indicator />
    </Box>
  );
}

/** The language list: a spinner, "Try load again" after a failure, or a drop-down menu. */
export function LanguageSelector() {
  const container = useDependencyContainer();
  const languages = useCubitState(useWatchDependency(languagesProvider));
  if (languages.kind === 'loading')
    return (
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
        <Spinner label="Loading languages" />
      </Box>
    );
  if (languages.kind === 'error')
    return (
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
        <Button onClick={() => container.refresh(languagesProvider)}>Try load again</Button>
      </Box>
    );
  return <LanguageMenu languages={languages.value} />;
}

function LanguageMenu({ languages }: { languages: readonly AppLanguage[] }) {
  const container = useDependencyContainer();
  const selectedNotifier = useWatchDependency(selectedLanguageProvider);
  const selected = useCubitState(selectedNotifier);
  const current = useCubitState(useWatchDependency(currentLanguageProvider));
  const shown = selected ?? (current.kind === 'data' ? current.value : undefined);
  return (
    <Select
      size="small"
      value={shown ? languages.findIndex((l) => valueEquals(l, shown)) : ''}
      onChange={(e) => {
        const language = languages[Number(e.target.value)];
        if (!language) return;
        selectedNotifier.select(language);
        const list = container.read(shopListProvider);
        if (list.state.kind === 'data') list.languageChanged(language);
      }}
    >
      {languages.map((language, i) => (
        <MenuItem key={language.code} value={i}>
          {language.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/** "Language:" at the start; the selector's centring box takes the panel's whole width. */
export function LanguageSection() {
  return (
    <Box
      data-language-section
      sx={{
        pt: 2,
        px: 2,
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ height: 8 }} />
      <Typography variant="titleLarge">Language:</Typography>
      <Box sx={{ height: 8 }} />
      <LanguageSelector />
    </Box>
  );
}

/** The open menu's content: the language section, and the module's second section. */
export function LocaleMenuPanel() {
  return (
    <Box sx={{ px: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LanguageSection />
    </Box>
  );
}

interface MenuGeometry {
  readonly button: Point;
  readonly shape: LocaleMenuShape;
  readonly path: string;
}

/** The open menu: a panel clipped to the tab-and-panel outline, the label copy over the button. */
function LocaleMenuDialog({ button }: { button: RefObject<HTMLElement | null> }) {
  const theme = usePageTheme();
  const close = useCloseDialog();
  const area = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<MenuGeometry>();

  useLayoutEffect(() => {
    const measure = () => {
      const box = area.current?.getBoundingClientRect();
      const rect = button.current?.getBoundingClientRect();
      if (!box || !rect) return;
      // Measured inside the area below the status bar, where the dialog is drawn.
      const at = { x: rect.left - box.left, y: rect.top - box.top };
      const shape = new LocaleMenuShape(
        { x: at.x, y: at.y + rect.height },
        { width: rect.width, height: rect.height },
      );
      setGeometry({ button: at, shape, path: shape.path(box.width, box.height) });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [button]);

  return (
    <Box
      ref={area}
      data-locale-menu
      onClick={(e) => {
        // A tap outside the outline is a tap on the barrier.
        if (e.target === e.currentTarget) close();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        top: 'var(--status-bar-inset, env(safe-area-inset-top, 0px))',
      }}
    >
      {geometry && (
        <Box
          data-locale-menu-panel
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: cssColor(theme.colorScheme.background),
            clipPath: `path('${geometry.path}')`,
            transition: 'clip-path 200ms',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <ButtonBase
              aria-label="Close language menu"
              onClick={() => close()}
              sx={{
                ml: `${geometry.button.x}px`,
                mt: `${geometry.button.y}px`,
                alignSelf: 'flex-start',
              }}
            >
              <LocaleMenuLabel inHeader={false} />
            </ButtonBase>
            <LocaleMenuPanel />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** Opens the menu over the page, seeing the same providers as the button it was opened from. */
export function openLocaleMenu(context: {
  navigator: NavigatorState;
  container: DependencyContainer;
  button: RefObject<HTMLElement | null>;
  theme: ThemeData;
}): Promise<unknown> {
  return context.navigator.push(
    new DialogRoute(
      () => (
        <DependencyScope container={context.container}>
          <PageTheme theme={context.theme}>
            <LocaleMenuDialog button={context.button} />
          </PageTheme>
        </DependencyScope>
      ),
      {
        dialogProps: {
          fullScreen: true,
          slotProps: { paper: { sx: { background: 'transparent', boxShadow: 'none' } } },
        },
      },
    ),
  );
}

/** The header's locale button, in the title's place when a shop module is configured. */
export function LocaleMenuButton() {
  const navigator = useNavigator();
  const container = useDependencyContainer();
  const theme = usePageTheme();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <ButtonBase
      ref={button}
      aria-label="Language menu"
      sx={{ borderRadius: 0 }}
      onClick={() => void openLocaleMenu({ navigator, container, button, theme })}
    >
      <LocaleMenuLabel inHeader />
    </ButtonBase>
  );
}
