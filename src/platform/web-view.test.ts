import { iframeWebViewPlatform, type WebViewCallbacks } from './web-view.ts';

type Event = ['created'] | ['progress', number] | ['stop', string] | ['error', string];

function harness(probe: (url: string) => Promise<unknown> = () => Promise.resolve()) {
  const events: Event[] = [];
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: () => events.push(['created']),
    onProgressChanged: (_, p) => events.push(['progress', p]),
    onLoadStop: (_, url) => events.push(['stop', url]),
    onLoadError: (_, url) => events.push(['error', url]),
  };
  const host = document.createElement('div');
  document.body.append(host);
  const probed: string[] = [];
  const platform = iframeWebViewPlatform({
    probe: (url) => {
      probed.push(url);
      return probe(url);
    },
    assetBase: `${location.origin}/`,
    now: () => 1234,
  });
  const frame = () => host.querySelector('iframe') as HTMLIFrameElement;
  const open = (url: string, clearCache = false) =>
    platform.create(host, {
      url,
      options: {
        useShouldOverrideUrlLoading: true,
        mediaPlaybackRequiresUserGesture: false,
        clearCache,
        javaScriptEnabled: true,
      },
      callbacks,
    });
  return { events, host, frame, open, probed };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => document.body.replaceChildren());

describe('the browser web view', () => {
  it('frames an outside page in its own origin, and the shipped page in none, never with top navigation', () => {
    const h = harness();
    const view = h.open('https://terms.example/privacy');
    const outside = h.frame().getAttribute('sandbox')?.split(' ') ?? [];
    expect(outside).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups']),
    );
    view.controller.loadFile('assets/error_page.html');
    const shipped = h.frame();
    expect(shipped.src).toBe(`${location.origin}/assets/error_page.html`);
    const own = shipped.getAttribute('sandbox')?.split(' ') ?? [];
    expect(own).toContain('allow-scripts');
    expect(own).not.toContain('allow-same-origin');
    for (const tokens of [outside, own])
      expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(h.host.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('reports 10 when a load starts, then 100 and the stop on the frame load', async () => {
    const h = harness();
    h.open('https://terms.example/privacy');
    h.frame().dispatchEvent(new window.Event('load'));
    await settle();
    expect(h.events).toEqual([
      ['created'],
      ['progress', 10],
      ['progress', 100],
      ['stop', 'https://terms.example/privacy'],
    ]);
  });

  it('reports an error when the address cannot be fetched, and forgets the frame it replaced', async () => {
    const h = harness(() => Promise.reject(new TypeError('Failed to fetch')));
    const view = h.open('https://unreachable.example/');
    const first = h.frame();
    await settle();
    expect(h.events.at(-1)).toEqual(['error', 'https://unreachable.example/']);
    view.controller.loadFile('assets/error_page.html');
    first.dispatchEvent(new window.Event('load'));
    await settle();
    // The shipped page is not probed; the replaced frame's late load says nothing.
    expect(h.probed).toEqual(['https://unreachable.example/']);
    expect(h.events.at(-1)).toEqual(['progress', 10]);
    // A reload over the shipped page tries the address again.
    view.controller.reload();
    expect(h.frame().src).toBe('https://unreachable.example/');
    expect(h.probed).toHaveLength(2);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])(
    'loads no frame for %s and reports an error',
    async (url) => {
      const h = harness();
      h.open(url);
      await settle();
      expect(h.frame()).toBeNull();
      expect(h.events.at(-1)?.[0]).toBe('error');
    },
  );

  it('asks for a fresh copy when the cache is to be cleared, reloads included', () => {
    const h = harness();
    const view = h.open('https://promo.example/page?x=1', true);
    expect(h.frame().src).toBe('https://promo.example/page?x=1&_cb=1234');
    view.controller.reload();
    expect(h.frame().src).toBe('https://promo.example/page?x=1&_cb=1234');
    expect(h.probed).toHaveLength(2);
  });

  describe('script handlers', () => {
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    it('are called only by the frame it loaded, from the origin it loaded', () => {
      const h = harness();
      const view = h.open('https://promo.example/page');
      const calls: unknown[] = [];
      view.controller.addJavaScriptHandler('closeWebView', (args) => calls.push(args));
      const own = h.frame().contentWindow;
      const other = document.createElement('iframe');
      document.body.append(other);

      post({ handler: 'closeWebView', args: [1] }, 'https://evil.example', own);
      post({ handler: 'closeWebView', args: [2] }, 'https://promo.example', other.contentWindow);
      post({ handler: 'closeWebView', args: [3] }, 'https://promo.example', window);
      post({ handler: 'closeWebView', args: [4] }, 'null', own);
      post({ handler: 'closeWebView', args: 'x' }, 'https://promo.example', own);
      post('closeWebView', 'https://promo.example', own);
      post({ handler: 'other' }, 'https://promo.example', own);
      expect(calls).toEqual([]);

      post({ handler: 'closeWebView', args: ['done'] }, 'https://promo.example', own);
      post({ handler: 'closeWebView' }, 'https://promo.example', own);
      expect(calls).toEqual([['done'], []]);
    });

    it('never take calls from a page of the app’s own origin, nor after disposal', () => {
      const h = harness();
      const calls: unknown[] = [];
      const first = h.open('https://promo.example/page');
      first.controller.addJavaScriptHandler('closeWebView', (args) => calls.push(args));
      first.controller.loadFile('assets/error_page.html');
      post({ handler: 'closeWebView' }, location.origin, h.frame().contentWindow);
      first.dispose();

      const second = h.open('https://promo.example/page');
      second.controller.addJavaScriptHandler('closeWebView', (args) => calls.push(args));
      const frame = h.frame().contentWindow;
      second.dispose();
      post({ handler: 'closeWebView' }, 'https://promo.example', frame);
      expect(calls).toEqual([]);
      expect(h.host.childElementCount).toBe(0);
    });
  });
});
