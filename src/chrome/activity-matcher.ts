import Fuse, { type IFuseOptions } from 'fuse.js';
import { valueEquals } from '../core/value.ts';
import type { Activity } from '../config/activity.ts';
import type { ActivityRoute } from '../config/activity-route.ts';

/**
 * What every search passes to the matcher (fuse.js 7). Settings it has no
 * option for: the pattern length limit of 32 (Fuse cuts a longer pattern into
 * 32-character pieces and averages their scores, so such a query is still
 * answered); the token separator, query tokenizing, "every token must match"
 * and verbose output (Fuse matches the whole query as one pattern and never
 * logs; its own token search stays off). Fuse 7 also weighs scores by the
 * candidate's length (field norm) and knows diacritic folding and extended
 * query syntax; those stay at their defaults (norm on, the other two off).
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
});

/** A longer query is matched on its start: enough for any page's tags, and it keeps a pasted text from stalling the page. */
export const longestMatchedQuery = 256;

function matchedPart(query: string): string {
  if (query.length <= longestMatchedQuery) return query;
  let end = longestMatchedQuery;
  // Never split a surrogate pair.
  const code = query.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return query.slice(0, end);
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
  if (byKey.size === 0) return [];
  const keys = [...byKey.keys()];
  const matches = new Fuse(keys, matcherOptions).search(matchedPart(query));
  const found: Activity[] = [];
  for (const match of matches) {
    for (const activity of byKey.get(keys[match.refIndex]) ?? []) {
      if (!found.some((a) => valueEquals(a, activity))) found.push(activity);
    }
  }
  return found;
}
