import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import Dialog from '@mui/material/Dialog';
import type { SystemNavigation } from '../platform/system-navigation.ts';
import {
  NavigatorState,
  type DialogRoute,
  type NavigatorKey,
  type NavigatorObserver,
  type PageBuilder,
  type Route,
} from './navigator.ts';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator nearest to this view. */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('No navigator above this view');
  return n;
}

export function useMaybeNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext) ?? undefined;
}

/** The route this view is drawn in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** Re-renders when the navigator changes; `select` should return a primitive. */
export function useNavigatorSelect<V>(navigator: NavigatorState | undefined, select: () => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => {}),
    [navigator],
  );
  return useSyncExternalStore(subscribe, select, select);
}

/** Whether the header of the page this view is in should offer going back. */
export function useImpliesAppBarDismissal(): boolean {
  const route = useRoute();
  return useNavigatorSelect(route?.navigator, () => route?.impliesAppBarDismissal ?? false);
}

const enterMs = 220;

// While a page transition runs, neither the leaving nor the arriving page takes pointer input:
// a second tap of a double tap is meant for the page it started on, not for the next one. A
// shield over the stack takes it; turning the stack's own (inherited) pointer-events off
// would restyle and repaint the whole page below in the push's first frame.
const navigatorCss = `
.nav-stack { position: relative; width: 100%; height: 100%; overflow: hidden; }
.nav-stack[data-transitioning]::after { content: ''; position: absolute; inset: 0; z-index: 2147483647; }
.nav-page { position: absolute; inset: 0; overflow: hidden; contain: strict; }
.nav-page[data-entering] { animation: nav-fade-up ${enterMs}ms cubic-bezier(0.4, 0, 0.2, 1) both; }
.nav-page[data-covered] { visibility: hidden; content-visibility: hidden; }
.nav-screen { height: 100%; }
.nav-screen[data-entering] { animation: nav-fade ${enterMs}ms linear both; pointer-events: none; }
@keyframes nav-fade-up { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@keyframes nav-fade { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .nav-page[data-entering], .nav-screen[data-entering] { animation: none; } }
`;

/**
 * Whether a view is still coming in: until its animation ends, or a little
 * after its time where animations are off and no animation end comes.
 */
function useEntering(animate: boolean): [entering: boolean, ended: () => void] {
  const [entering, setEntering] = useState(animate);
  useEffect(() => {
    if (!entering) return;
    const t = setTimeout(() => setEntering(false), enterMs + 60);
    return () => clearTimeout(t);
  }, [entering]);
  return [entering, useCallback(() => setEntering(false), [])];
}

/** A screen that comes in over the same page; it takes no pointer input until it is in. */
function SwitchedScreen({ animate, children }: { animate: boolean; children: ReactNode }) {
  const [entering, ended] = useEntering(animate);
  return (
    <div
      className="nav-screen"
      data-entering={entering ? '' : undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) ended();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws one of a page's screens (the viewer's photos or its crop screen): a
 * change of `screen` brings the new one in the way a page transition does, so
 * a tap meant for the screen that left does not reach the one that came.
 */
export function ScreenSwitch({ screen, children }: { screen: string; children: ReactNode }) {
  const [initial] = useState(screen);
  const [switched, setSwitched] = useState(false);
  if (screen !== initial && !switched) setSwitched(true);
  return (
    <SwitchedScreen key={screen} animate={switched || screen !== initial}>
      {children}
    </SwitchedScreen>
  );
}

interface PageEntryProps {
  route: Route;
  /** An opaque route lies above this one. */
  covered: boolean;
  /** ...and has finished coming in, so this one can stop drawing. */
  hidden: boolean;
  animate: boolean;
  onEntered: (route: Route) => void;
}

const PageEntry = memo(function PageEntry({
  route,
  covered,
  hidden,
  animate,
  onEntered,
}: PageEntryProps) {
  const [entering, ended] = useEntering(animate);
  useEffect(() => {
    if (!entering) onEntered(route);
  }, [entering, onEntered, route]);
  return (
    <div
      className="nav-page"
      data-route={route.name}
      data-entering={entering ? '' : undefined}
      data-covered={hidden ? '' : undefined}
      aria-hidden={covered || undefined}
      // Made inert once covered for good: doing it in the push's own frame would restyle the whole page below.
      inert={hidden || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) ended();
      }}
    >
      <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
    </div>
  );
});

/**
 * A dialog route's panel over its barrier, at the end of the document's body
 * (or, `inPlace`, where it stands, as the build draws the consent dialog). The
 * portal is React's own: the toolkit's places its content a commit later, so
 * the dialog would be made outside the render that shows it, and never in the
 * slices of a background render. A popped dialog unmounts at once: a closing
 * one would keep the page hidden from assistive tech.
 */
export function DialogFrame({
  onClose,
  dialogProps,
  inPlace = false,
  children,
}: {
  onClose?: () => void;
  dialogProps?: Readonly<Record<string, unknown>>;
  inPlace?: boolean;
  children?: ReactNode;
}) {
  const dialog = (
    <Dialog open onClose={onClose} transitionDuration={{ exit: 0 }} {...dialogProps} disablePortal>
      {children}
    </Dialog>
  );
  return inPlace ? dialog : createPortal(dialog, document.body);
}

function DialogEntry({ route, navigator }: { route: DialogRoute; navigator: NavigatorState }) {
  // Made in a background render, which yields between its slices, when the route asks for it.
  const made = useDeferredValue(true, !route.inBackground);
  if (!made) return null;
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  const dialog = (
    <DialogFrame onClose={dismiss} dialogProps={route.dialogProps}>
      {route.content}
    </DialogFrame>
  );
  return (
    <RouteContext.Provider value={route}>
      {route.wrap ? route.wrap(dialog) : dialog}
    </RouteContext.Provider>
  );
}

/**
 * Whether the top page is changing: a pushed page until it has come in; a page
 * uncovered by a pop for as long as a page takes to come in, though the pop
 * itself shows at once.
 */
function usePageTransitionRunning(
  history: readonly Route[],
  entered: ReadonlySet<number>,
): boolean {
  const top = history.findLast((r) => r.opaque);
  const [resting, setResting] = useState(top?.id);
  const [uncovered, setUncovered] = useState<number | undefined>(undefined);
  // Already in when it became the top: uncovered by a pop or a removal.
  if (top && top.id !== resting && top.id !== uncovered && entered.has(top.id))
    setUncovered(top.id);
  const settling = top !== undefined && top.id !== resting;
  useEffect(() => {
    if (!top || top.id === resting) return;
    if (top.id === uncovered) {
      const t = setTimeout(() => setResting(top.id), enterMs);
      return () => clearTimeout(t);
    }
    if (entered.has(top.id)) setResting(top.id);
  }, [top, resting, uncovered, entered]);
  return settling;
}

export interface NavigatorViewProps {
  navigatorKey?: NavigatorKey;
  routes: ReadonlyMap<string, PageBuilder>;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  system: SystemNavigation;
}

/**
 * Draws the navigator: every route stays mounted; pages under an opaque page
 * are inert and hidden from assistive tech, and stop drawing once the page
 * above has come in.
 */
export function NavigatorView({
  navigatorKey,
  routes,
  initialRoute,
  observers,
  system,
}: NavigatorViewProps) {
  // Made once (StrictMode's second render would make another) and registered under the key only
  // once mounted: a render may be thrown away.
  const made = useRef<NavigatorState | null>(null);
  if (made.current === null)
    made.current = new NavigatorState({ routes, initialRoute, observers, system });
  const navigator = made.current;
  const [initial] = useState(() => navigator.history[0]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([initial.id]));
  const readHistory = () => navigator.history;
  const history = useSyncExternalStore(navigator.subscribe, readHistory, readHistory);

  useEffect(() => {
    if (navigatorKey) navigatorKey.currentState = navigator;
    const stop = navigator.start();
    return () => {
      stop();
      if (navigatorKey?.currentState === navigator) navigatorKey.currentState = undefined;
    };
  }, [navigator, navigatorKey]);

  const onEntered = useCallback((route: Route) => {
    setEntered((s) => (s.has(route.id) ? s : new Set(s).add(route.id)));
  }, []);

  const transitioning = usePageTransitionRunning(history, entered);

  let coveredAbove = false;
  let enteredAbove = false;
  const flags = new Array<{ covered: boolean; hidden: boolean }>(history.length);
  for (let i = history.length - 1; i >= 0; i--) {
    flags[i] = { covered: coveredAbove, hidden: enteredAbove };
    const r = history[i];
    if (r.opaque) {
      coveredAbove = true;
      if (entered.has(r.id)) enteredAbove = true;
    }
  }

  const children: ReactNode[] = history.map((route, i) => {
    if (route.kind === 'materialPage') {
      return (
        <PageEntry
          key={route.id}
          route={route}
          covered={flags[i].covered}
          hidden={flags[i].hidden}
          animate={route !== initial}
          onEntered={onEntered}
        />
      );
    }
    if (route.kind === 'dialog') {
      return <DialogEntry key={route.id} route={route as DialogRoute} navigator={navigator} />;
    }
    return (
      <RouteContext.Provider key={route.id} value={route}>
        {route.content}
      </RouteContext.Provider>
    );
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{navigatorCss}</style>
      <div className="nav-stack" data-transitioning={transitioning ? '' : undefined}>
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}
