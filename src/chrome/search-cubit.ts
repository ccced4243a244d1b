import type { IFuseOptions } from 'fuse.js';
import type { Activity } from '../config/activity.ts';
import type { ActivityRoute } from '../config/activity-route.ts';
import { Cubit } from '../ui/cubit.ts';
import { providerKey } from '../ui/provide.tsx';
import { valueEquals, ValueRecord } from '../core/value.ts';

/** One hit. The two further fields are set by no search, so hits compare by their activity. */
export class SearchResult extends ValueRecord {
  constructor(
    readonly activity: Activity,
    readonly extra1: unknown = undefined,
    readonly extra2: unknown = undefined,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.activity, this.extra1, this.extra2];
  }
}

export abstract class SearchState extends ValueRecord {
  abstract readonly kindName: string;
  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.results, this.loading];
  }
}

export class SearchIdle extends SearchState {
  readonly kindName = 'SearchIdle';
  constructor() {
    super([], false);
  }
}

export class SearchResults extends SearchState {
  readonly kindName = 'SearchResults';
}

export class SearchFailed extends SearchState {
  readonly kindName = 'SearchFailed';
  constructor() {
    super([], false);
  }
}

export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

/** The search state holder of the nearest page. */
export const searchCubitKey = providerKey<SearchCubit>('SearchCubit');

/**
 * The search state holder of one page. Submissions run one after another, so
 * the last one submitted always has the last word, even when an earlier one
 * was still waiting for the matcher to load.
 */
export class SearchCubit extends Cubit<SearchState> {
  /** The results of the latest successful search. */
  lastResults: readonly SearchResult[] = [];
  #tail: Promise<void> = Promise.resolve();

  constructor() {
    super(new SearchIdle());
  }

  search(query: string, repository: SearchRepository): Promise<void> {
    const run = this.#tail.then(() => this.#run(query, repository));
    this.#tail = run;
    return run;
  }

  async #run(query: string, repository: SearchRepository): Promise<void> {
    if (this.isClosed) return;
    if (query.length === 0) {
      this.emit(new SearchIdle());
      return;
    }
    // Typing on after a word: nothing to search yet. A lone blank is searched.
    if (query.length >= 2 && query.endsWith(' ')) return;
    try {
      this.emit(new SearchResults(this.lastResults, true));
      const results = await repository.search(query);
      if (this.isClosed) return;
      this.emit(new SearchResults(results, false));
      this.lastResults = results;
    } catch {
      if (!this.isClosed) this.emit(new SearchFailed());
    }
  }
}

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

type Matcher = typeof import('fuse.js').default;
let matcher: Promise<Matcher> | undefined;

/** The matcher loads apart from the first screen, on the first search. */
export function loadMatcher(): Promise<Matcher> {
  matcher ??= import('fuse.js').then(
    (m) => m.default,
    (error: unknown) => {
      matcher = undefined;
      throw error;
    },
  );
  return matcher;
}

/** Searches the pages' tags; pages with the same tags share one candidate text. */
export class ActivitySearchRepository implements SearchRepository {
  constructor(readonly routes: readonly ActivityRoute[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    const byKey = new Map<string, Activity[]>();
    for (const route of this.routes) {
      const activity = route.activity;
      if (activity.tags.length === 0) continue;
      const key = activity.tags.join(' ');
      const list = byKey.get(key);
      if (list) list.push(activity);
      else byKey.set(key, [activity]);
    }
    if (byKey.size === 0) return [];
    const keys = [...byKey.keys()];
    const Fuse = await loadMatcher();
    const matches = new Fuse(keys, matcherOptions).search(matchedPart(query));
    const found: Activity[] = [];
    for (const match of matches) {
      for (const activity of byKey.get(keys[match.refIndex]) ?? []) {
        if (!found.some((a) => valueEquals(a, activity))) found.push(activity);
      }
    }
    return found.map((activity) => new SearchResult(activity));
  }
}
