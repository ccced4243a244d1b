import type { Activity } from '../config/activity.ts';
import type { ActivityRoute } from '../config/activity-route.ts';
import { Cubit } from '../ui/cubit.ts';
import { ValueRecord } from '../core/value.ts';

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

/** Whether a search state puts the results in the body's place. */
export function showsSearchResults(state: SearchState): boolean {
  return state instanceof SearchResults || state instanceof SearchFailed;
}

export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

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

/** The matching code and the matcher load apart from the first screen, on the first search. */
let matching: Promise<typeof import('./activity-matcher.ts')> | undefined;
function loadMatching() {
  matching ??= import('./activity-matcher.ts').catch((error: unknown) => {
    matching = undefined;
    throw error;
  });
  return matching;
}

/** Searches the pages' tags; pages with the same tags share one candidate text. */
export class ActivitySearchRepository implements SearchRepository {
  constructor(readonly routes: readonly ActivityRoute[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    const { matchActivities } = await loadMatching();
    const found = matchActivities(this.routes, query);
    return found.map((activity) => new SearchResult(activity));
  }
}
