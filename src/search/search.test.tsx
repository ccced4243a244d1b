import { searchCubitKey } from './search-keys.ts';
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SearchType } from '../config/activity.ts';
import { DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { appConfigKey } from '../chrome/app-config-scope.ts';
import { useSearchSubmitted } from './search-submitted.ts';
import userEvent from '@testing-library/user-event';
import { ProvideValue } from '../ui/provide.tsx';
import { createNavigatorKey } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { NavigationService, navigationDependency } from '../services/navigation-service.ts';
import { memoryServices } from '../test/memory-services.ts';
import {
  SearchBarClosed,
  SearchBarController,
  SearchBarOpened,
  type SearchBarState,
} from './search-bar-controller.ts';
import {
  SearchCubit,
  SearchFailed,
  SearchResult,
  SearchResults,
  type SearchState,
} from './search-cubit.ts';
import {
  noMatchesText,
  searchErrorText,
  SearchResultsView,
  DashboardSearchResultsView,
} from './search-results.tsx';
import {
  galleryActivity,
  pageTransitionsDone,
  renderPages,
  routesOf,
  testConfig,
} from '../test/harness.tsx';

describe('SearchBarController', () => {
  it('shows and hides the bar, moving keyboard focus with it, with one focus handle throughout', async () => {
    const controller = new SearchBarController();
    const input = document.createElement('input');
    document.body.append(input);
    const node = controller.state.focusNode;
    node.attach(input);
    const kinds: string[] = [];
    controller.subscribe((s: SearchBarState) => kinds.push(s.kindName));

    controller.add(new SearchBarOpened());
    await Promise.resolve();
    expect(document.activeElement).toBe(input);
    // Equal state: not emitted again, but the focus request still runs.
    input.blur();
    controller.add(new SearchBarOpened());
    await Promise.resolve();
    expect(document.activeElement).toBe(input);
    controller.add(new SearchBarClosed());
    await Promise.resolve();
    expect(document.activeElement).not.toBe(input);
    expect(kinds).toEqual(['SearchBarShown', 'SearchBarHidden']);
    expect(controller.state.focusNode).toBe(node);

    controller.close();
    expect(node.isDisposed).toBe(true);
    input.remove();
  });
});

const longTitle = (n: number) => 'T'.repeat(n);

function renderResults(state: SearchState, view: 'page' | 'dashboard' = 'page') {
  const cubit = new SearchCubit();
  cubit.emit(state);
  const key = createNavigatorKey();
  const page = () => (
    <ProvideValue of={searchCubitKey} value={cubit}>
      {view === 'page' ? <SearchResultsView /> : <DashboardSearchResultsView />}
    </ProvideValue>
  );
  render(
    <DependencyScope
      overrides={[
        overrideWith(navigationDependency, () => new NavigationService(memoryServices())),
      ]}
    >
      <NavigatorView
        navigatorKey={key}
        routes={new Map([['/', page]])}
        initialRoute="/"
        system={new MemorySystemNavigation()}
      />
    </DependencyScope>,
  );
  return cubit;
}

const hit = (title: string) => new SearchResult(galleryActivity({ title }));

describe('the results views', () => {
  it.each(['page', 'dashboard'] as const)(
    '%s: show the failure, the wait and the empty answer',
    (view) => {
      const cubit = renderResults(new SearchFailed(), view);
      expect(screen.getByText(searchErrorText)).toBeInTheDocument();
      act(() => cubit.emit(new SearchResults([], true)));
      expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
      act(() => cubit.emit(new SearchResults([], false)));
      expect(screen.getByText(noMatchesText)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it.each(['page', 'dashboard'] as const)(
    '%s: keeps the earlier results under a progress bar while the next search runs',
    (view) => {
      const cubit = renderResults(new SearchResults([hit('Lakes'), hit('Seas')], true), view);
      expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Lakes', 'Seas']);
      act(() => cubit.emit(new SearchResults([hit('Seas')], false)));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Seas']);
    },
  );

  it.each([
    { length: 70, shown: longTitle(70) },
    { length: 71, shown: `${longTitle(69)}...` },
  ])('shows a title of $length characters as $shown.length', ({ length, shown }) => {
    renderResults(new SearchResults([hit(longTitle(length))], false));
    expect(screen.getByRole('button')).toHaveTextContent(shown);
  });
});

describe('search on a gallery page', () => {
  const lakes = galleryActivity({
    route: '/photogallery_1_lakes',
    title: 'Lakes',
    tags: ['lake', 'water'],
  });
  const seas = galleryActivity({
    route: '/photogallery_2_seas',
    title: 'Seas',
    tags: ['sea', 'water'],
  });
  const config = testConfig(routesOf(lakes, seas));
  const page = () => within(screen.getByRole('main', { name: 'Gallery page' }));
  const bar = () => page().getByRole('search', { hidden: true });

  async function openBar() {
    const user = userEvent.setup();
    const view = renderPages(config, lakes.route);
    await user.click(page().getByRole('button', { name: 'Search' }));
    const field = await waitFor(() => {
      const f = within(bar()).getByRole('textbox', { name: 'Search' });
      expect(f).toHaveFocus();
      return f;
    });
    return { ...view, user, field };
  }

  const results = () =>
    screen
      .getByRole('main', { name: 'Gallery page' })
      .querySelector('[data-search-results]') as HTMLElement;
  const resultTitles = () =>
    within(results())
      .queryAllByRole('button')
      .map((b) => b.textContent);

  it('lists the matching pages on the keyboard submit with the bar still open; a tap opens the page', async () => {
    const { user, field, navigator } = await openBar();
    await user.type(field, 'sea{Enter}');
    await waitFor(() => expect(resultTitles()).toEqual(['Seas']));
    expect(field).toHaveValue('sea');
    expect(bar().closest('[aria-hidden]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Seas' }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(seas.route));
  });

  it('says so when nothing matches', async () => {
    const { user, field } = await openBar();
    await user.type(field, 'zzzzqqqq{Enter}');
    expect(await screen.findByText(noMatchesText)).toBeInTheDocument();
  });

  it.each([
    { way: 'the leading icon', close: 'Close search' },
    { way: 'the trailing icon', close: 'Search and close' },
  ])('closing by $way clears the field and brings the page back', async ({ close }) => {
    const { user, field } = await openBar();
    await user.type(field, 'water{Enter}');
    await waitFor(() => expect(resultTitles()).toEqual(['Seas', 'Lakes']));
    await user.type(field, '{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}lake');
    await user.click(within(bar()).getByRole('button', { name: close }));
    await waitFor(() => expect(bar().closest('[aria-hidden]')).not.toBeNull());
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    await waitFor(() =>
      expect(document.querySelector('[data-search-results]')?.closest('[inert]')).not.toBeNull(),
    );
  });

  it('the back action only closes an open bar; the next one pops the page', async () => {
    const view = renderPages(config, seas.route);
    const user = userEvent.setup();
    act(() => void view.navigator.pushNamed(lakes.route));
    await pageTransitionsDone();
    await user.click(await page().findByRole('button', { name: 'Search' }));
    const field = within(bar()).getByRole('textbox', { name: 'Search' });
    await user.type(field, 'sea{Enter}');
    await waitFor(() => expect(resultTitles()).toEqual(['Seas']));

    await act(() => view.navigator.handleSystemBack());
    await waitFor(() => expect(bar().closest('[aria-hidden]')).not.toBeNull());
    expect(view.navigator.currentRoute?.name).toBe(lakes.route);
    expect(field).toHaveValue('');

    await act(() => view.navigator.handleSystemBack());
    expect(view.navigator.currentRoute?.name).toBe(seas.route);
  });
});

describe('the submit handler', () => {
  const shop = galleryActivity({ searchType: SearchType.ecommerce });
  const none = galleryActivity({ searchType: SearchType.none });
  const config = testConfig(routesOf(galleryActivity()));

  it.each([
    { kind: 'ecommerce', activity: shop, fails: 'This is ecommerceSearchRepositoryProvider stub' },
    { kind: 'none', activity: none, fails: undefined },
  ])('searches nothing on a page of kind $kind', async ({ activity, fails }) => {
    const cubit = new SearchCubit();
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.kindName));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DependencyScope>
        <ProvideValue of={appConfigKey} value={config}>
          <ProvideValue of={searchCubitKey} value={cubit}>
            {children}
          </ProvideValue>
        </ProvideValue>
      </DependencyScope>
    );
    const { result } = renderHook(() => useSearchSubmitted(activity), { wrapper });
    const submitted = result.current('mountains');
    if (fails) await expect(submitted).rejects.toThrow(fails);
    else await submitted;
    expect(states).toEqual([]);
  });
});
