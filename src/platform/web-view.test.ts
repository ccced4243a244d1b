import { FakeClock } from './memory/time.ts';
import {
  historyPollMs,
  iframeWebViewPlatform,
  inFrameSettleMs,
  loadTimeoutMs,
  type WebViewCallbacks,
  type WebViewInstance,
} from './web-view.ts';

type Event =
  ['created'] | ['progress', number] | ['stop', string | undefined] | ['error', string, number];

const page = 'https://terms.example/privacy';
const errorPage = `${location.origin}/assets/error_page.html`;

function harness() {
  const events: Event[] = [];
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: () => events.push(['created']),
    onProgressChanged: (_, p) => events.push(['progress', p]),
    onLoadStop: (_, url) => events.push(['stop', url]),
    onLoadError: (_, url, code) => events.push(['error', url, code]),
  };
  const host = document.createElement('div');
  document.body.append(host);
  const clock = new FakeClock(1234);
  const connection = { online: true };
  const platform = iframeWebViewPlatform({
    assetBase: `${location.origin}/`,
    clock,
    online: () => connection.online,
  });
  const frames = () => [...host.querySelectorAll('iframe')];
  /** The frame whose page has drawn, and the one still loading. */
  const shown = () => frames().find((f) => !f.hasAttribute('data-loading'));
  const loading = () => frames().find((f) => f.hasAttribute('data-loading'));
  let view: WebViewInstance | undefined;
  const h = {
    events,
    host,
    clock,
    connection,
    frames,
    shown,
    loading,
    get view() {
      if (!view) throw new Error('No view opened');
      return view;
    },
    open(url = page, clearCache = false) {
      view = platform.create(host, {
        url,
        options: {
          useShouldOverrideUrlLoading: true,
          mediaPlaybackRequiresUserGesture: false,
          clearCache,
          javaScriptEnabled: true,
        },
        callbacks,
      });
      return view;
    },
    /** The frame still loading draws. */
    draw: () => loading()?.dispatchEvent(new window.Event('load')),
    /**
     * The user follows a link inside the shown page: its new page takes a history entry
     * (the window's own state is that entry's too).
     */
    follow() {
      shown()?.focus();
      history.pushState(history.state, '');
    },
    /** The shown frame's new page draws. */
    drawShown: () => shown()?.dispatchEvent(new window.Event('load')),
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
  return h;
}

type Harness = ReturnType<typeof harness>;

afterEach(() => document.body.replaceChildren());

describe('the browser web view', () => {
  it('frames an outside page in its own origin, and the shipped page in none, never with top navigation', () => {
    const h = harness();
    const view = h.open();
    h.draw();
    const outside = h.shown()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(outside).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups']),
    );
    view.controller.loadFile('assets/error_page.html');
    h.draw();
    const shipped = h.shown() as HTMLIFrameElement;
    expect(shipped.src).toBe(errorPage);
    const own = shipped.getAttribute('sandbox')?.split(' ') ?? [];
    expect(own).toContain('allow-scripts');
    expect(own).not.toContain('allow-same-origin');
    for (const tokens of [outside, own])
      expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(h.frames()).toHaveLength(1);
  });

  const drawn: Event[] = [['created'], ['progress', 10], ['progress', 100], ['stop', page]];

  // The callbacks each way a load goes; the page asks for nothing beyond its frame's own load.
  it.each<{ name: string; steps: (h: Harness) => unknown; events: Event[] }>([
    { name: 'a page that draws', steps: (h) => h.draw(), events: drawn },
    {
      name: 'a page that never draws',
      steps: (h) => h.clock.advance(loadTimeoutMs),
      events: [['created'], ['progress', 10], ['error', page, -8]],
    },
    {
      name: 'a page drawn while offline (the browser’s own error page)',
      steps: (h) => {
        h.connection.online = false;
        h.draw();
      },
      events: [['created'], ['progress', 10], ['error', page, -2]],
    },
    {
      name: 'a link followed inside the page',
      steps: (h) => {
        h.draw();
        h.follow();
        h.clock.advance(historyPollMs);
        h.drawShown();
      },
      events: [...drawn, ['progress', 10], ['progress', 100], ['stop', undefined]],
    },
    {
      name: 'a link whose page draws before the history is looked at',
      steps: (h) => {
        h.draw();
        h.follow();
        h.drawShown();
      },
      events: [...drawn, ['progress', 10], ['progress', 100], ['stop', undefined]],
    },
    {
      name: 'a history entry of the page’s own, which never draws',
      steps: (h) => {
        h.draw();
        h.follow();
        h.clock.advance(historyPollMs + inFrameSettleMs);
      },
      events: [...drawn, ['progress', 10], ['progress', 100], ['stop', undefined]],
    },
    {
      name: 'a reload',
      steps: (h) => {
        h.draw();
        expect(h.view.controller.reload()).toBe(true);
        h.draw();
      },
      events: [...drawn, ['progress', 10], ['progress', 100], ['stop', page]],
    },
    {
      name: 'a reload over the shipped page, which tries the page again',
      steps: (h) => {
        h.clock.advance(loadTimeoutMs);
        h.view.controller.loadFile('assets/error_page.html');
        h.draw();
        expect(h.view.controller.reload()).toBe(true);
        h.draw();
      },
      events: [
        ['created'],
        ['progress', 10],
        ['error', page, -8],
        ['progress', 10],
        ['progress', 100],
        ['stop', errorPage],
        ['progress', 10],
        ['progress', 100],
        ['stop', page],
      ],
    },
  ])('$name', async ({ steps, events }) => {
    const h = harness();
    h.open();
    await steps(h);
    expect(h.events).toEqual(events);
    expect(h.frames().length).toBeLessThanOrEqual(1);
  });

  it('keeps the page on screen until its reload draws, and forgets a frame it replaced', () => {
    const h = harness();
    const view = h.open();
    // With nothing to keep, a page is drawn as it comes.
    expect(h.loading()?.style.visibility).toBe('');
    h.draw();
    const before = h.shown();
    view.controller.reload();
    expect(h.shown()).toBe(before);
    expect(h.loading()?.src).toBe(page);
    expect(h.loading()?.style.visibility).toBe('hidden');
    h.draw();
    expect(h.frames()).toHaveLength(1);
    expect(h.shown()).not.toBe(before);
    expect(before?.isConnected).toBe(false);
    // The replaced frame's late load says nothing.
    before?.dispatchEvent(new window.Event('load'));
    expect(h.events.at(-1)).toEqual(['stop', page]);
  });

  it('cannot name the page after a link inside it, so a reload loads nothing', () => {
    const h = harness();
    const view = h.open();
    h.draw();
    h.follow();
    h.drawShown();
    expect(view.controller.reload()).toBe(false);
    expect(h.loading()).toBeUndefined();
  });

  it('hands back the history entry a link inside the page took, so back is the app’s', () => {
    const h = harness();
    history.replaceState({ app: true }, '');
    h.open();
    h.draw();
    const before = history.length;
    h.follow();
    h.clock.advance(historyPollMs);
    // The app's entry is on top again; the one the frame took is none of the app's own.
    expect(history.length).toBe(before + 2);
    expect(history.state).toEqual({ app: true });
    const popped: unknown[] = [];
    const onPop = (e: PopStateEvent) => popped.push(e.state);
    window.addEventListener('popstate', onPop);
    onTestFinished(() => window.removeEventListener('popstate', onPop));
    history.back();
    return vi.waitFor(() => expect(popped).toEqual([null]));
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])(
    'loads no frame for %s, reports an error, and again on a reload',
    async (url) => {
      const h = harness();
      const view = h.open(url);
      await h.settle();
      expect(h.frames()).toEqual([]);
      expect(h.events.at(-1)).toEqual(['error', url, -1]);
      expect(view.controller.reload()).toBe(true);
      await h.settle();
      expect(h.events.slice(-2)).toEqual([
        ['progress', 10],
        ['error', url, -1],
      ]);
    },
  );

  it('asks for a fresh copy when the cache is to be cleared, reloads included', () => {
    const h = harness();
    const view = h.open('https://promo.example/page?x=1', true);
    expect(h.loading()?.src).toBe('https://promo.example/page?x=1&_cb=1234');
    h.draw();
    view.controller.reload();
    expect(h.loading()?.src).toBe('https://promo.example/page?x=1&_cb=1234');
  });

  describe('script handlers', () => {
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    it('are called only by the frame it loaded, from whatever web origin that frame shows', () => {
      const h = harness();
      const view = h.open('https://promo.example/page');
      const calls: unknown[] = [];
      view.controller.addJavaScriptHandler('closeWebView', (args) => calls.push(args));
      const own = h.loading()?.contentWindow ?? null;
      const other = document.createElement('iframe');
      document.body.append(other);

      post({ handler: 'closeWebView', args: [2] }, 'https://promo.example', other.contentWindow);
      post({ handler: 'closeWebView', args: [3] }, 'https://promo.example', window);
      post({ handler: 'closeWebView', args: [4] }, 'null', own);
      post({ handler: 'closeWebView', args: [5] }, location.origin, own);
      post({ handler: 'closeWebView', args: 'x' }, 'https://promo.example', own);
      post('closeWebView', 'https://promo.example', own);
      post({ handler: 'other' }, 'https://promo.example', own);
      expect(calls).toEqual([]);

      post({ handler: 'closeWebView', args: ['done'] }, 'https://promo.example', own);
      h.draw();
      // The page redirected to another host: its calls still come from the frame's window.
      post({ handler: 'closeWebView' }, 'https://offers.example', own);
      expect(calls).toEqual([['done'], []]);
    });

    it('never take calls from a page of the app’s own origin, nor after disposal', () => {
      const h = harness();
      const calls: unknown[] = [];
      const first = h.open('https://promo.example/page');
      first.controller.addJavaScriptHandler('closeWebView', (args) => calls.push(args));
      first.controller.loadFile('assets/error_page.html');
      post({ handler: 'closeWebView' }, location.origin, h.loading()?.contentWindow ?? null);
      first.dispose();

      const second = h.open('https://promo.example/page');
      second.controller.addJavaScriptHandler('closeWebView', (args) => calls.push(args));
      const frame = h.loading()?.contentWindow ?? null;
      second.dispose();
      post({ handler: 'closeWebView' }, 'https://promo.example', frame);
      expect(calls).toEqual([]);
      expect(h.host.childElementCount).toBe(0);
    });
  });
});
