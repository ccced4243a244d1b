import { expect, type Locator, type Page } from '@playwright/test';

/**
 * One finger on the screen, through the browser's own touch input: down, moves, up. `release`
 * detaches its session, which also resets the page's emulated network: an offline page turns
 * online (with an "online" event) while its requests still fail, so keep the finger while offline.
 */
export type Finger = Awaited<ReturnType<typeof finger>>;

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

/**
 * Pulls the grid down from its top and waits until its refresh is done. The finger stays
 * attached: letting it go detaches its session, which resets the page's emulated network
 * (an "online" event, with requests still failing).
 */
/** A drag of 300 px down from (x, y), 20 px a move, then the finger lifts. */
export async function pullDown(touch: Finger, x: number, y: number): Promise<void> {
  await touch.down(x, y);
  for (let dy = 20; dy <= 300; dy += 20) await touch.move(x, y + dy);
  await touch.up();
}

export async function pullGridToRefresh(page: Page, grid: Locator): Promise<void> {
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.evaluate(() => {
    const w = window as unknown as { pullModes: string[] };
    w.pullModes = [];
    new MutationObserver(() => {
      const m = document.querySelector('[data-pull-mode]')?.getAttribute('data-pull-mode');
      if (m && w.pullModes.at(-1) !== m) w.pullModes.push(m);
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await pullDown(await finger(page), x, y);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pullModes: string[] }).pullModes))
    .toContain('done');
}
