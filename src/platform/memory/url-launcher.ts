import type { UrlLauncher } from '../url-launcher.ts';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(readonly launchable: (url: URL) => boolean = () => true) {}

  async canLaunch(url: URL): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: URL): Promise<void> {
    this.launched.push(url.href);
  }
}
