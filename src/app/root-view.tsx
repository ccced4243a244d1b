import { useEffect } from 'react';
import { AppRoot as Root } from './app-root.tsx';
import { appPageBuilders, preloadPagesWhenIdle } from './pages.tsx';
import type { AppRootView } from './startup.ts';

/**
 * The root view as start-up loads it, apart from its own code: the app root
 * with the page views, whose code is fetched once the first screen is up.
 */
export const AppRoot: AppRootView = (props) => {
  useEffect(() => preloadPagesWhenIdle(), []);
  return <Root {...props} pages={appPageBuilders} />;
};
