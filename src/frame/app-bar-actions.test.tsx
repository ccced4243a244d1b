import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryFileStore } from '../platform/memory/files.ts';

import { MemorySharePlatform } from '../platform/memory/share.ts';

import { ShareService } from '../services/share-service.ts';

import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';

import { createNavigatorKey, type NavigatorState } from '../ui/navigator.ts';

import { NavigatorView } from '../ui/navigator-view.tsx';

import { SnackBarHost } from '../ui/snack-bar.tsx';

import {
  buildActionButtons,
  linkCopiedText,
  shareApp,
  useActionContext,
  type ActionContext,
  type AppBarAction,
} from './app-bar-actions.tsx';

import { renderWithApp, routesOf, testConfig } from '../test/harness.tsx';

const config = testConfig(routesOf());

function action(label: string, run: (c: ActionContext) => void): AppBarAction {
  return {
    icon: <button onClick={() => {}}>{`icon ${label}`}</button>,
    menuItem: { label, value: run },
  };
}

function Header({ actions }: { actions: AppBarAction[] }) {
  return <header>{buildActionButtons(useActionContext(), actions)}</header>;
}

function renderHeader(actions: AppBarAction[]) {
  const key = createNavigatorKey();
  renderWithApp(
    <NavigatorView
      navigatorKey={key}
      routes={new Map([['/home', () => <Header actions={actions} />]])}
      initialRoute="/home"
      system={new MemorySystemNavigation()}
    />,
    { config },
  );
  return key.currentState as NavigatorState;
}

describe('buildActionButtons', () => {
  it.each([
    { count: 1, icons: ['icon a'], menu: null },
    { count: 3, icons: ['icon a', 'icon b', 'icon c'], menu: null },
    { count: 4, icons: ['icon a', 'icon b'], menu: ['c', 'd'] },
    { count: 5, icons: ['icon a', 'icon b'], menu: ['c', 'd', 'e'] },
  ])('$count actions: icons $icons, menu $menu', async ({ count, icons, menu }) => {
    const actions = 'abcde'
      .slice(0, count)
      .split('')
      .map((l) => action(l, () => {}));
    renderHeader(actions);
    const header = within(screen.getByRole('banner'));
    expect(header.queryAllByRole('button', { name: /^icon / }).map((b) => b.textContent)).toEqual(
      icons,
    );
    const more = header.queryByRole('button', { name: 'Show menu' });
    if (!menu) {
      expect(more).toBeNull();
      return;
    }
    await userEvent.setup().click(more as HTMLElement);
    await screen.findByRole('menu');
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(menu);
  });

  it('runs a menu entry with the context the menu was opened from, and the back action closes the menu', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    const navigator = renderHeader([
      action('a', () => {}),
      action('b', () => {}),
      action('c', () => {}),
      action('d', chosen),
    ]);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await screen.findByRole('menu');
    await act(() => navigator.maybePop());
    expect(screen.queryByRole('menu')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await user.click(await screen.findByRole('menuitem', { name: 'd' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect((chosen.mock.calls[0][0] as ActionContext).navigator).toBe(navigator);
  });
});

describe('shareApp', () => {
  function context(share: MemorySharePlatform, showSnackBar = vi.fn()): ActionContext {
    return {
      navigator: undefined as unknown as NavigatorState,
      config,
      snackBar: { showSnackBar, hideCurrentSnackBar: vi.fn() },
      share: new ShareService(share, new MemoryFileStore()),
      openSearchBar: undefined,
    };
  }

  it('shares the store listing with the app title in the subject', async () => {
    const share = new MemorySharePlatform('shared');
    const showSnackBar = vi.fn();
    await shareApp(context(share, showSnackBar));
    expect(share.texts).toEqual([
      {
        subject: `Check out ${config.appName} on Google Play!`,
        text: expect.stringMatching(
          new RegExp(
            `^https://[^/]+/store/apps/details\\?id=${config.appId.replace(/\./g, '\\.')}$`,
          ),
        ),
      },
    ]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('says so in a snack bar when the link went to the clipboard', async () => {
    const share = new MemorySharePlatform('copied');
    const showSnackBar = vi.fn();
    await shareApp(context(share, showSnackBar));
    expect(showSnackBar).toHaveBeenCalledWith({ content: linkCopiedText });
  });

  it('ends with the share sheet failure', async () => {
    await expect(
      shareApp(context(new MemorySharePlatform('shared', new Error('cancelled')))),
    ).rejects.toThrow('cancelled');
  });

  it('shows the snack bar in the page host, newest replacing the shown one', () => {
    let api!: ReturnType<typeof useActionContext>['snackBar'];
    function Grab() {
      api = useActionContext().snackBar;
      return null;
    }
    const key = createNavigatorKey();
    renderWithApp(
      <NavigatorView
        navigatorKey={key}
        routes={
          new Map([
            [
              '/home',
              () => (
                <SnackBarHost>
                  <Grab />
                </SnackBarHost>
              ),
            ],
          ])
        }
        initialRoute="/home"
        system={new MemorySystemNavigation()}
      />,
      { config },
    );
    act(() => void api?.showSnackBar({ content: 'first' }));
    act(() => void api?.showSnackBar({ content: 'second' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});
