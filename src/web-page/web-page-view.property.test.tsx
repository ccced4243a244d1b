import { act, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { iframeWebViewPlatform } from '../platform/web-view.ts';
import { messageData, wellFormedCall } from '../test/handler-messages.ts';
import { renderWithApp } from '../test/harness.tsx';
import { createNavigatorKey, type NavigatorState } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { closeWebViewHandler, showGamificationWebPopup } from '../promo/gamification-web-popup.tsx';

const promoOrigin = 'https://promo.example';
const page = '/photogallery_1_aaaaaaaaaa';

type Source = 'own' | 'stranger' | 'app' | 'none';

const message = fc.record({
  data: messageData,
  from: fc.constantFrom<Source>('own', 'stranger', 'app', 'none'),
  origin: fc.constantFrom(promoOrigin, 'https://evil.example', 'null', location.origin),
});

describe('the promo popup over handler messages of any shape', () => {
  it('closes only on a well-formed "closeWebView" from its own frame, and never pops the page below', async () => {
    const key = createNavigatorKey();
    renderWithApp(
      <NavigatorView
        navigatorKey={key}
        routes={new Map([[page, () => <p>page</p>]])}
        initialRoute={page}
        system={new MemorySystemNavigation()}
      />,
      {
        webView: async () => iframeWebViewPlatform({ assetBase: `${location.origin}/` }),
      },
    );
    const navigator = key.currentState as NavigatorState;
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    onTestFinished(() => stranger.remove());

    let frame: HTMLIFrameElement | null = null;
    async function openPopup() {
      act(() => void showGamificationWebPopup(navigator, `${promoOrigin}/offer`));
      const previous = frame;
      // The new popup's frame, once the one closed before it has gone.
      await waitFor(() => {
        const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[title="Web page"]');
        expect(frames).toHaveLength(1);
        expect(frames[0]).not.toBe(previous);
        frame = frames[0];
      });
    }
    let closes = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 6 }), async (messages) => {
        if (navigator.history.length === 1) await openPopup();
        const own = frame?.contentWindow ?? null;
        const sources: Record<Source, Window | null> = {
          own,
          stranger: stranger.contentWindow,
          app: window,
          none: null,
        };
        let closed = false;
        for (const { data, from, origin } of messages) {
          act(() => {
            window.dispatchEvent(
              new MessageEvent('message', { data, origin, source: sources[from] }),
            );
          });
          // Whatever web origin its frame shows (a redirect may have taken it off the promo's).
          closed ||=
            from === 'own' &&
            [promoOrigin, 'https://evil.example'].includes(origin) &&
            wellFormedCall(data)?.handler === closeWebViewHandler;
          expect(navigator.history.map((r) => r.name ?? 'dialog')).toEqual(
            closed ? [page] : [page, 'dialog'],
          );
        }
        if (closed) closes++;
      }),
      { numRuns: 60 },
    );
    expect(closes).toBeGreaterThan(0);
  });
});
