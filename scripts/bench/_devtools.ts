/**
 * A small DevTools client over Chromium's pipe, for the memory benchmarks. Playwright enables the
 * Network domain on every page, and the renderer then keeps each response body for DevTools
 * (tens of MB over a large gallery), which a phone running the app never holds. This client
 * never enables Network: it navigates, evaluates, and sends touch, mouse and wheel input.
 * Not a benchmark itself: scripts/bench.ts skips "_" files.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../dev/browser.ts';
import { heaviestRenderer, phone, sleep, type ProcessMemory } from './_harness.ts';

type Params = Record<string, unknown>;
type Message = { id?: number; method?: string; params?: Params; sessionId?: string };
type Reply = Message & { result?: unknown; error?: { message: string } };

/** What to find in the page: the first visible match. */
export type Target =
  | { readonly testId: string }
  | { readonly role: 'button' | 'heading'; readonly name: string; readonly level?: number }
  | { readonly text: string };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Runs in the page: the box of the first visible match, scrolled into view when asked.
function locate(target: Target, scroll: boolean): Box | null {
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    let text = '';
    const walk = (n: Node) => {
      if (n instanceof Element && n.getAttribute('aria-hidden') === 'true') return;
      if (n.nodeType === Node.TEXT_NODE) text += n.textContent;
      n.childNodes.forEach(walk);
    };
    walk(el);
    return text.replace(/\s+/g, ' ').trim();
  };
  let found: Element[];
  if ('testId' in target) {
    found = [...document.querySelectorAll(`[data-testid="${target.testId}"]`)];
  } else if ('role' in target) {
    const selector =
      target.role === 'button'
        ? 'button, [role="button"]'
        : `h${target.level ?? 1}, [role="heading"][aria-level="${target.level ?? 1}"]`;
    found = [...document.querySelectorAll(selector)].filter((el) => nameOf(el) === target.name);
  } else {
    found = [...document.querySelectorAll('body *')].filter(
      (el) =>
        nameOf(el) === target.text && ![...el.children].some((c) => nameOf(c) === target.text),
    );
  }
  for (const el of found) {
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    if (scroll && (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth)) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      r = el.getBoundingClientRect();
    }
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }
  return null;
}

// esbuild names functions through a helper of the module's; the page has none, so it gets one.
const inPage = (fn: string, args: unknown[]) =>
  `(() => { const __name = (f) => f; return (${fn})(...${JSON.stringify(args)}); })()`;

export class DevtoolsPage {
  constructor(
    readonly browser: DevtoolsBrowser,
    readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  /** Closes the page with its browser context. */
  async closeContext(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: Awaited<T> };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', {
      expression: inPage(fn.toString(), args),
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  /** Runs `fn(arg)` in every document the page loads from now on, before its own scripts. */
  async addInitScript<A>(fn: (arg: A) => void, arg?: A): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', {
      source: inPage(fn.toString(), [arg]),
    });
  }

  async goto(url: string): Promise<void> {
    const loaded = this.browser.waitFor('Page.loadEventFired', this.sessionId);
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Polls until `fn` returns something truthy (30 s at most), and returns it. */
  async waitFor<T, A extends unknown[]>(
    fn: (...args: A) => T,
    ...args: A
  ): Promise<NonNullable<Awaited<T>>> {
    for (const until = Date.now() + 30_000; Date.now() < until; await sleep(50)) {
      const value = await this.evaluate(fn, ...args);
      if (value) return value as NonNullable<Awaited<T>>;
    }
    throw new Error(`timed out waiting for ${fn.toString().slice(0, 80)} ${JSON.stringify(args)}`);
  }

  /** The target's box once it is visible and has stopped moving, scrolled into view. */
  async box(target: Target): Promise<Box> {
    for (let last = '', until = Date.now() + 30_000; Date.now() < until; await sleep(50)) {
      const box = await this.waitFor(locate, target, true);
      if (JSON.stringify(box) === last) return box;
      last = JSON.stringify(box);
    }
    throw new Error(`${JSON.stringify(target)} kept moving`);
  }

  async click(target: Target): Promise<void> {
    const { x, y } = centre(await this.box(target));
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased'])
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }

  async tap(target: Target): Promise<void> {
    const { x, y } = centre(await this.box(target));
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** One finger swipe up over `box` by `distance` CSS pixels, a move per 10 px. */
  async swipeUp(box: Box, distance = 600): Promise<void> {
    const x = Math.round(box.x + box.width / 2);
    const from = Math.round(box.y + box.height * 0.85);
    const touch = (type: string, y?: number) =>
      this.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', from);
    for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', from - dy);
    await touch('touchEnd');
  }

  async wheel(at: { x: number; y: number }, deltaY: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY });
  }
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

export class DevtoolsBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<(message: Message) => void>();

  constructor(
    private readonly input: Writable,
    output: Readable,
    private readonly ended: Promise<void>,
  ) {
    let buffered = '';
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      const parts = (buffered + chunk).split('\0');
      buffered = parts.pop()!;
      for (const part of parts) {
        const message = JSON.parse(part) as Reply;
        if (message.id !== undefined) this.pending.get(message.id)?.(message);
        else for (const listener of this.listeners) listener(message);
      }
    });
    void ended.then(() => {
      for (const settle of this.pending.values()) settle({ error: { message: 'browser closed' } });
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<T>((resolve, reject) =>
      this.pending.set(id, (reply) => {
        this.pending.delete(id);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      }),
    );
  }

  /** The next event `method` (of the given session; of the browser when none). */
  waitFor(method: string, sessionId?: string): Promise<Params> {
    return new Promise((resolve) => {
      const listener = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId) return;
        this.listeners.delete(listener);
        resolve(m.params ?? {});
      };
      this.listeners.add(listener);
    });
  }

  /** A page in a fresh browser context, sized and touch-enabled as the harness's phone. */
  async newPhonePage(options: { downloadPath?: string } = {}): Promise<DevtoolsPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    if (options.downloadPath) {
      await this.send('Browser.setDownloadBehavior', {
        behavior: 'allowAndName',
        browserContextId,
        downloadPath: options.downloadPath,
        eventsEnabled: true,
      });
    }
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new DevtoolsPage(this, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: phone.viewport.width,
      height: phone.viewport.height,
      screenWidth: phone.viewport.width,
      screenHeight: phone.viewport.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: phone.isMobile,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    return page;
  }

  /** The renderer that holds the most: with one page open, that page's. */
  async pageRenderer(): Promise<ProcessMemory> {
    const { processInfo } = await this.send<{ processInfo: { type: string; id: number }[] }>(
      'SystemInfo.getProcessInfo',
    );
    return heaviestRenderer(processInfo);
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    await this.ended;
  }
}

/**
 * Chromium headless with the harness's flags, driven over `--remote-debugging-pipe`
 * (fd 3 its input, fd 4 its output).
 */
export async function launchDevtoolsBrowser(
  extraArgs: readonly string[] = [],
): Promise<DevtoolsBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      ...extraArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      // As Playwright starts it headless, so the page renders and points alike.
      '--headless',
      '--hide-scrollbars',
      '--mute-audio',
      '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--no-startup-window',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const ended = new Promise<void>((resolve) =>
    child.once('exit', () => {
      rmSync(profile, { recursive: true, force: true });
      resolve();
    }),
  );
  const browser = new DevtoolsBrowser(
    child.stdio[3] as Writable,
    child.stdio[4] as Readable,
    ended,
  );
  await Promise.race([
    browser.send('Browser.getVersion'),
    ended.then(() => Promise.reject(new Error(`${chromiumPath()} ended at start`))),
  ]);
  return browser;
}
