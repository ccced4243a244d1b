import { useEffect } from 'react';
import { AppRoot as Root, type AppRootProps } from './app-root.tsx';
import { preloadPagesWhenIdle } from './pages.tsx';

/**
 * The root view as start-up loads it, apart from its own code: the app root,
 * with the page views registered, and their code fetched once the first screen
 * is up.
 */
export function AppRoot(props: AppRootProps) {
  useEffect(() => preloadPagesWhenIdle(), []);
  return <Root {...props} />;
}
