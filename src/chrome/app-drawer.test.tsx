import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildAppConfig } from '../app/app-config.ts';
import { dashboard1 } from '../config/dashboards.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { renderHomeDashboard } from '../test/harness.tsx';
import { memoryServices } from '../test/memory-services.ts';

const config = buildAppConfig();

async function renderWithDrawer() {
  const asked: string[] = [];
  const navigation = new NavigationService(memoryServices());
  navigation.listeners.push({
    beforeNavigation: async (target) => {
      asked.push(target.route);
      return false;
    },
    onNavigation: () => {},
  });
  const more = config.routes[26].activity;
  const key = renderHomeDashboard(
    config,
    dashboard1(),
    [
      [more.route, () => <p>more</p>],
      ['/about', () => <p>about</p>],
    ],
    navigation,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's entries load on their first opening.
  const drawer = await screen.findByRole(
    'navigation',
    { name: 'Pellquist Apps' },
    // A bound on waiting, not a timing goal: a loaded machine draws the full drawer slowly.
    { timeout: 15_000 },
  );
  return { key, asked, drawer, more };
}

describe('AppDrawerView', () => {
  it('lists every entry and divider, then the fixed About entry below the list', async () => {
    const { drawer } = await renderWithDrawer();
    const entries = drawer.querySelector('[data-drawer-entries]') as HTMLElement;
    expect(within(entries).getAllByRole('button')).toHaveLength(29);
    expect(within(entries).getAllByRole('separator')).toHaveLength(4);
    expect(within(entries).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(drawer).getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('opens an entry through the navigation service after closing the drawer', async () => {
    const { key, asked, drawer, more } = await renderWithDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: more.title }));
    await waitFor(() => expect(key.currentState?.currentRoute?.name).toBe(more.route));
    expect(asked).toEqual([more.route]);
    // The drawer was a back entry of the dashboard's route; closing it removed that entry.
    expect(key.currentState?.history.map((r) => r.willHandlePopInternally)).toEqual([false, false]);
  });

  it('pushes the about page directly, past the navigation listeners', async () => {
    const { key, asked, drawer } = await renderWithDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: 'About' }));
    expect(key.currentState?.currentRoute?.name).toBe('/about');
    expect(key.currentState?.history).toHaveLength(2);
    // The service would ask its listeners one task later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(asked).toEqual([]);
  });
});
