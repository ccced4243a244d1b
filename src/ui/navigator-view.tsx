import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

const navigatorCss = `
.nav-stack { position: relative; width: 100%; height: 100%; overflow: hidden; }
.nav-page { position: absolute; inset: 0; overflow: hidden; contain: strict; }
.nav-page[data-entering] { animation: nav-fade-up ${enterMs}ms cubic-bezier(0.4, 0, 0.2, 1) both; }
.nav-page[data-covered] { visibility: hidden; content-visibility: hidden; }
@keyframes nav-fade-up { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) { .nav-page[data-entering] { animation: none; } }
`;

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
  const [entering, setEntering] = useState(animate);
  useEffect(() => {
    if (!entering) return;
    // animationend does not come when animations are off; the timer covers it.
    const t = setTimeout(() => setEntering(false), enterMs + 60);
    return () => clearTimeout(t);
  }, [entering]);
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
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
    </div>
  );
});

function DialogEntry({ route, navigator }: { route: DialogRoute; navigator: NavigatorState }) {
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  // A popped dialog unmounts at once: a closing dialog would keep the page hidden from assistive tech.
  const dialog = (
    <Dialog open onClose={dismiss} transitionDuration={{ exit: 0 }} {...route.dialogProps}>
      {route.content}
    </Dialog>
  );
  return (
    <RouteContext.Provider value={route}>
      {route.wrap ? route.wrap(dialog) : dialog}
    </RouteContext.Provider>
  );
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
  const [navigator] = useState(() => {
    const n = new NavigatorState({ routes, initialRoute, observers, system });
    if (navigatorKey) navigatorKey.currentState = n;
    return n;
  });
  const [initial] = useState(() => navigator.history[0]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([initial.id]));
  const history = useSyncExternalStore(navigator.subscribe, () => navigator.history);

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
      <div className="nav-stack">{children}</div>
    </NavigatorContext.Provider>
  );
}
