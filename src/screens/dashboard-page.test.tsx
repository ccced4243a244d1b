import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildAppConfig } from '../app/app-config.ts';
import { DashboardActivity, SearchType } from '../config/activity.ts';
import { DashboardCardRef } from '../config/bars.ts';
import { GalleryCard, GridTile } from '../config/cards.ts';
import { dashboard1, dashboard2 } from '../config/dashboards.ts';
import { DashboardPage, layoutStaggeredGrid, resolveDashboardCards } from './dashboard-page.tsx';
import { NavigationService, type NavigationListener } from '../services/navigation-service.ts';
import { pageTransitionsDone, renderHomeDashboard } from '../test/harness.tsx';
import { memoryServices } from '../test/memory-services.ts';

const config = buildAppConfig();

describe('resolveDashboardCards', () => {
  it('gives the home dashboard its eight cards in order, once and for good', () => {
    const home = dashboard1();
    const cards = resolveDashboardCards(home, config);
    expect(cards.map((c) => c.kindName)).toEqual([
      'GalleryCard',
      'GalleryCard',
      'GalleryCard',
      'NativeAdCard',
      'GalleryCard',
      'GalleryCard',
      'GalleryCard',
      'NativeAdCard',
    ]);
    const galleries = config.routes.slice(0, 6).map((r) => r.activity);
    expect(
      cards.filter((c) => c instanceof GalleryCard).map((c) => (c as GalleryCard).activity),
    ).toEqual(galleries);
    expect(home.resolvedCards).toBe(cards);
    expect(resolveDashboardCards(home, { routes: [] })).toBe(cards);
  });

  it.each([
    {
      name: 'a route key no registration has',
      ref: new DashboardCardRef('/dashboard_0000000000_0000000000', 'x'),
    },
    {
      name: 'a card key the registration lacks',
      ref: new DashboardCardRef(dashboard2().route, 'nativeadcard_1_2'),
    },
  ])('fails on $name', ({ ref }) => {
    const broken = new DashboardActivity({
      bannerPlacements: [],
      bottomBar: undefined,
      cards: [ref],
      interstitialPlacements: [],
      nativeAds: undefined,
      tabs: undefined,
      route: '/dashboard_1111111111_1111111111',
      tags: [],
      theme: undefined,
      title: 'Broken',
    });
    expect(() => resolveDashboardCards(broken, config)).toThrow();
    expect(broken.resolvedCards).toBeUndefined();
  });
});

describe('layoutStaggeredGrid', () => {
  it.each([
    {
      name: 'full-width cards stack; row span 2 and a 4-column ad tile are square',
      tiles: [new GridTile(2, 1), new GridTile(4, 2), new GridTile(2, 2)],
      placements: [
        { column: 0, columnSpan: 2, top: 0, height: 1 },
        { column: 0, columnSpan: 2, top: 1, height: 2 },
        { column: 0, columnSpan: 2, top: 3, height: 2 },
      ],
      height: 5,
    },
    {
      name: 'one-column tiles fill the shorter column first',
      tiles: [new GridTile(1, 2), new GridTile(1, 1), new GridTile(1, 1), new GridTile(2, 1)],
      placements: [
        { column: 0, columnSpan: 1, top: 0, height: 2 },
        { column: 1, columnSpan: 1, top: 0, height: 1 },
        { column: 1, columnSpan: 1, top: 1, height: 1 },
        { column: 0, columnSpan: 2, top: 2, height: 1 },
      ],
      height: 3,
    },
  ])('$name', ({ tiles, placements, height }) => {
    expect(layoutStaggeredGrid(tiles, 2)).toEqual({ placements, height });
  });
});

describe('DashboardPage', () => {
  let asked: string[];
  let navigation: NavigationService;
  beforeEach(() => {
    asked = [];
    const listener: NavigationListener = {
      beforeNavigation: async (target) => {
        asked.push(target.route);
        return false;
      },
      onNavigation: () => {},
    };
    navigation = new NavigationService(memoryServices());
    navigation.listeners.push(listener);
  });

  // Only the pages this test reaches; a gallery stands in as its route name.
  const renderHome = () =>
    renderHomeDashboard(
      config,
      dashboard1(),
      config.routes.slice(0, 6).map((r) => [r.activity.route, () => <p>{r.activity.route}</p>]),
      navigation,
    );

  it('draws the cards, elevates the header once scrolled, and opens a gallery through the service', async () => {
    const key = renderHome();
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    expect(page.querySelectorAll('[data-dashboard-card]')).toHaveLength(8);
    expect(within(page).getByRole('heading', { name: 'HD Wallpapers' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'About' })).toBeInTheDocument();

    const header = page.querySelector('header') as HTMLElement;
    expect(header).not.toHaveAttribute('data-elevated');
    const scroller = page.querySelector('[data-dashboard-scroll]') as HTMLElement;
    scroller.scrollTop = 80;
    fireEvent.scroll(scroller);
    expect(header).toHaveAttribute('data-elevated');

    const first = config.routes[0].activity;
    fireEvent.click(within(page).getByRole('button', { name: first.title }));
    await waitFor(() => expect(key.currentState?.currentRoute?.name).toBe(first.route));
    expect(asked).toEqual([first.route]);
  });

  it('underlines only the current page in the tab strip and selects its bottom-bar tab', () => {
    renderHome();
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    const current = page.querySelectorAll('[aria-current="page"]');
    expect([...current].map((e) => e.textContent)).toEqual(['Images']);
    const selected = within(page)
      .getAllByRole('tab')
      .filter((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected.map((t) => t.getAttribute('aria-label'))).toEqual(['Images']);
  });

  /** The home dashboard with other settings than this configuration gives any dashboard. */
  function variant(fields: { searchType?: SearchType; navigation?: string }, route?: string) {
    const home = dashboard1();
    class Variant extends DashboardActivity {
      override readonly searchType = fields.searchType ?? home.searchType;
      override readonly navigation = fields.navigation ?? home.navigation;
    }
    return new Variant({
      bannerPlacements: home.bannerPlacements,
      bottomBar: home.bottomBar,
      cards: home.cards,
      interstitialPlacements: home.interstitialPlacements,
      nativeAds: home.nativeAds,
      tabs: home.tabs,
      route: route ?? home.route,
      tags: home.tags,
      theme: home.theme,
      title: home.title,
    });
  }

  it('offers back, not the drawer, on a dashboard whose navigation is "backButton"', async () => {
    const other = variant({ navigation: 'backButton' }, '/dashboard_2222222222_2222222222');
    const key = renderHomeDashboard(config, dashboard1(), [
      [other.route, () => <DashboardPage activity={other} />],
    ]);
    const home = screen.getByRole('main', { name: 'Dashboard page' });
    expect(within(home).getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    act(() => void key.currentState?.pushNamed(other.route));
    await pageTransitionsDone();
    const pushed = screen.getByRole('main', { name: 'Dashboard page' });
    expect(within(pushed).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    fireEvent.click(within(pushed).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(key.currentState?.currentRoute?.name).toBe(config.homeRoute));
  });

  it('fades the search results out when the search closes, instead of dropping them', async () => {
    renderHomeDashboard(config, variant({ searchType: SearchType.activityTags }), []);
    const user = userEvent.setup();
    const page = within(screen.getByRole('main', { name: 'Dashboard page' }));
    // The search's code arrives on a later turn.
    await user.click(await page.findByRole('button', { name: 'Search' }));
    const bar = await page.findByRole('search');
    await user.type(within(bar).getByRole('textbox', { name: 'Search' }), 'x (107){Enter}');
    const layer = document.querySelector('[data-dashboard-results-layer]') as HTMLElement;
    await waitFor(() =>
      expect(within(layer).getByRole('button', { name: 'Collection #2' })).toBeInTheDocument(),
    );
    await user.click(within(bar).getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(layer).toHaveAttribute('inert'));
    // Still drawn beneath the returning grid, and fully transparent only by its transition.
    expect(layer.querySelector('[data-search-results]')).not.toBeNull();
    expect(layer.style.opacity).toBe('0');
    expect(layer.style.transition).toBe('opacity 200ms linear');
  });
});
