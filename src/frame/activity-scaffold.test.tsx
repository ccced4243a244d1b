import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ThemeData } from '../ui/theme-data.ts';
import { RateAppService } from '../rate/rate-app.ts';
import { ActivityScaffold } from './activity-scaffold.tsx';
import { appBarElevationFor } from './activity-page-frame.tsx';
import { headerHeight } from '../chrome/frame-parts.tsx';
import {
  aboutActivity,
  dashboardActivity,
  galleryActivity,
  pageTransitionsDone,
  renderPages,
  routesOf,
  testConfig,
} from '../test/harness.tsx';

const home = dashboardActivity();
const gallery = galleryActivity();
const plain = galleryActivity({
  route: '/photogallery_1664293501_aaaaaaaaaa',
  title: 'Plain',
  navigation: 'none',
});
const about = aboutActivity();
const config = testConfig(routesOf(home, gallery, plain, about));

function header(pageName: string) {
  return within(screen.getByRole('main', { name: pageName }));
}

describe('ActivityScaffold leading button', () => {
  it.each([
    {
      name: '"backButton" after a push',
      start: home.route,
      push: gallery.route,
      page: 'Gallery page',
      button: 'Back',
    },
    {
      name: 'the about page\'s "null" after a push',
      start: home.route,
      push: '/about',
      page: 'About page',
      button: 'Back',
    },
    {
      name: '"none" even after a push',
      start: home.route,
      push: plain.route,
      page: 'Gallery page',
      button: null,
    },
    {
      name: '"backButton" with nothing below',
      start: gallery.route,
      push: null,
      page: 'Gallery page',
      button: null,
    },
    {
      name: '"drawer"',
      start: home.route,
      push: null,
      page: 'Dashboard page',
      button: 'Open navigation menu',
    },
  ])('$name', ({ start, push, page, button }) => {
    const { navigator } = renderPages(config, start);
    if (push) act(() => void navigator.pushNamed(push));
    const buttons = header(page)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    const leading = buttons.filter((b) => b === 'Back' || b === 'Open navigation menu');
    expect(leading).toEqual(button ? [button] : []);
  });

  it('goes back with the back button', async () => {
    const { navigator } = renderPages(config, home.route);
    act(() => void navigator.pushNamed(gallery.route));
    await pageTransitionsDone();
    await userEvent.setup().click(header('Gallery page').getByRole('button', { name: 'Back' }));
    expect(navigator.currentRoute?.name).toBe(home.route);
  });

  it('makes an open drawer a back entry of the page: back closes it, then back closes the app', async () => {
    const { navigator, system } = renderPages(config, home.route);
    await userEvent
      .setup()
      .click(header('Dashboard page').getByRole('button', { name: 'Open navigation menu' }));
    expect(navigator.canPop()).toBe(true);
    await act(async () => system.back());
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(navigator.currentRoute?.name).toBe(home.route);
    await act(async () => system.back());
    await waitFor(() => expect(system.exits).toBe(1));
  });
});

describe('ActivityScaffold header', () => {
  it.each([
    {
      page: 'a gallery',
      route: gallery.route,
      pageName: 'Gallery page',
      title: 'Mountains',
      actions: ['Search', 'About'],
    },
    {
      page: 'the about page',
      route: '/about',
      pageName: 'About page',
      title: 'About',
      actions: [],
    },
    {
      page: 'a dashboard',
      route: home.route,
      pageName: 'Dashboard page',
      title: 'Home',
      actions: ['About'],
    },
  ])('on $page shows the title and the actions $actions', ({ route, pageName, title, actions }) => {
    renderPages(config, route);
    const page = header(pageName);
    expect(page.getByRole('heading', { name: title })).toBeInTheDocument();
    const labels = page
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l !== 'Open navigation menu' && l !== 'Back');
    expect(labels).toEqual(actions);
  });

  it('opens the about page from the About action without counting a navigation', async () => {
    const { navigator } = renderPages(config, gallery.route);
    await userEvent.setup().click(header('Gallery page').getByRole('button', { name: 'About' }));
    expect(navigator.history.map((r) => r.name)).toEqual([gallery.route, '/about']);
  });

  it.each([
    { inset: 0, tabs: false, height: 56 },
    { inset: 24, tabs: false, height: 80 },
    { inset: 24, tabs: true, height: 144 },
  ])('is $height high with inset $inset and tabs $tabs', ({ inset, tabs, height }) => {
    expect(headerHeight(inset, tabs)).toBe(height);
  });

  it.each([
    { primary: 0xff2196f3, elevation: undefined },
    { primary: 0xfe2196f3, elevation: 0 },
    { primary: 0x002196f3, elevation: 0 },
  ])('has elevation $elevation for primary colour $primary', ({ primary, elevation }) => {
    expect(appBarElevationFor({ primaryColor: primary } as ThemeData)).toBe(elevation);
  });

  it('asks the rate prompt after each frame of the page', () => {
    const asked = vi.spyOn(RateAppService.instance, 'promptIfDue');
    const { navigator } = renderPages(config, gallery.route);
    const first = asked.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    expect(asked.mock.calls[0][0].navigator).toBe(navigator);
    act(() => void navigator.pushNamed('/about'));
    expect(asked.mock.calls.length).toBeGreaterThan(first);
  });
});

describe('a page that fails to draw', () => {
  it('is reported and offers a new try or going back, while the page below runs on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('a picture record without a title');
      return <p>drawn</p>;
    }
    const { navigator, services } = renderPages(config, home.route, {
      '/flaky': () => <ActivityScaffold activity={gallery} body={<Flaky />} />,
    });
    const user = userEvent.setup();
    act(() => void navigator.pushNamed('/flaky'));
    await pageTransitionsDone();
    const page = within(screen.getByRole('main', { name: 'Gallery page' }));
    expect(page.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(services.errorReporter.captured.map((r) => r.hint)).toEqual([
      { exception: 'Error when drawing the Gallery page' },
    ]);

    broken = false;
    await user.click(page.getByRole('button', { name: 'TRY AGAIN' }));
    expect(page.getByText('drawn')).toBeInTheDocument();

    broken = true;
    act(() => void navigator.pushNamed('/flaky'));
    await pageTransitionsDone();
    const again = within(
      screen.getAllByRole('main', { name: 'Gallery page' }).at(-1) as HTMLElement,
    );
    await user.click(again.getByRole('button', { name: 'BACK' }));
    await waitFor(() => expect(navigator.history).toHaveLength(2));
    expect(screen.getByText('drawn')).toBeVisible();
  });
});

describe('the drawer', () => {
  it('joins the page once its first frame is out, and opens at once when asked before', async () => {
    renderPages(config, home.route);
    // The closed drawer measures itself as it mounts; it stays out of the first frame.
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    await userEvent
      .setup()
      .click(header('Dashboard page').getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByLabelText('Navigation menu')).toBeVisible();
  });

  it('is there, closed, once the page is idle', async () => {
    renderPages(config, home.route);
    await waitFor(() => expect(screen.getByLabelText('Navigation menu')).not.toBeVisible());
  });
});
