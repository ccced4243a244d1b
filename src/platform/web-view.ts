/**
 * An embedded web view: it loads an address, reports load progress, lets the
 * loaded page call named handlers of the app, and offers pull-to-refresh.
 */

/** Called with the arguments the page's script passed. */
export type JavaScriptHandlerCallback = (args: readonly unknown[]) => unknown;

export interface WebViewController {
  /** Registers `callback` under `name`; a later one of the same name replaces it. */
  addJavaScriptHandler(name: string, callback: JavaScriptHandlerCallback): void;
  /** Loads the current address again. */
  reload(): void;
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
  onLoadStop(controller: WebViewController, url: string): void;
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

export type Probe = (url: string, init: RequestInit) => Promise<unknown>;

export interface IframeWebViewDeps {
  readonly window?: Window;
  /** Tells an unreachable address: rejects when the address cannot be fetched at all. */
  readonly probe?: Probe;
  /** Where the app's shipped files are served from. */
  readonly assetBase?: string;
  readonly now?: () => number;
}

// No top navigation and no same-origin with the app: the page cannot leave the view, reach the
// app's window, storage or cookies.
const baseSandbox = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

const cacheBustParameter = '_cb';

function withCacheBuster(url: URL, stamp: number): string {
  const busted = new URL(url.href);
  busted.searchParams.set(cacheBustParameter, String(stamp));
  return busted.href;
}

/**
 * The browser's web view: one sandboxed iframe per load. A page of another
 * origin keeps its own origin (so it has its storage and its messages can be
 * told apart); a page of the app's own origin, such as the shipped error page,
 * gets an opaque one, so its script never runs as the app. A fresh frame per
 * load keeps the view's loads out of the browser's history.
 */
export function iframeWebViewPlatform(deps: IframeWebViewDeps = {}): WebViewPlatform {
  const win = deps.window ?? window;
  const probe: Probe = deps.probe ?? ((url, init) => win.fetch(url, init));
  const assetBase =
    deps.assetBase ?? new URL(import.meta.env?.BASE_URL ?? '/', win.location.href).href;
  const now = deps.now ?? Date.now;

  return {
    create(host, { url, options, callbacks }) {
      const handlers = new Map<string, JavaScriptHandlerCallback>();
      let frame: HTMLIFrameElement | undefined;
      let generation = 0;
      let current: URL | undefined;
      // The last address asked for that is not a shipped file: a reload over the error page retries it.
      let requested: string | undefined;
      let disposed = false;

      const failLater = (mine: number, address: string, message: string) =>
        queueMicrotask(() => {
          if (mine === generation && !disposed)
            callbacks.onLoadError(controller, address, -1, message);
        });

      const load = (target: string, shipped: boolean) => {
        if (disposed) return;
        const mine = ++generation;
        let address: URL | undefined;
        try {
          address = new URL(target, win.location.href);
        } catch {
          address = undefined;
        }
        // Only web addresses: a script or data address would run in a frame of the app.
        if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:')) {
          current = undefined;
          frame = undefined;
          host.replaceChildren();
          callbacks.onProgressChanged(controller, 10);
          failLater(mine, target, 'Unsupported address');
          return;
        }
        const loaded = address;
        current = loaded;
        if (!shipped) requested = loaded.href;
        const next = win.document.createElement('iframe');
        const sandbox = [...baseSandbox];
        if (options.javaScriptEnabled) sandbox.push('allow-scripts');
        if (loaded.origin !== win.location.origin) sandbox.push('allow-same-origin');
        next.setAttribute('sandbox', sandbox.join(' '));
        if (!options.mediaPlaybackRequiresUserGesture) next.setAttribute('allow', 'autoplay');
        next.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
        next.title = 'Web page';
        Object.assign(next.style, { border: '0', width: '100%', height: '100%', display: 'block' });
        const src = options.clearCache && !shipped ? withCacheBuster(loaded, now()) : loaded.href;
        next.addEventListener('load', () => {
          if (mine !== generation || disposed) return;
          callbacks.onProgressChanged(controller, 100);
          callbacks.onLoadStop(controller, loaded.href);
        });
        next.src = src;
        frame = next;
        host.replaceChildren(next);
        callbacks.onProgressChanged(controller, 10);
        if (shipped) return;
        // The frame itself says nothing about a failed load: a host that cannot be reached
        // still ends in a load event. A fetch of the address that fails outright does tell.
        probe(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(
          (error: unknown) => failLater(mine, loaded.href, String(error)),
        );
      };

      const controller: WebViewController = {
        addJavaScriptHandler(name, callback) {
          handlers.set(name, callback);
        },
        reload() {
          if (requested) load(requested, false);
        },
        loadFile(assetPath) {
          load(new URL(assetPath, assetBase).href, true);
        },
      };

      const onMessage = (event: MessageEvent) => {
        if (!frame || event.source !== frame.contentWindow || !current) return;
        // Only the origin that was loaded; an opaque or the app's own origin is never trusted.
        if (event.origin !== current.origin || event.origin === win.location.origin) return;
        const message = parseHandlerMessage(event.data);
        if (!message) return;
        handlers.get(message.handler)?.(message.args);
      };
      win.addEventListener('message', onMessage);

      callbacks.onWebViewCreated(controller);
      load(url, false);

      return {
        controller,
        dispose() {
          disposed = true;
          win.removeEventListener('message', onMessage);
          host.replaceChildren();
          frame = undefined;
        },
      };
    },
  };
}
