/*
 * Opens the dashboard's drawer in a real navigator and checks its entries and the two ways they
 * navigate. The helper registers a listener that records each route it is asked about, then
 * renders the page and opens the drawer. Ordinary entries must show up in that record, because
 * they go through the navigation service; the About entry must not, because it pushes its route
 * directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { buildAppConfig } from '../app/app-config.ts';
import { dashboard1 } from '../config/dashboards.ts';
import { MemorySystemNavigation } from '../platform/system-navigation.ts';
import { createNavigatorKey } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { ProvideValue } from '../ui/provide.tsx';
import { PageTheme } from '../ui/theme.ts';
import { appConfigKey } from './app-config-scope.ts';
import { DashboardPage } from './dashboard-page.tsx';
import { NavigationService } from './navigation-service.ts';

const config = buildAppConfig();

function renderWithDrawer() {
  // The service is a shared singleton, so it is reset before this test adds its own listener.
  NavigationService.resetForTests();
  const asked: string[] = [];
  NavigationService.instance.listeners.push({
    beforeNavigation: async (target) => {
      asked.push(target.route);
      // Answering false lets the navigation go ahead: the entry test below still arrives at its
      // route.
      return false;
    },
    onNavigation: () => {},
  });
  const key = createNavigatorKey();
  const more = config.routes[26].activity;
  // Only the pages these tests reach are registered, with plain paragraphs as destinations.
  const routes = new Map([
    [config.homeRoute, () => <DashboardPage activity={dashboard1()} />],
    [more.route, () => <p>more</p>],
    ['/about', () => <p>about</p>],
  ]);
  render(
    <ProvideValue of={appConfigKey} value={config}>
      <PageTheme theme={config.theme}>
        <NavigatorView
          navigatorKey={key}
          routes={routes}
          initialRoute={config.homeRoute}
          system={new MemorySystemNavigation()}
        />
      </PageTheme>
    </ProvideValue>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const drawer = screen.getByRole('navigation', { name: 'Pellquist Apps' });
  return { key, asked, drawer, more };
}

describe('AppDrawerView', () => {
  it('lists every entry and divider, then the fixed About entry below the list', () => {
    const { drawer } = renderWithDrawer();
    const entries = drawer.querySelector('[data-drawer-entries]') as HTMLElement;
    expect(within(entries).getAllByRole('button')).toHaveLength(29);
    expect(within(entries).getAllByRole('separator')).toHaveLength(4);
    // The lookup is confined to the scrolling list; the next one covers the whole drawer, so
    // together they place About outside the list.
    expect(within(entries).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(drawer).getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('opens an entry through the navigation service after closing the drawer', async () => {
    const { key, asked, drawer, more } = renderWithDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: more.title }));
    // The service asks its listeners asynchronously, so the route changes some time after the
    // click.
    await waitFor(() => expect(key.currentState?.currentRoute?.name).toBe(more.route));
    expect(asked).toEqual([more.route]);
    // The drawer was a back entry of the dashboard's route; closing it removed that entry.
    expect(key.currentState?.history.map((r) => r.willHandlePopInternally)).toEqual([false, false]);
  });

  it('pushes the about page directly, past the navigation listeners', async () => {
    const { key, asked, drawer } = renderWithDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: 'About' }));
    // No wait here: the direct push has taken effect by the time the click returns.
    expect(key.currentState?.currentRoute?.name).toBe('/about');
    expect(key.currentState?.history).toHaveLength(2);
    // The service would ask its listeners one task later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Means something only after the wait above; checked straight after the click, the list would
    // be empty even if the service had been used.
    expect(asked).toEqual([]);
  });
});
