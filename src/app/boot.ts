import { createElement, startTransition, StrictMode } from 'react';
import { appTheme } from '../config/themes.ts';
import { yieldOnce } from '../platform/time.ts';
import type { AppRootView, UiBinding } from './startup.ts';

/**
 * The root view's code in steps, each run in a task of its own so that input
 * and painting get the main thread between them: the toolkit's renderer, the
 * style engine with the themes, the app theme's styles, then the first
 * screen's views. (The build preloads the chunks this module imports.)
 */
export async function loadRootView(): Promise<AppRootView> {
  await import('react-dom/client');
  await yieldOnce();
  const { muiThemeFor } = await import('../ui/theme.ts');
  await yieldOnce();
  // The first frame's theme, made here rather than inside the first render.
  muiThemeFor(appTheme());
  await yieldOnce();
  const { AppRoot } = await import('./root-view.tsx');
  await yieldOnce();
  return AppRoot;
}

/**
 * React on the page's root element. A first screen the build drew into it is
 * taken over in place; the first render runs as a transition, which yields
 * between its slices.
 */
export function browserUiBinding(container: Element): UiBinding {
  const drawn = container.firstElementChild !== null;
  return {
    runApp(view) {
      // Under StrictMode on the dev server, so a holder or effect that does not survive a
      // remount shows up there; the app users get is attached as it is.
      const tree = import.meta.env.DEV ? createElement(StrictMode, null, view) : view;
      void import('react-dom/client').then(({ createRoot, hydrateRoot }) =>
        startTransition(() => {
          if (drawn) hydrateRoot(container, tree);
          else createRoot(container).render(tree);
        }),
      );
    },
  };
}
