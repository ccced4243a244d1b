/** Opens addresses outside the app: web pages in the browser, mail addresses in the mail app. */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canLaunch(url: URL): Promise<boolean>;
  /** Hands the address to an outside application (the store app, the browser, the mail app). */
  launch(url: URL): Promise<void>;
}

const handedOver = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);

/**
 * A new browsing context for every address. In the app shell the web view
 * hands addresses outside the app to the system, which picks the app.
 */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return handedOver.has(url.protocol);
    },
    async launch(url) {
      win.open(url.href, '_blank', 'noopener,noreferrer');
    },
  };
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= browserUrlLauncher();
  return current;
}
