import type { SystemOverlay, SystemBars } from '../system-bars.ts';

/** In-memory bars for tests: `calls` keeps every requested set of overlays. */
export class MemorySystemBars implements SystemBars {
  readonly calls: SystemOverlay[][] = [];

  setEnabledOverlays(overlays: readonly SystemOverlay[]): void {
    this.calls.push([...overlays]);
  }

  get visible(): readonly SystemOverlay[] | undefined {
    return this.calls[this.calls.length - 1];
  }
}
