/*
 * Shows one snack bar at a time inside a page frame and tells the caller how it ended. A view gets
 * the api from context and calls showSnackBar, which ends the bar on screen, stores the new entry
 * in a ref and in state, and returns a handle with a promise. Timeout, button press, replacement
 * and hiding all pass through finish, which settles that promise and clears the place if the entry
 * still holds it.
 */
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarColours {
  readonly background?: string;
  readonly text?: string;
  readonly action?: string;
}

export interface SnackBarOptions {
  readonly content: ReactNode;
  readonly action?: SnackBarAction;
  /** How long it stays; 4000 ms unless given. */
  readonly durationMs?: number;
  readonly colours?: SnackBarColours;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'replaced' | 'hidden';

export interface SnackBarHandle {
  /**
   * Resolves with the first reason that ends the bar; later ones are ignored.
   */
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export interface SnackBarApi {
  /** Shows a snack bar; a newer one replaces the one shown. */
  showSnackBar(options: SnackBarOptions): SnackBarHandle;
  hideCurrentSnackBar(): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

export const defaultSnackBarDurationMs = 4000;

interface Shown {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly close: (reason: SnackBarClosedReason) => void;
}

/** One snack bar place per page frame. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Mirrors `shown` so that api calls read the newest entry at once; state would be stale in the
  // memoised closures.
  const current = useRef<Shown | null>(null);
  // Used as the React key, so each bar mounts afresh with its own timer.
  const nextId = useRef(1);

  // Built once with no dependencies, so the context value keeps its identity and showing a bar
  // does not by itself rerender consumers.
  const { api, finish } = useMemo(() => {
    const finish = (s: Shown | null, reason: SnackBarClosedReason) => {
      if (!s) return;
      s.close(reason);
      // A handle kept from a replaced bar may be closed late; without this check it would hide the
      // newer bar.
      if (current.current === s) {
        current.current = null;
        setShown(null);
      }
    };
    const api: SnackBarApi = {
      showSnackBar(options) {
        finish(current.current, 'replaced');
        let resolve!: (r: SnackBarClosedReason) => void;
        // The executor runs at once, so resolve is set before the entry can be closed.
        const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
        let done = false;
        const entry: Shown = {
          id: nextId.current++,
          options,
          close: (reason) => {
            if (done) return;
            done = true;
            resolve(reason);
          },
        };
        current.current = entry;
        setShown(entry);
        return { closed, close: () => finish(entry, 'hidden') };
      },
      hideCurrentSnackBar() {
        finish(current.current, 'hidden');
      },
    };
    return { api, finish };
  }, []);

  const o = shown?.options;
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {shown && o && (
        <Snackbar
          key={shown.id}
          open
          autoHideDuration={o.durationMs ?? defaultSnackBarDurationMs}
          onClose={(_e, reason) => {
            // A click elsewhere leaves the bar up; the Escape key counts as hidden.
            if (reason === 'timeout') finish(shown, 'timeout');
            else if (reason !== 'clickaway') finish(shown, 'hidden');
          }}
          message={o.content}
          sx={{ position: 'absolute' }}
          slotProps={{
            content: {
              sx: {
                bgcolor: o.colours?.background,
                color: o.colours?.text,
                // A message of two lines keeps its line break.
                '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
              },
            },
          }}
          action={
            o.action && (
              <Button
                size="small"
                sx={{ color: o.colours?.action ?? 'inherit' }}
                onClick={() => {
                  // Finishing first records 'action'; if onPressed ran first and showed another
                  // bar, this one would end as 'replaced'.
                  finish(shown, 'action');
                  o.action?.onPressed();
                }}
              >
                {o.action.label}
              </Button>
            )
          }
        />
      )}
    </SnackBarContext.Provider>
  );
}

/** The snack bar place of the nearest page frame. */
export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('No snack bar host above this view');
  return api;
}

export function useMaybeSnackBar(): SnackBarApi | undefined {
  return useContext(SnackBarContext) ?? undefined;
}
