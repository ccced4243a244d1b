import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { reportError } from '../app/error-reporter.ts';
import type { AppDrawer } from '../config/cards.ts';
import { cssColor, type Color } from '../config/style.ts';
import type { ThemeData } from '../config/themes.ts';
import { RateAppService } from '../services/rate-app.ts';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { assetUrl, type AssetImage } from '../ui/image-source.ts';
import type { LocalHistoryEntry } from '../ui/navigator.ts';
import { useMaybeNavigator, useRoute } from '../ui/navigator-view.tsx';
import { PageTheme, useTextDirection, type TextDirection } from '../ui/theme.ts';
import { AppDrawerView } from './app-drawer.tsx';

/** Header measures in CSS pixels, below the status-bar inset. */
export const toolbarHeight = 56;
export const tabStripHeight = 64;

/** The status-bar inset: the top inset of the screen's safe area. */
export const statusBarInset = 'var(--status-bar-inset, env(safe-area-inset-top, 0px))';

/** Status-bar inset + 56, plus 64 with a tab strip. */
export function headerHeight(inset: number, hasTabs: boolean): number {
  return inset + toolbarHeight + (hasTabs ? tabStripHeight : 0);
}

export function headerHeightCss(hasTabs: boolean): string {
  return `calc(${statusBarInset} + ${toolbarHeight + (hasTabs ? tabStripHeight : 0)}px)`;
}

/** A box decoration: a colour and, when given, a picture covering the box, centred, not repeated. */
export function pageBackground(
  image: AssetImage | undefined,
  color: Color | undefined,
): CSSProperties {
  const css: CSSProperties = {};
  if (color !== undefined) css.backgroundColor = cssColor(color);
  if (image) {
    css.backgroundImage = `url("${assetUrl(image.assetName)}")`;
    css.backgroundSize = 'cover';
    css.backgroundPosition = 'center';
    css.backgroundRepeat = 'no-repeat';
  }
  return css;
}

interface ScaffoldDrawerApi {
  readonly hasDrawer: boolean;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const ScaffoldDrawerContext = createContext<ScaffoldDrawerApi>({
  hasDrawer: false,
  isOpen: false,
  open() {},
  close() {},
});

/** The drawer of the nearest page frame. */
export function useScaffoldDrawer(): ScaffoldDrawerApi {
  return useContext(ScaffoldDrawerContext);
}

/**
 * An open drawer is a back entry of its route: a pop (the system back, or a
 * drawer entry's own pop) closes the drawer and leaves the page.
 */
function useDrawerState(hasDrawer: boolean): ScaffoldDrawerApi {
  const route = useRoute();
  const [isOpen, setOpen] = useState(false);
  const entry = useRef<LocalHistoryEntry | undefined>(undefined);

  const open = useCallback(() => {
    if (entry.current) return;
    const e: LocalHistoryEntry = {
      onRemove: () => {
        if (entry.current === e) entry.current = undefined;
        setOpen(false);
      },
    };
    entry.current = e;
    setOpen(true);
    route?.addLocalHistoryEntry(e);
  }, [route]);

  const close = useCallback(() => {
    const e = entry.current;
    if (e && route) route.removeLocalHistoryEntry(e);
    else {
      entry.current = undefined;
      setOpen(false);
    }
  }, [route]);

  useEffect(
    () => () => {
      if (entry.current) route?.removeLocalHistoryEntry(entry.current);
    },
    [route],
  );

  return useMemo(() => ({ hasDrawer, isOpen, open, close }), [hasDrawer, isOpen, open, close]);
}

export const drawingErrorText = 'Something went wrong.';

/** What a page shows in place of content that failed to draw: back where there is somewhere to go, and a new try. */
function PageErrorView({ retry }: { retry: () => void }) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const canGoBack = route?.impliesAppBarDismissal ?? false;
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: 'text.primary',
      }}
    >
      <Box sx={(t) => ({ ...t.typography.titleMedium })}>{drawingErrorText}</Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {canGoBack && navigator && (
          <Button color="inherit" onClick={() => void navigator.maybePop()}>
            BACK
          </Button>
        )}
        <Button color="inherit" onClick={retry}>
          TRY AGAIN
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps an error while drawing a page to that page: it is reported, and the
 * page offers going back or drawing it again, while the rest of the app runs on.
 */
export function PageErrorBoundary({
  pageName,
  children,
}: {
  pageName: string;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      onError={(error) =>
        void reportError(error, { exception: `Error when drawing the ${pageName}` })
      }
      fallback={(reset) => <PageErrorView retry={reset} />}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * Where the drawer's own styles name a physical side, they follow the text
 * direction here (MUI leaves that to a style rewrite this app does not use);
 * its swipe strip starts below the toolbar, so the leading button takes its
 * taps, and the open drawer is named for assistive tech.
 */
function drawerSlotProps(direction: TextDirection) {
  const atStart = direction === 'rtl' ? { left: 'auto', right: 0 } : {};
  return {
    paper: { sx: atStart, 'aria-label': drawerLabel },
    swipeArea: { sx: { ...atStart, top: `calc(${statusBarInset} + ${toolbarHeight}px)` } },
  };
}

export const drawerLabel = 'Navigation menu';

export interface PageFrameProps {
  /** The page's accessible label ("Gallery page"). */
  pageName: string;
  theme: ThemeData;
  /** Shown when the page's navigation is the drawer. */
  drawer: AppDrawer | undefined;
  /** The bottom area: banner slot, then the bottom bar when there is one. */
  bottom: ReactNode;
  /** The body; it holds the header, so overlays can lie over it. */
  children: ReactNode;
}

/**
 * The outer layers every page shares: label, page theme, background, drawer,
 * bottom area, and the rate prompt asked after each frame.
 */
export function PageFrame({ pageName, theme, drawer, bottom, children }: PageFrameProps) {
  const navigator = useMaybeNavigator();
  const drawerState = useDrawerState(drawer !== undefined);
  const direction = useTextDirection();

  // Runs after every frame this page was rebuilt in.
  useEffect(() => {
    RateAppService.instance.promptIfDue({ navigator });
  });

  return (
    <Box component="main" aria-label={pageName} sx={{ height: '100%' }}>
      <PageTheme theme={theme}>
        <ScaffoldDrawerContext.Provider value={drawerState}>
          <Box
            style={pageBackground(undefined, theme.scaffoldBackgroundColor)}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
          >
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
              <PageErrorBoundary pageName={pageName}>{children}</PageErrorBoundary>
            </Box>
            <Box sx={{ flexShrink: 0 }}>{bottom}</Box>
          </Box>
          {drawer && (
            <SwipeableDrawer
              // The start edge: the theme's direction turns it to the right for right-to-left text.
              anchor="left"
              open={drawerState.isOpen}
              onOpen={drawerState.open}
              onClose={drawerState.close}
              disableDiscovery
              swipeAreaWidth={20}
              slotProps={drawerSlotProps(direction)}
            >
              <AppDrawerView drawer={drawer} />
            </SwipeableDrawer>
          )}
        </ScaffoldDrawerContext.Provider>
      </PageTheme>
    </Box>
  );
}
