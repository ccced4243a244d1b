/** Opens addresses outside the app: web pages in the browser, mail addresses in the mail app. */
export interface UrlLauncher {
  /** Whether some app on the device can open the address. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address in the platform's default way for its scheme. */
  launch(url: URL): Promise<void>;
}

/**
 * A new browsing context for every address. In the app shell the web view
 * hands addresses outside the app to the system, which picks the app.
 */
const browserSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return browserSchemes.has(url.protocol);
    },
    async launch(url) {
      win.open(url.href, '_blank', 'noopener,noreferrer');
    },
  };
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  /** `launchable` answers `canLaunch`; every address by default. */
  constructor(private readonly launchable: (url: URL) => boolean = () => true) {}

  async canLaunch(url: URL): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: URL): Promise<void> {
    this.launched.push(url.href);
  }
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= browserUrlLauncher();
  return current;
}
