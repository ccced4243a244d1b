import type { DeviceOrientation, ScreenOrientationPlatform } from '../screen-orientation.ts';

export class MemoryScreenOrientation implements ScreenOrientationPlatform {
  readonly calls: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
  }
}
