/**
 * The in-app web page over real pages: served from a loopback server of this
 * test's own (a response fulfilled by a route is not held to the page's
 * security headers), reached through the terms link, whose outside address is
 * redirected there.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { privacyPolicyUrl } from '../src/config/texts.ts';
import { loadTimeoutMs } from '../src/platform/web-view.ts';
import { expect, test } from './fixtures.ts';
import { finger, pullDown } from './touch.ts';

const collection1 = '/photogallery_1664293969_009fe53143';

test.use({ consentGiven: true });

/** Two pages that forbid other sites to read them (a common header default), and one that never answers. */
function pagesServer() {
  const hits = new Map<string, number>();
  const held = new Map<string, Promise<void>>();
  const open = new Set<ServerResponse>();
  const page = (title: string, body: string, n: number) =>
    `<!doctype html><title>${title}</title><h1>${title}</h1><p>Loaded ${n}</p>${body}`;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const n = (hits.get(path) ?? 0) + 1;
    hits.set(path, n);
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    res.setHeader('Cache-Control', 'no-store');
    const answer = () => {
      if (path === '/one') {
        res.setHeader('Content-Type', 'text/html');
        res.end(page('Page one', '<a href="/two">Page two</a>', n));
      } else if (path === '/two') {
        res.setHeader('Content-Type', 'text/html');
        res.end(page('Page two', '<img src="/picture.gif" alt="">', n));
      } else if (path === '/picture.gif') {
        res.setHeader('Content-Type', 'image/gif');
        res.end(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'));
      } else if (path === '/hang') {
        open.add(res);
      } else {
        res.statusCode = 404;
        res.end();
      }
    };
    const wait = held.get(path);
    if (wait) void wait.then(answer);
    else answer();
  });
  return {
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    hits: (path: string) => hits.get(path) ?? 0,
    /** A worker runs its tests one by one: each counts from nothing. */
    reset: () => hits.clear(),
    /** Requests for `path` wait until the returned release is called. */
    hold(path: string): () => void {
      let release!: () => void;
      held.set(
        path,
        new Promise<void>((resolve) => (release = resolve)).then(() => void held.delete(path)),
      );
      return () => release();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const server = pagesServer();
let origin = '';
test.beforeAll(async () => {
  origin = await server.start();
});
test.beforeEach(() => server.reset());
test.afterAll(() => server.stop());

/** Opens the terms page, whose outside address the browser is sent on from to `path` here. */
async function openTerms(page: Page, path: string) {
  await page.route(
    (url) => url.origin === new URL(privacyPolicyUrl).origin,
    (route) => route.fulfill({ status: 302, headers: { location: `${origin}${path}` } }),
  );
  await page.goto(collection1);
  await page
    .getByRole('main', { name: 'Gallery page' })
    .getByRole('button', { name: 'About' })
    .click();
  await page
    .getByRole('main', { name: 'About page' })
    .getByRole('button', { name: 'Terms & Conditions' })
    .click();
  const terms = page.getByRole('main', { name: 'About page' });
  await expect(terms.locator('iframe')).toHaveCount(1);
  // A page takes touches only once it has come in.
  await expect(page.locator('[data-transitioning], [data-entering]')).toHaveCount(0);
  return terms;
}

/** A touch drag down from the pull strip above the page, released past the arming point. */
async function pullToRefresh(page: Page, terms: Locator) {
  const box = (await terms.locator('[data-pull-strip]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = await finger(page);
  await pullDown(touch, x, y);
  await touch.release();
}

test('the terms page shows a page that forbids other sites to read it, reloads it from the strip above it, shows a link’s progress inside it; back pops it', async ({
  page,
}) => {
  const terms = await openTerms(page, '/one');
  const spinner = terms.getByRole('progressbar', { name: 'Loading page' });
  const shown = terms.locator('iframe').first().contentFrame();
  await expect(shown.getByRole('heading', { name: 'Page one' })).toBeVisible();
  await expect(spinner).toHaveCount(0);
  // The frame's own load is the only request for the page.
  expect(server.hits('/one')).toBe(1);

  // The strip a pull starts on lies above the page, over none of it. Read in one layout: the
  // page may still be sliding in.
  const [strip, framed] = await terms
    .locator('[data-pull-strip], iframe')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  expect(strip.bottom).toBeLessThanOrEqual(framed.top);
  expect(strip.height).toBeGreaterThan(0);

  // A pull reloads the page; the page stays on screen until its new copy has drawn.
  const releaseOne = server.hold('/one');
  await pullToRefresh(page, terms);
  await expect(spinner).toBeVisible();
  await expect(terms.locator('iframe')).toHaveCount(2);
  await expect(shown.getByText('Loaded 1')).toBeVisible();
  releaseOne();
  await expect(terms.locator('iframe')).toHaveCount(1);
  await expect(shown.getByText('Loaded 2')).toBeVisible();
  await expect(spinner).toHaveCount(0);

  // A link followed inside the page shows its progress until its page has drawn.
  const releasePicture = server.hold('/picture.gif');
  await shown.getByRole('link', { name: 'Page two' }).click();
  await expect(shown.getByRole('heading', { name: 'Page two' })).toBeVisible();
  await expect(spinner).toBeVisible();
  releasePicture();
  await expect(spinner).toHaveCount(0);

  // The browser does not say where the link went, so a pull now reloads nothing, and never
  // takes the reader back to the first page.
  await pullToRefresh(page, terms);
  await expect(terms.locator('[data-pull-mode]')).toHaveCount(0);
  await expect(shown.getByRole('heading', { name: 'Page two' })).toBeVisible();
  expect([server.hits('/one'), server.hits('/two')]).toEqual([2, 1]);

  // Back pops the web page, as on a phone, not the page inside it.
  await page.goBack();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about.getByText('VERSION 2.65.5 / 3.0.12')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the terms page gives way to the shipped page when its page never answers', async ({
  page,
}) => {
  await page.clock.install();
  const terms = await openTerms(page, '/hang');
  await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
  await expect.poll(() => server.hits('/hang')).toBe(1);
  await page.clock.fastForward(loadTimeoutMs);
  const frame = terms.locator('iframe').first().contentFrame();
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
});
