import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  closedScreenText,
  guardDepth,
  webSystemNavigation,
} from '../platform/system-navigation.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { showDialog, useCloseDialog } from './dialog.tsx';
import {
  createNavigatorKey,
  MaterialPageRoute,
  NavigatorState,
  resolveInitialRoute,
  type NavigatorObserver,
  type Route,
} from './navigator.ts';
import { NavigatorView, useNavigator } from './navigator-view.tsx';

const page = (text: string) => () => <p>{text}</p>;
const table = new Map([
  ['/home', page('home')],
  ['/gallery', page('gallery')],
  ['/about', page('about')],
]);

function recordingObserver() {
  const seen: string[] = [];
  const label = (r: Route | undefined) => (r ? `${r.kind}:${r.name ?? '-'}` : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => seen.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => seen.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r, p) => seen.push(`remove ${label(r)} above ${label(p)}`),
  };
  return { seen, observer };
}

function makeNavigator(system = new MemorySystemNavigation(), observers: NavigatorObserver[] = []) {
  const navigator = new NavigatorState({ routes: table, initialRoute: '/home', observers, system });
  navigator.start();
  return { navigator, system };
}

describe('navigator', () => {
  it('pops a local back entry (an open drawer) before the route itself', () => {
    const { seen, observer } = recordingObserver();
    const { navigator } = makeNavigator(undefined, [observer]);
    void navigator.pushNamed('/gallery');
    const gallery = navigator.currentRoute as Route;
    const onRemove = vi.fn();
    gallery.addLocalHistoryEntry({ onRemove });
    expect(gallery.impliesAppBarDismissal).toBe(true);

    navigator.pop();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe(gallery);
    navigator.pop();
    expect(navigator.currentRoute?.name).toBe('/home');
    expect(seen).toEqual([
      'push materialPage:/home over none',
      'push materialPage:/gallery over materialPage:/home',
      'pop materialPage:/gallery to materialPage:/home',
    ]);
  });

  it('lets a local back entry make the root poppable without leaving it', async () => {
    const { navigator, system } = makeNavigator();
    expect(navigator.canPop()).toBe(false);
    const entry = { onRemove: vi.fn() };
    navigator.currentRoute?.addLocalHistoryEntry(entry);
    expect(navigator.canPop()).toBe(true);
    system.back();
    await waitFor(() => expect(entry.onRemove).toHaveBeenCalled());
    expect(navigator.history).toHaveLength(1);
    expect(system.exits).toBe(0);
  });

  it.each([
    { name: 'at the root the system back closes the app', pushes: 0, exits: 1, depth: 1 },
    { name: 'above the root it pops the page', pushes: 1, exits: 0, depth: 1 },
    {
      name: 'a will-pop interception keeps the page',
      pushes: 1,
      exits: 0,
      depth: 2,
      intercept: true,
    },
  ])('$name', async ({ pushes, exits, depth, intercept }) => {
    const { navigator, system } = makeNavigator();
    for (let i = 0; i < pushes; i++) void navigator.pushNamed('/gallery');
    const asked = vi.fn(() => false);
    if (intercept) navigator.currentRoute?.addScopedWillPopCallback(asked);
    await act(async () => {
      await navigator.handleSystemBack();
    });
    expect(system.exits).toBe(exits);
    expect(navigator.history).toHaveLength(depth);
    if (intercept) expect(asked).toHaveBeenCalledTimes(1);
  });

  it('reports a push-and-remove-until as one push and a removal per route below', async () => {
    const { seen, observer } = recordingObserver();
    const { navigator } = makeNavigator(undefined, [observer]);
    const galleryResult = navigator.pushNamed('/gallery');
    void navigator.pushNamedAndRemoveUntil('/about', () => false);
    expect(navigator.history.map((r) => r.name)).toEqual(['/about']);
    await expect(galleryResult).resolves.toBeUndefined();
    expect(seen.slice(2)).toEqual([
      'push materialPage:/about over materialPage:/gallery',
      'remove materialPage:/gallery above none',
      'remove materialPage:/home above none',
    ]);
  });

  it('keeps the address on the newest named route; unnamed pages leave it', () => {
    const { navigator, system } = makeNavigator();
    void navigator.pushNamed('/gallery');
    void navigator.push(new MaterialPageRoute(page('viewer')));
    navigator.pop();
    navigator.pop();
    expect(system.routeNames).toEqual(['/home', '/gallery', '/home']);
  });

  it.each([
    { platform: '/gallery', expected: '/gallery' },
    { platform: '/', expected: '/home' },
    { platform: '/nowhere', expected: '/home' },
    { platform: undefined, expected: '/home' },
  ])('opens at $expected when the platform asks for $platform', ({ platform, expected }) => {
    expect(resolveInitialRoute(platform, '/home', table)).toBe(expected);
  });

  it('takes two back presses that come together as two steps, and closes the app only at the root', async () => {
    const { navigator, system } = makeNavigator();
    void navigator.pushNamed('/gallery');
    void navigator.pushNamed('/about');
    // The gallery asks before it lets itself be popped, as the search bar does.
    navigator.history[1].addScopedWillPopCallback(async () => true);
    system.back();
    system.back();
    await vi.waitFor(() => expect(navigator.history.map((r) => r.name)).toEqual(['/home']));
    expect(system.exits).toBe(0);
    system.back();
    await vi.waitFor(() => expect(system.exits).toBe(1));
  });

  it('fails a push of an unknown name without changing the stack', () => {
    const { navigator } = makeNavigator();
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');
    expect(navigator.history).toHaveLength(1);
  });
});

function Counter() {
  const [n, setN] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => void navigator.pushNamed('/about')}>open about</button>
    </div>
  );
}

describe('navigator view', () => {
  it('keeps a covered page mounted with its state, hidden from assistive tech and inert', async () => {
    const user = userEvent.setup();
    const key = createNavigatorKey();
    const routes = new Map([
      ['/home', () => <Counter />],
      ['/about', page('about page')],
    ]);
    render(
      <NavigatorView
        navigatorKey={key}
        routes={routes}
        initialRoute="/home"
        system={new MemorySystemNavigation()}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'open about' }));

    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    const covered = screen.getByText('count 1').closest('.nav-page');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    // Once the new page has come in, the one below stops drawing and takes no input.
    await waitFor(() => expect(covered).toHaveAttribute('inert'));
    expect(covered).toHaveAttribute('data-covered');

    act(() => key.currentState?.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
    expect(screen.queryByText('about page')).toBeNull();
  });

  it('completes a dialog with its result, or with none when dismissed, and observers see a dialog route', async () => {
    const user = userEvent.setup();
    const key = createNavigatorKey();
    const { seen, observer } = recordingObserver();
    render(
      <NavigatorView
        navigatorKey={key}
        routes={new Map([['/home', () => <button>under</button>]])}
        initialRoute="/home"
        observers={[observer]}
        system={new MemorySystemNavigation()}
      />,
    );
    const navigator = key.currentState as NavigatorState;
    function Ask() {
      const n = useNavigator();
      return <button onClick={() => n.pop('yes')}>agree</button>;
    }

    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(navigator, () => <Ask />);
    });
    await user.click(screen.getByRole('button', { name: 'agree' }));
    await expect(answer).resolves.toBe('yes');
    // The page is reachable at once: a popped dialog leaves no closing overlay behind.
    expect(screen.getByRole('button', { name: 'under' })).toBeInTheDocument();

    act(() => {
      answer = showDialog<string>(navigator, () => <Ask />);
    });
    await act(() => navigator.maybePop());
    await expect(answer).resolves.toBeUndefined();
    expect(seen).toContain('push dialog:- over materialPage:/home');
    expect(seen).toContain('pop dialog:- to materialPage:/home');
  });

  it('closes a dialog by its own button, with its result, when a page was pushed over it meanwhile; the page stays', async () => {
    const user = userEvent.setup();
    const key = createNavigatorKey();
    const { seen, observer } = recordingObserver();
    render(
      <NavigatorView
        navigatorKey={key}
        routes={table}
        initialRoute="/home"
        observers={[observer]}
        system={new MemorySystemNavigation()}
      />,
    );
    const navigator = key.currentState as NavigatorState;
    function Ask() {
      const close = useCloseDialog<string>();
      return <button onClick={() => close('later')}>later</button>;
    }
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(navigator, () => <Ask />);
    });
    // A deep link arrives while the dialog is open.
    act(() => void navigator.pushNamed('/gallery'));
    await user.click(await screen.findByRole('button', { name: 'later' }));
    await expect(answer).resolves.toBe('later');
    expect(navigator.history.map((r) => r.name)).toEqual(['/home', '/gallery']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen.at(-1)).toBe('remove dialog:- above materialPage:/home');
  });

  it('keeps a dialog open on a barrier tap when it is not dismissible', async () => {
    const key = createNavigatorKey();
    render(
      <NavigatorView
        navigatorKey={key}
        routes={new Map([['/home', page('home')]])}
        initialRoute="/home"
        system={new MemorySystemNavigation()}
      />,
    );
    act(() => {
      void showDialog(key.currentState as NavigatorState, () => <p>terms</p>, {
        barrierDismissible: false,
      });
    });
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await userEvent.setup().click(backdrop);
    expect(screen.getByText('terms')).toBeInTheDocument();
  });
});

describe('web system navigation', () => {
  it('turns the browser back into a back action, keeps its guard entries, and asks an interception first', async () => {
    const nav = webSystemNavigation(window);
    const onBack = vi.fn();
    const stop = nav.onBack(onBack);
    const depth = window.history.length;
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // Filled up again once the presses have stopped.
    await waitFor(() => expect(window.history.state).toEqual({ navGuard: guardDepth }));
    expect(window.history.length).toBe(depth);

    // A full-screen ad takes the back action while it is up, and only then.
    const closeAd = vi.fn(() => true);
    const release = nav.interceptBack(closeAd);
    window.history.back();
    await waitFor(() => expect(closeAd).toHaveBeenCalledTimes(1));
    expect(onBack).toHaveBeenCalledTimes(1);
    release();
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    expect(closeAd).toHaveBeenCalledTimes(1);
    stop();
  });

  it('shows a closed screen when the app is closed', () => {
    webSystemNavigation(window).exitApp();
    expect(document.body).toHaveTextContent(closedScreenText);
  });
});
