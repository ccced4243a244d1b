import type {
  JavaScriptHandlerCallback,
  WebViewController,
  WebViewInit,
  WebViewInstance,
  WebViewPlatform,
} from '../web-view.ts';

/** One view made by `MemoryWebViewPlatform`: what it was asked, and levers for its page. */
export class MemoryWebView implements WebViewInstance {
  readonly handlers = new Map<string, JavaScriptHandlerCallback>();
  /** Every address loaded, the first one included. */
  readonly loads: string[] = [];
  readonly loadedFiles: string[] = [];
  reloads = 0;
  disposed = false;
  readonly controller: WebViewController;

  constructor(
    readonly host: HTMLElement,
    readonly init: WebViewInit,
  ) {
    this.controller = {
      addJavaScriptHandler: (name, callback) => {
        this.handlers.set(name, callback);
      },
      reload: () => {
        this.reloads++;
        return true;
      },
      loadFile: (assetPath) => {
        this.loadedFiles.push(assetPath);
      },
    };
    this.loads.push(init.url);
  }

  progress(value: number): void {
    this.init.callbacks.onProgressChanged(this.controller, value);
  }

  loadStop(): void {
    this.init.callbacks.onLoadStop(this.controller, this.init.url);
  }

  loadError(code = -2, message = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.init.callbacks.onLoadError(this.controller, this.init.url, code, message);
  }

  /** The page's script calling a handler. */
  callHandler(name: string, ...args: unknown[]): unknown {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler ${name}`);
    return handler(args);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A web view that loads nothing; tests drive its progress, errors and script calls. */
export class MemoryWebViewPlatform implements WebViewPlatform {
  readonly views: MemoryWebView[] = [];

  get last(): MemoryWebView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('No web view was created');
    return view;
  }

  create(host: HTMLElement, init: WebViewInit): MemoryWebView {
    const view = new MemoryWebView(host, init);
    this.views.push(view);
    init.callbacks.onWebViewCreated(view.controller);
    return view;
  }
}
