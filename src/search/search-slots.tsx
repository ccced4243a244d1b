/**
 * What the dashboards and the headers hold of the search and the shop module
 * on the first screen: places only. The search pieces load with the first page
 * that searches, the locale menu with the first header that shows it.
 */
import { lazy, Suspense, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { DashboardActivity } from '../config/activity.ts';
import { useMaybeRead } from '../ui/provide.tsx';
import { searchBarControllerKey, searchCubitKey } from './search-keys.ts';

const loadScopes = () => import('./search-scopes.tsx');

const LazySearchScopes = lazy(() => loadScopes().then((m) => ({ default: m.SearchScopes })));
const LazyDashboardSearchOverlay = lazy(() =>
  loadScopes().then((m) => ({ default: m.DashboardSearchOverlay })),
);
const LazyDashboardSearchResultsView = lazy(() =>
  import('./search-results.tsx').then((m) => ({ default: m.DashboardSearchResultsView })),
);
const LazyLocaleMenuButton = lazy(() =>
  import('../chrome/locale-menu.tsx').then((m) => ({ default: m.LocaleMenuButton })),
);

/** The dashboard's search bar and search state holders, where the dashboard searches. */
export function DashboardSearchScopes({
  searchable,
  children,
}: {
  searchable: boolean;
  children: ReactNode;
}) {
  if (!searchable) return children;
  return (
    <Suspense fallback={null}>
      <LazySearchScopes>{children}</LazySearchScopes>
    </Suspense>
  );
}

/** The dashboard header's search bar, where there is one. */
export function DashboardSearchOverlaySlot({ activity }: { activity: DashboardActivity }) {
  if (!useMaybeRead(searchBarControllerKey)) return null;
  return (
    <Suspense fallback={null}>
      <LazyDashboardSearchOverlay activity={activity} />
    </Suspense>
  );
}

const noSubscription = () => () => {};

/** Whether the nearest search state puts the results in the body's place (never without one). */
export function useShowsSearchResults(): boolean {
  const cubit = useMaybeRead(searchCubitKey);
  const subscribe = useCallback(
    (onChange: () => void) => cubit?.subscribe(onChange) ?? (() => {}),
    [cubit],
  );
  const kind = () => cubit?.state.kindName;
  const current = useSyncExternalStore(cubit ? subscribe : noSubscription, kind, kind);
  return current === 'SearchResults' || current === 'SearchFailed';
}

export function DashboardSearchResultsArea() {
  return (
    <Suspense fallback={null}>
      <LazyDashboardSearchResultsView />
    </Suspense>
  );
}

export function LocaleMenuButtonSlot() {
  return (
    <Suspense fallback={null}>
      <LazyLocaleMenuButton />
    </Suspense>
  );
}
