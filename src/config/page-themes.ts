import { lazyGlobal } from '../core/lazy.ts';
import { buildActivityTheme } from './themes.ts';
import { type ThemeData } from '../ui/theme-data.ts';

/** One theme global per generated page; all are built by the same rule and hold equal values. */
function pageTheme(): () => ThemeData {
  return lazyGlobal(() => buildActivityTheme());
}

/** The themes of the 25 galleries, by route table entry (index 0 is entry 1). */
export const galleryThemes: readonly (() => ThemeData)[] = Array.from({ length: 25 }, pageTheme);

/** The themes of the four dashboards (index 0 is the home dashboard). */
export const dashboardThemes: readonly (() => ThemeData)[] = Array.from({ length: 4 }, pageTheme);
