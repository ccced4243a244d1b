import Fuse, { type IFuseOptions } from 'fuse.js';
import { valueEquals } from '../core/value.ts';
import type { Activity } from '../config/activity.ts';
import type { ActivityRoute } from '../config/activity-route.ts';

/**
 * What every search passes to the matcher (fuse.js 7). Fuse has no option for
 * the settings on patterns longer than `maxPatternLength`, for the token
 * separator, query tokenizing, "every token must match" or verbose output:
 * the long patterns are matched here (`scorer`), tokenizing stays off and
 * Fuse never logs. Fuse 7 also weighs a score by the candidate's length
 * (field norm), which the settings do not: it is off, so results rank by
 * score alone.
 */
export const matcherOptions: IFuseOptions<string> = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.3,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  keys: [],
  shouldSort: true,
  useExtendedSearch: false,
  useTokenSearch: false,
  ignoreFieldNorm: true,
});

/** The longest pattern the approximate match takes (a machine word of bits). */
export const maxPatternLength = 32;
const tokenSeparator = / +/;
/** Every candidate that a long pattern matches by its words ranks the same. */
const wordMatchScore = 0.5;

/**
 * Scores candidates for `query`: 0 is exact, undefined no match. A pattern past
 * `maxPatternLength` is matched by its words instead: a candidate matches when
 * any word occurs in it as it stands.
 */
function scorer(query: string): (candidate: string) => number | undefined {
  const pattern = query.toLowerCase();
  if (pattern.length <= maxPatternLength)
    return (candidate) => {
      // One candidate at a time: `Fuse.search` would answer a blank query with every candidate.
      const { isMatch, score } = Fuse.match(query, candidate, matcherOptions);
      return isMatch ? score : undefined;
    };
  const words = [...new Set(pattern.split(tokenSeparator))];
  return (candidate) => {
    const text = candidate.toLowerCase();
    if (text === pattern) return 0;
    return words.some((word) => text.includes(word)) ? wordMatchScore : undefined;
  };
}

/**
 * The pages whose tags match `query`, best first: pages with the same tags share one
 * candidate text and are listed together, in table order; each page once, at its best place.
 */
export function matchActivities(routes: readonly ActivityRoute[], query: string): Activity[] {
  if (query.length === 0) return [];
  const byKey = new Map<string, Activity[]>();
  for (const route of routes) {
    const activity = route.activity;
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const list = byKey.get(key);
    if (list) list.push(activity);
    else byKey.set(key, [activity]);
  }
  const scoreOf = scorer(query);
  const matches: { key: string; score: number }[] = [];
  for (const key of byKey.keys()) {
    const score = scoreOf(key);
    if (score !== undefined) matches.push({ key, score });
  }
  // A stable sort: equal scores keep the candidates' order.
  matches.sort((a, b) => a.score - b.score);
  const found: Activity[] = [];
  for (const { key } of matches) {
    for (const activity of byKey.get(key) ?? []) {
      if (!found.some((a) => valueEquals(a, activity))) found.push(activity);
    }
  }
  return found;
}
