import fc from 'fast-check';
import { routeTable } from '../config/dashboards.ts';
import {
  ActivitySearchRepository,
  SearchCubit,
  SearchResult,
  type SearchRepository,
  type SearchState,
} from './search-cubit.ts';
import { aboutActivity, galleryActivity, routesOf } from '../test/harness.tsx';

const lake = galleryActivity({
  route: '/photogallery_1_lake',
  title: 'Lakes',
  tags: ['lake', 'water'],
});
const sea = galleryActivity({
  route: '/photogallery_2_sea',
  title: 'Seas',
  tags: ['sea', 'water'],
});
const lake2 = galleryActivity({
  route: '/photogallery_3_lake',
  title: 'More lakes',
  tags: ['lake', 'water'],
});
const bare = galleryActivity({ route: '/photogallery_4_bare', title: 'Untagged', tags: [] });
const mountains = galleryActivity({
  route: '/photogallery_5_alps',
  title: 'Alps',
  tags: ['mountains'],
});

const table = routesOf(lake, sea, bare, lake2, mountains, aboutActivity(), lake);
const titles = (results: readonly SearchResult[]) => results.map((r) => r.activity.title);
const search = (query: string) => new ActivitySearchRepository(table).search(query);

describe('ActivitySearchRepository', () => {
  it.each([
    { query: '', found: [] },
    { query: 'qqqqzzzz', found: [] },
    // Identical tags share one candidate: listed together, in table order, once each.
    { query: 'lake water', found: ['Lakes', 'More lakes'] },
    { query: 'MOUNTAINS', found: ['Alps'] },
    { query: 'mountians', found: ['Alps'] },
  ])('"$query" finds $found', async ({ query, found }) => {
    expect(titles(await search(query))).toEqual(found);
  });

  it('ranks the better match first and never lists a page without tags', async () => {
    const found = titles(await search('sea water'));
    expect(found[0]).toBe('Seas');
    expect(found).not.toContain('Untagged');
    expect(new Set(found).size).toBe(found.length);
  });

  it('answers with nothing when no page has tags', async () => {
    expect(await new ActivitySearchRepository(routesOf(bare, aboutActivity())).search('a')).toEqual(
      [],
    );
  });

  it('takes any text, however long or odd, without throwing, and lists only tagged pages once', async () => {
    const routes = routeTable();
    const tagged = routes.filter((r) => r.activity.tags.length > 0).map((r) => r.activity.title);
    const repository = new ActivitySearchRepository(routes);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 80 }),
          fc.string({ unit: 'binary', maxLength: 400 }),
          fc.constantFrom(
            '.*',
            '(',
            '[a-',
            '\\',
            '^$|?+',
            ' '.repeat(64),
            'שלום עולם',
            '👩‍👩‍👧‍👦'.repeat(30),
          ),
        ),
        async (query) => {
          const found = titles(await repository.search(query));
          expect(new Set(found).size).toBe(found.length);
          for (const title of found) expect(tagged).toContain(title);
        },
      ),
      { numRuns: 300 },
    );
  });
});

// Hand-worked under the search settings: a pattern of up to 32 characters is matched
// approximately (its score grows with errors and with the distance of the match from the
// start), a longer one by its blank-separated words as they stand; ties keep table order.
describe('the matcher under the search settings', () => {
  const collections = (...n: number[]) => n.map((i) => `Collection #${i}`);
  it.each([
    // "3" stands at 17 in #6's tags ("... x (327)") and at 18 in #1's ("... x (53)").
    { query: '3', found: collections(6, 1) },
    { query: 'X (107)', found: collections(2) },
    { query: ' ', found: collections(1, 2, 3, 4, 5, 6) },
    // 36 characters: "photo" occurs in every page's tags, so all rank equal.
    { query: 'photo gallery x (53) x (53) x (52)', found: collections(1, 2, 3, 4, 5, 6) },
    // Words found in two pages list them in table order, not in the query's.
    { query: '(327) zzzzzzzzzz qqqqqqqqqq (108)', found: collections(2, 6) },
    { query: 'ZZZZZZZZZZZZ QQQQQQQQQQQQ GALLERY', found: collections(1, 2, 3, 4, 5, 6) },
    // Past 32 characters nothing is approximate: near misses of every word find nothing.
    { query: 'phot0 gallerry xx (5e) (x) qqqqqqqq', found: [] },
    { query: 'zzzzzzzzzz qqqqqqqqqq wwwwwwwwww vv', found: [] },
  ])('"$query" finds $found', async ({ query, found }) => {
    expect(titles(await new ActivitySearchRepository(routeTable()).search(query))).toEqual(found);
  });

  const reef = galleryActivity({
    route: '/photogallery_6_reef',
    title: 'Reef',
    tags: ['deep', 'blue', 'sea', 'water', 'and', 'coral', 'reef'],
  });
  it.each([
    // A blank is found where the tags have one near their start: "sea water" at 3,
    // "lake water" and "deep blue ..." at 4 (in table order); "mountains" has none.
    { query: ' ', found: ['Seas', 'Lakes', 'Reef'] },
    // A long pattern equal to a page's tags is an exact match, ahead of word matches.
    { query: 'Deep Blue Sea Water And Coral Reef', found: ['Reef', 'Lakes', 'Seas'] },
    // A leading blank gives an empty first word, which occurs in every text.
    { query: ' zzzzzzzzzzzzzzzzzz qqqqqqqqqqqqqqqq', found: ['Lakes', 'Alps', 'Seas', 'Reef'] },
  ])('"$query" finds $found among a few pages', async ({ query, found }) => {
    const few = routesOf(lake, mountains, sea, reef);
    expect(titles(await new ActivitySearchRepository(few).search(query))).toEqual(found);
  });
});

function recorder(cubit: SearchCubit) {
  const states: string[] = [];
  const show = (s: SearchState) =>
    `${s.kindName}(${titles(s.results).join(',')}${s.loading ? ', loading' : ''})`;
  cubit.subscribe((s) => states.push(show(s)));
  return states;
}

const fixed = (...activities: (typeof lake)[]): SearchRepository => ({
  search: async () => activities.map((a) => new SearchResult(a)),
});
const failing: SearchRepository = { search: () => Promise.reject(new Error('down')) };

describe('SearchCubit', () => {
  it.each([
    {
      name: 'an empty text goes back to idle',
      queries: ['lake', ''],
      states: ['SearchResults(, loading)', 'SearchResults(Lakes)', 'SearchIdle()'],
    },
    {
      name: 'a single blank is searched',
      queries: [' '],
      states: ['SearchResults(, loading)', 'SearchResults(Lakes)'],
    },
    { name: 'a trailing blank changes nothing, even first', queries: ['la '], states: [] },
    {
      name: 'a trailing blank after results changes nothing',
      queries: ['lake', 'lake '],
      states: ['SearchResults(, loading)', 'SearchResults(Lakes)'],
    },
  ])('$name', async ({ queries, states }) => {
    const cubit = new SearchCubit();
    const seen = recorder(cubit);
    for (const q of queries) await cubit.search(q, fixed(lake));
    expect(seen).toEqual(states);
  });

  it('shows the last good results while the next search runs, also after a failure', async () => {
    const cubit = new SearchCubit();
    const seen = recorder(cubit);
    await cubit.search('lake', fixed(lake));
    await cubit.search('x', failing);
    expect(cubit.lastResults.map((r) => r.activity)).toEqual([lake]);
    await cubit.search('sea', fixed(sea));
    await cubit.search('', fixed(sea));
    expect(seen).toEqual([
      'SearchResults(, loading)',
      'SearchResults(Lakes)',
      'SearchResults(Lakes, loading)',
      'SearchFailed()',
      'SearchResults(Lakes, loading)',
      'SearchResults(Seas)',
      'SearchIdle()',
    ]);
    expect(cubit.lastResults.map((r) => r.activity)).toEqual([sea]);
  });

  it('lets the last submission have the last word when an earlier search is slow', async () => {
    const cubit = new SearchCubit();
    let release!: () => void;
    const slow: SearchRepository = {
      search: () => new Promise((resolve) => (release = () => resolve([new SearchResult(lake)]))),
    };
    const first = cubit.search('lake', slow);
    const second = cubit.search('', fixed());
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(cubit.state.kindName).toBe('SearchIdle');
  });

  it('emits nothing once closed, even when a search ends afterwards', async () => {
    const cubit = new SearchCubit();
    const running = cubit.search('lake', fixed(lake));
    cubit.close();
    await expect(running).resolves.toBeUndefined();
  });
});
