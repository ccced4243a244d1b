import type { Page } from '@playwright/test';

/**
 * One finger on the screen, through the browser's own touch input: down, moves, up. `release`
 * detaches its session, which also resets the page's emulated network: an offline page turns
 * online (with an "online" event) while its requests still fail, so keep the finger while offline.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  return {
    down: (x: number, y: number) => send('touchStart', { x, y }),
    move: (x: number, y: number) => send('touchMove', { x, y }),
    up: () => send('touchEnd'),
    release: () => cdp.detach(),
  };
}
