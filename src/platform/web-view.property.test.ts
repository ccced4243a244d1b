import fc from 'fast-check';
import { messageData, wellFormedCall } from '../test/handler-messages.ts';
import { iframeWebViewPlatform, type WebViewCallbacks } from './web-view.ts';

const loadedOrigin = 'https://promo.example';
const webOrigins = [loadedOrigin, 'https://evil.example'];

afterEach(() => document.body.replaceChildren());

describe('script handler messages of any shape, from any window', () => {
  it('reach a handler only as a well-formed call from the frame it loaded, from a web origin not the app’s', () => {
    const callbacks: WebViewCallbacks = {
      onWebViewCreated: () => {},
      onProgressChanged: () => {},
      onLoadStop: () => {},
      onLoadError: () => {},
    };
    const host = document.createElement('div');
    const stranger = document.createElement('iframe');
    document.body.append(host, stranger);
    const view = iframeWebViewPlatform({ assetBase: `${location.origin}/` }).create(host, {
      url: `${loadedOrigin}/page`,
      options: {
        useShouldOverrideUrlLoading: true,
        mediaPlaybackRequiresUserGesture: false,
        clearCache: false,
        javaScriptEnabled: true,
      },
      callbacks,
    });
    const calls: [string, readonly unknown[]][] = [];
    for (const name of ['closeWebView', 'other'])
      view.controller.addJavaScriptHandler(name, (args) => calls.push([name, args]));
    const own = (host.querySelector('iframe') as HTMLIFrameElement).contentWindow;
    const sources = { own, stranger: stranger.contentWindow, app: window, none: null };
    let reached = 0;
    fc.assert(
      fc.property(
        messageData,
        fc.constantFrom(...(Object.keys(sources) as (keyof typeof sources)[])),
        fc.constantFrom(loadedOrigin, 'https://evil.example', 'null', location.origin, ''),
        (data, from, origin) => {
          calls.length = 0;
          window.dispatchEvent(
            new MessageEvent('message', { data, origin, source: sources[from] }),
          );
          const call = wellFormedCall(data);
          // The frame may show another origin than it asked for (a redirect, a link).
          const taken =
            from === 'own' &&
            webOrigins.includes(origin) &&
            call !== undefined &&
            ['closeWebView', 'other'].includes(call.handler);
          expect(calls).toEqual(taken && call ? [[call.handler, call.args]] : []);
          reached += calls.length;
        },
      ),
      { numRuns: 400 },
    );
    expect(reached).toBeGreaterThan(0);
    view.dispose();
  });
});
