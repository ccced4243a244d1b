import { createContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';

export type ScrollDirection = 'idle' | 'towardStart' | 'towardEnd';

export interface ScrollMetrics {
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly direction: ScrollDirection;
}

/**
 * The scroll position of one scroll view, readable and movable from the page
 * state that owns it. It outlives the views it attaches to: a grid rebuilt
 * after a spinner attaches its new scroller, which starts at the top.
 */
export class ScrollController {
  #el: HTMLElement | null = null;
  #last = 0;
  #direction: ScrollDirection = 'idle';
  readonly #listeners = new Set<() => void>();
  readonly #onScroll = () => {
    const offset = this.offset;
    if (offset > this.#last) this.#direction = 'towardEnd';
    else if (offset < this.#last) this.#direction = 'towardStart';
    this.#last = offset;
    for (const l of [...this.#listeners]) l();
  };

  get hasClients(): boolean {
    return this.#el !== null;
  }

  get offset(): number {
    return this.#el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.#el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get direction(): ScrollDirection {
    return this.#direction;
  }

  get metrics(): ScrollMetrics {
    return {
      offset: this.offset,
      maxScrollExtent: this.maxScrollExtent,
      direction: this.direction,
    };
  }

  /** Moves without animation; a jump is not a user scroll, so the direction goes idle. */
  jumpTo(offset: number): void {
    this.#direction = 'idle';
    this.#last = offset;
    if (this.#el) this.#el.scrollTop = offset;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  attach(el: HTMLElement): void {
    this.detach();
    this.#el = el;
    this.#last = el.scrollTop;
    this.#direction = 'idle';
    el.addEventListener('scroll', this.#onScroll, { passive: true });
  }

  detach(el?: HTMLElement): void {
    if (!this.#el || (el && el !== this.#el)) return;
    this.#el.removeEventListener('scroll', this.#onScroll);
    this.#el = null;
  }

  dispose(): void {
    this.detach();
    this.#listeners.clear();
  }
}

// Sub-pixel scroll offsets on dense screens stop just short of the extent.
const endSlack = 1;

/**
 * At the very end (not pulled past it) while the user moves the content up:
 * the moment to ask for the next page.
 */
export function reachedEnd(m: ScrollMetrics): boolean {
  const outOfRange = m.offset < 0 || m.offset > m.maxScrollExtent + endSlack;
  return m.offset >= m.maxScrollExtent - endSlack && !outOfRange && m.direction === 'towardEnd';
}

export interface GridLayout {
  readonly tileExtent: number;
  readonly rowExtent: number;
  readonly rowCount: number;
  readonly contentHeight: number;
}

export function gridLayout(
  width: number,
  itemCount: number,
  columns: number,
  spacing: number,
): GridLayout {
  const tileExtent = Math.max(0, (width - spacing * (columns - 1)) / columns);
  const rowCount = Math.ceil(itemCount / columns);
  return {
    tileExtent,
    rowExtent: tileExtent + spacing,
    rowCount,
    contentHeight: rowCount === 0 ? 0 : rowCount * tileExtent + (rowCount - 1) * spacing,
  };
}

/**
 * Rows to build: those in view plus a margin either side, so tiles are ready before they show.
 * The margin is half a row: what is built stays about a screenful, however long the gallery.
 */
export function rowsToBuild(
  layout: GridLayout,
  offset: number,
  viewportHeight: number,
  cacheExtent = layout.rowExtent / 2,
): { first: number; last: number } {
  // Nothing is near a view with no size.
  if (layout.rowCount === 0 || layout.rowExtent <= 0 || viewportHeight <= 0) {
    return { first: 0, last: -1 };
  }
  const top = Math.max(0, offset - cacheExtent);
  const bottom = offset + viewportHeight + cacheExtent;
  const first = Math.min(layout.rowCount - 1, Math.floor(top / layout.rowExtent));
  const last = Math.min(layout.rowCount - 1, Math.floor(bottom / layout.rowExtent));
  return { first, last };
}

/** The side of the grid's square tiles in CSS pixels, for the views inside a tile. */
export const TileExtent = createContext<number | undefined>(undefined);

export interface GalleryGridProps {
  onRefresh: () => Promise<void>;
  controller: ScrollController;
  itemCount: number;
  columns: number;
  itemBuilder: (position: number) => ReactNode;
  /** The next page is on its way: a spinner row under the grid. */
  loading: boolean;
}

const spacing = 4;

/**
 * The pictures as square tiles, a fixed number per row, built lazily as they
 * come near the view, with pull-to-refresh at the top.
 */
export function GalleryGrid({
  onRefresh,
  controller,
  itemCount,
  columns,
  itemBuilder,
  loading,
}: GalleryGridProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    controller.attach(el);
    const measure = () =>
      setViewport((v) =>
        v.width === el.clientWidth && v.height === el.clientHeight
          ? v
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      controller.detach(el);
    };
  }, [controller]);

  // Until the scroller is laid out (or while it has no size) the window stands in for it:
  // building every tile instead would mount thousands of them in a long gallery.
  const measured = viewport.width > 0 && viewport.height > 0;
  const width = measured ? viewport.width : window.innerWidth;
  const height = measured ? viewport.height : window.innerHeight;
  const layout = gridLayout(width, itemCount, columns, spacing);
  const rows = rowsToBuild(layout, offset, height);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const layoutRef = useRef({ layout, height });
  layoutRef.current = { layout, height };

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    // Redraw only when the set of rows to build changes, not on every scrolled pixel.
    const onScroll = () => {
      const { layout: l, height } = layoutRef.current;
      const next = rowsToBuild(l, el.scrollTop, height);
      const cur = rowsRef.current;
      if (next.first !== cur.first || next.last !== cur.last) setOffset(el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const tiles: ReactNode[] = [];
  for (let row = rows.first; row <= rows.last; row++) {
    for (let col = 0; col < columns; col++) {
      const position = row * columns + col;
      if (position >= itemCount) break;
      tiles.push(
        <div
          key={String(position)}
          style={{
            position: 'absolute',
            top: row * layout.rowExtent,
            insetInlineStart: col * (layout.tileExtent + spacing),
            width: layout.tileExtent,
            height: layout.tileExtent,
            contain: 'strict',
          }}
        >
          {itemBuilder(position)}
        </div>,
      );
    }
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh} scrollerRef={scrollerRef}>
          <div
            ref={scrollerRef}
            data-testid="gallery-grid"
            data-count={itemCount}
            style={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              WebkitOverflowScrolling: 'touch',
            }}
          >
            <div style={{ position: 'relative', height: layout.contentHeight }}>
              <TileExtent.Provider value={layout.tileExtent}>{tiles}</TileExtent.Provider>
            </div>
          </div>
        </PullToRefresh>
      </Box>
      {loading && (
        <Box
          data-testid="gallery-loading-more"
          sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
