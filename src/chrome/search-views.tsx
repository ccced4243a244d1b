/**
 * The search field, the results views and the locale menu load apart from
 * the first screen: they are fetched once the main thread is idle, and drawn
 * the first time they are needed.
 */
import { lazy, Suspense } from 'react';
import { whenIdle } from '../ui/idle.ts';

const loadField = () => import('./search-field.tsx');
const loadResults = () => import('./search-results.tsx');
const loadLocaleMenu = () => import('./locale-menu.tsx');

const LazySearchBar = lazy(() => loadField().then((m) => ({ default: m.SearchBar })));
const LazySearchResultsView = lazy(() =>
  loadResults().then((m) => ({ default: m.SearchResultsView })),
);
const LazyDashboardSearchResultsView = lazy(() =>
  loadResults().then((m) => ({ default: m.DashboardSearchResultsView })),
);
const LazyLocaleMenuButton = lazy(() =>
  loadLocaleMenu().then((m) => ({ default: m.LocaleMenuButton })),
);

let preloaded = false;

/** Fetches the search views when the main thread is next idle, once. */
export function preloadSearchViews(): void {
  if (preloaded) return;
  preloaded = true;
  whenIdle(
    () => {
      void loadField().catch(() => (preloaded = false));
      void loadResults().catch(() => (preloaded = false));
    },
    3000,
    500,
  );
}

export function SearchBarField({ onSubmitted }: { onSubmitted: (text: string) => unknown }) {
  return (
    <Suspense fallback={null}>
      <LazySearchBar onSubmitted={onSubmitted} />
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
