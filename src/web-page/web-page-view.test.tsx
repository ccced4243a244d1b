import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryWebViewPlatform } from '../platform/memory/web-view.ts';
import { FakeClock } from '../platform/memory/time.ts';
import {
  historyPollMs,
  iframeWebViewPlatform,
  loadTimeoutMs,
  type WebViewController,
} from '../platform/web-view.ts';
import { ServicesScope } from '../test/harness.tsx';
import { memoryServices } from '../test/memory-services.ts';
import { ProvideValue } from '../ui/provide.tsx';
import {
  JavaScriptHandler,
  WebPageCubit,
  WebPageLoaded,
  WebPageLoading,
  type WebPageState,
} from './web-page-cubit.ts';
import { createWebPageCubit } from '../screens/web-page.tsx';
import { webPageCubitKey, WebPageView } from './web-page-view.tsx';

function record(cubit: WebPageCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s: WebPageState) => seen.push(s.kindName));
  return seen;
}

const fakeController = (): WebViewController & { names: string[] } => {
  const names: string[] = [];
  return {
    names,
    addJavaScriptHandler: (name) => names.push(name),
    reload: () => true,
    loadFile: () => {},
  };
};

describe('WebPageCubit', () => {
  it('reports 10, 60, 100 as one loading state, then loaded; a later stop changes nothing', () => {
    const cubit = new WebPageCubit();
    const seen = record(cubit);
    cubit.onProgress(10);
    cubit.onProgress(60);
    cubit.onProgress(100);
    cubit.onLoadFinished();
    expect(seen).toEqual(['WebPageLoading', 'WebPageLoaded']);
  });

  it('registers the handlers in list order, and none when the list is absent', () => {
    const cubit = new WebPageCubit();
    const controller = fakeController();
    cubit.attach(controller, [
      new JavaScriptHandler('b', () => {}),
      new JavaScriptHandler('a', () => {}),
    ]);
    expect(controller.names).toEqual(['b', 'a']);
    expect(cubit.webViewController).toBe(controller);
    const bare = fakeController();
    new WebPageCubit().attach(bare, undefined);
    expect(bare.names).toEqual([]);
  });

  it('ends the refreshing indicator when a load finishes, and reloads on a pull once the view exists', async () => {
    const cubit = createWebPageCubit();
    const refresh = cubit.pullToRefreshController!;
    // No view yet: the pull does nothing and does not leave the indicator spinning.
    await refresh.beginRefreshing();
    const controller = { ...fakeController(), reloads: 0 };
    controller.reload = () => (controller.reloads++, true);
    cubit.attach(controller, undefined);
    let ended = false;
    void refresh.beginRefreshing().then(() => (ended = true));
    expect(controller.reloads).toBe(1);
    cubit.onProgress(30);
    await Promise.resolve();
    expect(ended).toBe(false);
    cubit.onProgress(100);
    await Promise.resolve();
    expect(ended).toBe(true);
    expect(refresh.isRefreshing).toBe(false);
  });
});

async function renderView(cubit: WebPageCubit, handlers?: readonly JavaScriptHandler[]) {
  const platform = new MemoryWebViewPlatform();
  const view = render(
    <ServicesScope services={memoryServices({ webViewPlatform: platform })}>
      <ProvideValue of={webPageCubitKey} value={cubit}>
        <div style={{ height: 600 }}>
          <WebPageView url="https://example.com/privacy" javaScriptHandlers={handlers} clearCache />
        </div>
      </ProvideValue>
    </ServicesScope>,
  );
  // The web view's code arrives on a later turn.
  await act(async () => {});
  return { ...view, platform };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading page' });

describe('WebPageView', () => {
  it('shows the spinner only while loading, and the shipped page after a failed load', async () => {
    const cubit = createWebPageCubit();
    const { platform } = await renderView(cubit);
    // One page load, though StrictMode mounts the view twice.
    expect(platform.views).toHaveLength(1);
    const web = platform.last;
    expect(web.init.url).toBe('https://example.com/privacy');
    expect(web.init.options).toMatchObject({
      clearCache: true,
      mediaPlaybackRequiresUserGesture: false,
    });
    expect(spinner()).toBeNull();
    act(() => web.progress(10));
    expect(spinner()).toBeInTheDocument();
    act(() => web.loadError());
    expect(web.loadedFiles).toEqual(['assets/error_page.html']);
    expect(cubit.state).toBeInstanceOf(WebPageLoaded);
    expect(spinner()).toBeNull();
    // The shipped page reports its own progress like any page.
    act(() => web.progress(50));
    expect(cubit.state).toBeInstanceOf(WebPageLoading);
    act(() => web.loadStop());
    expect(spinner()).toBeNull();
  });

  it('in the promo popup (no refresh controller) finishes loads and lets the page call its handler', async () => {
    const cubit = new WebPageCubit();
    const closed: unknown[][] = [];
    const { platform, container } = await renderView(cubit, [
      new JavaScriptHandler('closeWebView', (args) => closed.push([...args])),
    ]);
    expect(container.querySelector('[data-pull-strip]')).toBeNull();
    act(() => platform.last.progress(100));
    expect(cubit.state).toBeInstanceOf(WebPageLoaded);
    platform.last.callHandler('closeWebView', 'now');
    expect(closed).toEqual([['now']]);
  });

  it('reloads on a pull from the top strip; the indicator stays until the next load has finished', async () => {
    const cubit = createWebPageCubit();
    const { platform, container } = await renderView(cubit);
    const strip = container.querySelector('[data-pull-strip]') as HTMLElement;
    const touch = (y: number) => ({ identifier: 1, clientY: y, target: strip });
    fireEvent.touchStart(strip, { touches: [touch(0)], changedTouches: [touch(0)] });
    fireEvent.touchMove(strip, { touches: [touch(300)], changedTouches: [touch(300)] });
    fireEvent.touchEnd(strip, { touches: [], changedTouches: [touch(300)] });
    expect(platform.last.reloads).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toHaveAttribute(
      'data-pull-mode',
      'refresh',
    );
    await act(async () => platform.last.progress(100));
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toHaveAttribute(
      'data-pull-mode',
      'done',
    );
  });
});

/** A pull released far enough down the strip above the page. */
function pull(strip: HTMLElement) {
  const touch = (y: number) => ({ identifier: 1, clientY: y, target: strip });
  fireEvent.touchStart(strip, { touches: [touch(0)], changedTouches: [touch(0)] });
  fireEvent.touchMove(strip, { touches: [touch(300)], changedTouches: [touch(300)] });
  fireEvent.touchEnd(strip, { touches: [], changedTouches: [touch(300)] });
}

describe('the web page over the browser web view', () => {
  const page = 'https://terms.example/privacy';

  async function renderPage() {
    const clock = new FakeClock(1);
    const platform = iframeWebViewPlatform({ assetBase: `${location.origin}/`, clock });
    const cubit = createWebPageCubit();
    const states = record(cubit);
    const view = render(
      <ServicesScope services={memoryServices({ webView: async () => platform })}>
        <ProvideValue of={webPageCubitKey} value={cubit}>
          <div style={{ height: 600 }}>
            <WebPageView url={page} clearCache={false} />
          </div>
        </ProvideValue>
      </ServicesScope>,
    );
    await act(async () => {});
    const frames = () => [...view.container.querySelectorAll('iframe')];
    const loading = () => frames().find((f) => f.hasAttribute('data-loading'));
    const shown = () => frames().find((f) => !f.hasAttribute('data-loading'));
    const fire = (frame: HTMLIFrameElement | undefined) =>
      act(() => void frame?.dispatchEvent(new window.Event('load')));
    return {
      states,
      clock,
      frames,
      shown,
      loading,
      strip: view.container.querySelector('[data-pull-strip]') as HTMLElement,
      draw: () => fire(loading()),
      drawShown: () => fire(shown()),
      /** A link followed inside the page: its new page takes a history entry. */
      follow: () =>
        act(() => {
          shown()?.focus();
          history.pushState(history.state, '');
          clock.advance(historyPollMs);
        }),
      indicator: () => screen.queryByRole('progressbar', { name: 'Refresh' }),
    };
  }
  type Page = Awaited<ReturnType<typeof renderPage>>;

  it.each<{ name: string; steps: (p: Page) => unknown; states: string[] }>([
    {
      name: 'the page draws',
      steps: async (p) => {
        expect(spinner()).toBeInTheDocument();
        await p.draw();
        expect(spinner()).toBeNull();
      },
      states: ['WebPageLoading', 'WebPageLoaded'],
    },
    {
      name: 'a link followed inside it shows the spinner until its page draws',
      steps: async (p) => {
        await p.draw();
        await p.follow();
        expect(spinner()).toBeInTheDocument();
        await p.drawShown();
        expect(spinner()).toBeNull();
      },
      states: ['WebPageLoading', 'WebPageLoaded', 'WebPageLoading', 'WebPageLoaded'],
    },
    {
      name: 'a page that never draws gives way to the shipped page',
      steps: async (p) => {
        act(() => p.clock.advance(loadTimeoutMs));
        expect(p.loading()?.src).toBe(`${location.origin}/assets/error_page.html`);
        await p.draw();
        expect(p.frames()).toHaveLength(1);
      },
      states: ['WebPageLoading', 'WebPageLoaded'],
    },
    {
      name: 'a pull reloads the page, which stays on screen until the new copy draws',
      steps: async (p) => {
        await p.draw();
        const before = p.shown();
        pull(p.strip);
        expect(p.shown()).toBe(before);
        expect(p.loading()?.src).toBe(page);
        await p.draw();
        expect(p.shown()).not.toBe(before);
        expect(p.indicator()).toHaveAttribute('data-pull-mode', 'done');
      },
      states: ['WebPageLoading', 'WebPageLoaded', 'WebPageLoading', 'WebPageLoaded'],
    },
    {
      // The browser does not tell the app where the link went.
      name: 'a pull after a link inside the page reloads nothing and ends at once',
      steps: async (p) => {
        await p.draw();
        await p.follow();
        await p.drawShown();
        pull(p.strip);
        expect(p.loading()).toBeUndefined();
        await act(async () => {});
        expect(p.indicator()).toHaveAttribute('data-pull-mode', 'done');
      },
      states: ['WebPageLoading', 'WebPageLoaded', 'WebPageLoading', 'WebPageLoaded'],
    },
  ])('$name', async ({ steps, states }) => {
    const p = await renderPage();
    await steps(p);
    expect(p.states).toEqual(states);
  });

  it('ends a pull over an address that is no web page by showing the shipped page again', async () => {
    const cubit = createWebPageCubit();
    const platform = iframeWebViewPlatform({ assetBase: `${location.origin}/` });
    const view = render(
      <ServicesScope services={memoryServices({ webView: async () => platform })}>
        <ProvideValue of={webPageCubitKey} value={cubit}>
          <WebPageView url="javascript:alert(1)" clearCache={false} />
        </ProvideValue>
      </ServicesScope>,
    );
    await act(async () => {});
    const errorPage = () => view.container.querySelector('iframe')?.src;
    expect(errorPage()).toBe(`${location.origin}/assets/error_page.html`);
    pull(view.container.querySelector('[data-pull-strip]') as HTMLElement);
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toHaveAttribute(
      'data-pull-mode',
      'done',
    );
    expect(errorPage()).toBe(`${location.origin}/assets/error_page.html`);
  });
});
