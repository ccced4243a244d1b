import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';

// How far the content must be dragged, as a share of its height, to fill the
// indicator's travel; arming happens at two thirds of it.
const dragExtentShare = 0.25;
const travelFactor = 1.5;
const indicatorSize = 40;

export type PullMode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

/** Where the indicator stands for a pull of `drag` pixels over content `extent` high. */
export function pullProgress(drag: number, extent: number): { value: number; armed: boolean } {
  const value = Math.max(0, Math.min(1, drag / (Math.max(1, extent) * dragExtentShare)));
  return { value, armed: value >= 1 / travelFactor };
}

export interface PullToRefreshProps {
  /** Runs when a pull is released past the arming point; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The scroll view being pulled; a pull only starts while it is at its top. */
  scrollerRef: RefObject<HTMLElement | null>;
  /** Where the indicator rests while refreshing, from the top edge. */
  displacement?: number;
  strokeWidth?: number;
  children: ReactNode;
}

/**
 * Touch pull-down at the top edge of a scroll view, with the material
 * refresh indicator: it follows the finger, arms, spins at its resting place
 * until the refresh is done, then shrinks away.
 */
export function PullToRefresh({
  onRefresh,
  scrollerRef,
  displacement = 40,
  strokeWidth = 2.5,
  children,
}: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<PullMode>('idle');
  const [value, setValue] = useState(0);
  const modeRef = useRef<PullMode>('idle');
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startY: number | null = null;
    let touchId: number | null = null;
    let drag = 0;
    const setBoth = (m: PullMode) => {
      modeRef.current = m;
      setMode(m);
    };
    const atTop = () => (scrollerRef.current?.scrollTop ?? 0) <= 0;

    const onStart = (e: TouchEvent) => {
      const m = modeRef.current;
      if (m === 'refresh' || m === 'done' || e.touches.length !== 1) return;
      // The pull only counts when it begins with the content already at its top.
      if (!atTop()) return;
      touchId = e.touches[0].identifier;
      startY = e.touches[0].clientY;
      drag = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const t = [...e.changedTouches].find((x) => x.identifier === touchId);
      if (!t) return;
      const dy = t.clientY - startY;
      if (dy <= 0 && drag === 0) {
        // A push up: the content scrolls as usual and this gesture is no pull.
        startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      drag = Math.max(0, dy);
      const extent = scrollerRef.current?.clientHeight ?? root.clientHeight;
      const p = pullProgress(drag, extent);
      setValue(p.value);
      const next = p.armed ? 'armed' : 'drag';
      if (modeRef.current !== next) setBoth(next);
    };
    const onEnd = (e: TouchEvent) => {
      if (startY === null) return;
      if (![...e.changedTouches].some((x) => x.identifier === touchId)) return;
      startY = null;
      touchId = null;
      if (modeRef.current !== 'armed') {
        setValue(0);
        setBoth('idle');
        return;
      }
      setBoth('refresh');
      const settle = () => {
        if (modeRef.current !== 'refresh') return;
        setBoth('done');
      };
      refreshRef.current().then(settle, settle);
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: while pulling, the browser must not scroll or pull the page itself.
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollerRef]);

  useEffect(() => {
    if (mode !== 'done') return;
    // Long enough for the shrink transition to finish.
    const t = setTimeout(() => {
      modeRef.current = 'idle';
      setValue(0);
      setMode('idle');
    }, 250);
    return () => clearTimeout(t);
  }, [mode]);

  const shown = mode !== 'idle';
  // The indicator's top edge: revealed from above while dragging, resting at the displacement.
  const top =
    mode === 'refresh' || mode === 'done'
      ? displacement
      : value * travelFactor * (displacement + indicatorSize) - indicatorSize;
  const dragging = mode === 'drag' || mode === 'armed';
  return (
    <Box ref={rootRef} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
      {shown && (
        <Paper
          elevation={2}
          role="progressbar"
          aria-label="Refresh"
          data-pull-mode={mode}
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: `${-indicatorSize / 2}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${top}px) scale(${mode === 'done' ? 0 : 1})`,
            opacity: dragging ? Math.min(1, value * travelFactor) : 1,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
        >
          <CircularProgress
            size={24}
            thickness={(strokeWidth / 24) * 44}
            variant={mode === 'refresh' || mode === 'done' ? 'indeterminate' : 'determinate'}
            value={Math.min(100, value * travelFactor * 80)}
          />
        </Paper>
      )}
    </Box>
  );
}
