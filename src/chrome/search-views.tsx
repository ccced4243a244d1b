/**
 * The search bar, the results views and the locale menu load apart from the
 * first screen: they are fetched once the main thread is idle, and drawn the
 * first time they are needed.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { whenIdle } from '../ui/idle.ts';
import { useRead } from '../ui/provide.tsx';
import { SearchBarHidden, searchBarControllerKey } from './search-bar-controller.ts';

const loadOverlay = () => import('./search-bar.tsx');
const loadResults = () => import('./search-results.tsx');
const loadLocaleMenu = () => import('./locale-menu.tsx');

let overlayArrived = false;

const LazySearchBarOverlay = lazy(() =>
  loadOverlay().then((m) => {
    overlayArrived = true;
    return { default: m.SearchBarOverlay };
  }),
);
const LazySearchResultsView = lazy(() =>
  loadResults().then((m) => ({ default: m.SearchResultsView })),
);
const LazyDashboardSearchResultsView = lazy(() =>
  loadResults().then((m) => ({ default: m.DashboardSearchResultsView })),
);
const LazyLocaleMenuButton = lazy(() =>
  loadLocaleMenu().then((m) => ({ default: m.LocaleMenuButton })),
);

/**
 * The header's search bar: drawn once its code has arrived (fetched when the
 * main thread is idle) or as soon as the bar is opened, whichever is first.
 */
export function SearchBarOverlaySlot(props: {
  onSubmitted: (text: string) => unknown;
  height: string;
}) {
  const opened = !(useCubitState(useRead(searchBarControllerKey)) instanceof SearchBarHidden);
  const [wanted, setWanted] = useState(overlayArrived);
  if (opened && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return;
    return whenIdle(
      () => {
        loadOverlay().then(
          () => setWanted(true),
          () => {},
        );
        loadResults().catch(() => {});
      },
      3000,
      500,
    );
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazySearchBarOverlay {...props} />
    </Suspense>
  );
}

export function SearchResultsArea({ layout }: { layout: 'page' | 'dashboard' }) {
  return (
    <Suspense fallback={null}>
      {layout === 'page' ? <LazySearchResultsView /> : <LazyDashboardSearchResultsView />}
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
