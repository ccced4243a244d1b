import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { assetUrl } from '../platform/files.ts';
import { type AssetImage } from '../ui/image-source.ts';
import type { LocalHistoryEntry } from '../ui/navigator.ts';
import { useRoute } from '../ui/navigator-view.tsx';
import { cssColor, type Color } from '../ui/style.ts';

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

export const ScaffoldDrawerContext = createContext<ScaffoldDrawerApi>({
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
export function useDrawerState(hasDrawer: boolean): ScaffoldDrawerApi {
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
