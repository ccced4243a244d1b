import { systemClock, type Clock, type TimerHandle } from './time.ts';

/**
 * An embedded web view: it loads an address, reports load progress, lets the
 * loaded page call named handlers of the app, and offers pull-to-refresh.
 */

/** Called with the arguments the page's script passed. */
export type JavaScriptHandlerCallback = (args: readonly unknown[]) => unknown;

export interface WebViewController {
  /** Registers `callback` under `name`; a later one of the same name replaces it. */
  addJavaScriptHandler(name: string, callback: JavaScriptHandlerCallback): void;
  /**
   * Loads the page shown again (over the shipped page, the address that failed); the page
   * stays on screen until the new copy draws. False, and nothing loads, when the view cannot
   * tell which page it shows (a browser does not tell a page of another origin where a link
   * followed inside it went).
   */
  reload(): boolean;
  /** Loads a file shipped with the app, such as "assets/error_page.html". */
  loadFile(assetPath: string): void;
}

/** The option set a view is created with. */
export interface WebViewOptions {
  /** Each navigation inside the view is offered to the app first (the shell's per-link hook). */
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Load afresh instead of from the cache. */
  readonly clearCache: boolean;
  readonly javaScriptEnabled: boolean;
}

export const defaultWebViewOptions: WebViewOptions = Object.freeze({
  useShouldOverrideUrlLoading: false,
  mediaPlaybackRequiresUserGesture: true,
  clearCache: false,
  javaScriptEnabled: true,
});

export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  /** 0 to 100. */
  onProgressChanged(controller: WebViewController, progress: number): void;
  /** `url` is undefined where the view cannot tell it (after a link followed inside the page). */
  onLoadStop(controller: WebViewController, url: string | undefined): void;
  onLoadError(controller: WebViewController, url: string, code: number, message: string): void;
}

/** The view's pull-down gesture; the view shows the indicator while refreshing. */
export class PullToRefreshController {
  readonly enabled: boolean;
  readonly #onRefresh: () => void;
  #refreshing = false;
  #waiting: (() => void)[] = [];

  constructor(options: { enabled: boolean; onRefresh: () => void }) {
    this.enabled = options.enabled;
    this.#onRefresh = options.onRefresh;
  }

  get isRefreshing(): boolean {
    return this.#refreshing;
  }

  /** A pull was released: runs the refresh action; settles when the indicator is ended. */
  beginRefreshing(): Promise<void> {
    const ended = new Promise<void>((resolve) => this.#waiting.push(resolve));
    if (!this.#refreshing) {
      this.#refreshing = true;
      this.#onRefresh();
    }
    return ended;
  }

  endRefreshing(): void {
    this.#refreshing = false;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve();
  }
}

export interface WebViewInit {
  readonly url: string;
  readonly options: WebViewOptions;
  readonly callbacks: WebViewCallbacks;
}

export interface WebViewInstance {
  readonly controller: WebViewController;
  dispose(): void;
}

export interface WebViewPlatform {
  /** Creates a view inside `host` and starts loading `init.url`. */
  create(host: HTMLElement, init: WebViewInit): WebViewInstance;
}

/** What a page posts to its parent window to call a handler: `{ handler, args }`. */
export interface JavaScriptHandlerMessage {
  readonly handler: string;
  readonly args: readonly unknown[];
}

export function parseHandlerMessage(data: unknown): JavaScriptHandlerMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string') return undefined;
  if (args !== undefined && !Array.isArray(args)) return undefined;
  return { handler, args: (args as unknown[] | undefined) ?? [] };
}

export interface IframeWebViewDeps {
  readonly window?: Window;
  /** Where the app's shipped files are served from. */
  readonly assetBase?: string;
  readonly clock?: Clock;
  /** False when the device has no connection: a page loaded then is the browser's error page. */
  readonly online?: () => boolean;
}

/** A load the view started that has not drawn by then has failed: the frame never answered. */
export const loadTimeoutMs = 30_000;
/**
 * A navigation inside the frame that has not drawn by then counts as done: a page's own
 * history entry (a route of a single-page site) never draws at all.
 */
export const inFrameSettleMs = 10_000;
/** The browser tells the app of no navigation inside a frame; the window's history growing shows it. */
export const historyPollMs = 100;

// No top navigation and no same-origin with the app: the page cannot leave the view, reach the
// app's window, storage or cookies.
const baseSandbox = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

const cacheBustParameter = '_cb';

function withCacheBuster(url: URL, stamp: number): string {
  const busted = new URL(url.href);
  busted.searchParams.set(cacheBustParameter, String(stamp));
  return busted.href;
}

function webAddress(target: string, base: string): URL | undefined {
  let address: URL;
  try {
    address = new URL(target, base);
  } catch {
    return undefined;
  }
  // Only web addresses: a script or data address would run in a frame of the app.
  return address.protocol === 'https:' || address.protocol === 'http:' ? address : undefined;
}

const isWebOrigin = (origin: string) =>
  origin.startsWith('https://') || origin.startsWith('http://');

/**
 * Watches the window's history for entries the views' frames take: a link followed inside a
 * frame adds one, and the next back press would then go back inside the frame, behind the
 * app's back. The entry is handed back: the app's entry goes on top again with the entry
 * under it marked as none of the app's own, so that back press is a step the app answers.
 */
function historyWatch(win: Window, clock: Clock) {
  const listeners = new Set<() => void>();
  let timer: TimerHandle | undefined;
  let known = 0;
  const check = () => {
    const length = win.history.length;
    if (length <= known) {
      known = length;
      return;
    }
    const state: unknown = win.history.state;
    win.history.replaceState(null, '');
    win.history.pushState(state, '');
    known = win.history.length;
    for (const listener of [...listeners]) listener();
  };
  return {
    /** `onEntry` runs when a frame has taken an entry; returns the removal. */
    watch(onEntry: () => void): () => void {
      if (listeners.size === 0) {
        known = win.history.length;
        timer = clock.setInterval(check, historyPollMs);
      }
      listeners.add(onEntry);
      return () => {
        listeners.delete(onEntry);
        if (listeners.size === 0) clock.clearInterval(timer);
      };
    },
    check,
  };
}

interface Load {
  readonly frame: HTMLIFrameElement;
  /** The address asked for; where a redirect took the frame, the browser does not say. */
  readonly address: URL;
  readonly shipped: boolean;
}

/**
 * The browser's web view: one sandboxed iframe per load the view starts. A page
 * of another origin keeps its own origin (so it has its storage and its messages
 * can be told apart); a page of the app's own origin, such as the shipped error
 * page, gets an opaque one, so its script never runs as the app. A fresh frame
 * per load keeps those loads out of the browser's history, and the page shown
 * stays until the new one has drawn.
 *
 * A load is judged by the frame's own navigation: drawn on its load event,
 * failed when it does not come within `loadTimeoutMs`, or when the device is
 * offline. (A host that cannot be reached, or refuses to be framed, still
 * draws the browser's own error page, which the frame cannot tell apart.)
 */
export function iframeWebViewPlatform(deps: IframeWebViewDeps = {}): WebViewPlatform {
  const win = deps.window ?? window;
  const assetBase =
    deps.assetBase ?? new URL(import.meta.env?.BASE_URL ?? '/', win.location.href).href;
  const clock = deps.clock ?? systemClock;
  const online = deps.online ?? (() => win.navigator.onLine);
  const history = historyWatch(win, clock);

  return {
    create(host, { url, options, callbacks }) {
      const handlers = new Map<string, JavaScriptHandlerCallback>();
      /** The frame on screen and what it shows (`address` undefined: a page the view cannot name). */
      let shown:
        { frame: HTMLIFrameElement; address: URL | undefined; shipped: boolean } | undefined;
      let pending: Load | undefined;
      let generation = 0;
      // What a reload loads: the last address asked for that is not a shipped file, so a
      // reload over the error page tries it again; none once a link inside the page went on.
      let target: string | undefined;
      let loadTimer: TimerHandle | undefined;
      /** Set while a navigation inside the shown frame is under way. */
      let settleTimer: TimerHandle | undefined;
      let disposed = false;

      const stopSettling = () => {
        clock.clearTimeout(settleTimer);
        settleTimer = undefined;
      };
      const stopTimers = () => {
        clock.clearTimeout(loadTimer);
        stopSettling();
      };

      const fail = (mine: number, address: string, code: number, message: string) => {
        if (mine !== generation || disposed) return;
        stopTimers();
        pending?.frame.remove();
        pending = undefined;
        callbacks.onLoadError(controller, address, code, message);
      };

      const draw = (load: Load) => {
        stopTimers();
        shown?.frame.remove();
        load.frame.removeAttribute('data-loading');
        load.frame.style.visibility = '';
        shown = { frame: load.frame, address: load.address, shipped: load.shipped };
        pending = undefined;
        callbacks.onProgressChanged(controller, 100);
        callbacks.onLoadStop(controller, load.address.href);
      };

      /** A link followed inside an outside page: where it went, the browser does not say. */
      const forgetShownAddress = (on: NonNullable<typeof shown>) => {
        if (on.shipped) return;
        on.address = undefined;
        target = undefined;
      };

      /** A navigation inside the shown frame has begun (its history entry was seen). */
      const inFrameStarted = () => {
        if (!shown || disposed) return;
        forgetShownAddress(shown);
        callbacks.onProgressChanged(controller, 10);
        stopSettling();
        settleTimer = clock.setTimeout(inFrameDrawn, inFrameSettleMs);
      };

      /** A navigation inside the shown frame has drawn, or is taken as done. */
      const inFrameDrawn = () => {
        if (!shown || disposed) return;
        stopSettling();
        forgetShownAddress(shown);
        callbacks.onProgressChanged(controller, 100);
        callbacks.onLoadStop(controller, shown.address?.href);
      };

      const load = (requested: string, shipped: boolean) => {
        if (disposed) return;
        const mine = ++generation;
        stopTimers();
        pending?.frame.remove();
        pending = undefined;
        if (!shipped) target = requested;
        const address = webAddress(requested, win.location.href);
        if (!address) {
          callbacks.onProgressChanged(controller, 10);
          queueMicrotask(() => fail(mine, requested, -1, 'Unsupported address'));
          return;
        }
        const frame = win.document.createElement('iframe');
        const sandbox = [...baseSandbox];
        if (options.javaScriptEnabled) sandbox.push('allow-scripts');
        if (address.origin !== win.location.origin) sandbox.push('allow-same-origin');
        frame.setAttribute('sandbox', sandbox.join(' '));
        if (!options.mediaPlaybackRequiresUserGesture) frame.setAttribute('allow', 'autoplay');
        frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
        frame.title = 'Web page';
        Object.assign(frame.style, {
          position: 'absolute',
          inset: '0',
          border: '0',
          width: '100%',
          height: '100%',
          display: 'block',
          // Over a page it replaces, hidden until it has drawn; else drawn as it comes.
          visibility: shown ? 'hidden' : '',
        });
        frame.setAttribute('data-loading', '');
        const next: Load = { frame, address, shipped };
        frame.addEventListener('load', () => {
          if (disposed) return;
          if (pending === next && mine === generation) {
            // An offline load drew the browser's error page, not the page.
            if (!shipped && !online()) fail(mine, address.href, -2, 'No connection');
            else draw(next);
          } else if (shown?.frame === frame) {
            history.check();
            // Seen only now when it drew before the history was looked at.
            if (!settleTimer) callbacks.onProgressChanged(controller, 10);
            inFrameDrawn();
          }
        });
        frame.src =
          options.clearCache && !shipped ? withCacheBuster(address, clock.now()) : address.href;
        pending = next;
        host.append(frame);
        callbacks.onProgressChanged(controller, 10);
        if (!shipped)
          loadTimer = clock.setTimeout(
            () => fail(mine, address.href, -8, 'Timed out'),
            loadTimeoutMs,
          );
      };

      const controller: WebViewController = {
        addJavaScriptHandler(name, callback) {
          handlers.set(name, callback);
        },
        reload() {
          if (target === undefined || disposed) return false;
          load(target, false);
          return true;
        },
        loadFile(assetPath) {
          load(new URL(assetPath, assetBase).href, true);
        },
      };

      const onMessage = (event: MessageEvent) => {
        const own = [shown?.frame, pending?.frame].some(
          (frame) => frame !== undefined && event.source === frame.contentWindow,
        );
        if (!own) return;
        // From whatever origin the frame has loaded (a redirect or a link may have taken it
        // elsewhere), but never an opaque one (the shipped page) or the app's own.
        if (!isWebOrigin(event.origin) || event.origin === win.location.origin) return;
        const message = parseHandlerMessage(event.data);
        if (!message) return;
        handlers.get(message.handler)?.(message.args);
      };
      win.addEventListener('message', onMessage);
      const unwatch = history.watch(() => {
        // Only the frame the user is in can have followed a link; a script's navigation
        // is seen when it draws.
        if (shown && win.document.activeElement === shown.frame) inFrameStarted();
      });

      callbacks.onWebViewCreated(controller);
      load(url, false);

      return {
        controller,
        dispose() {
          disposed = true;
          stopTimers();
          unwatch();
          win.removeEventListener('message', onMessage);
          host.replaceChildren();
          shown = undefined;
          pending = undefined;
        },
      };
    },
  };
}
