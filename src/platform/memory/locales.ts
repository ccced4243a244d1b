import type { DeviceLocales } from '../locales.ts';

export class MemoryDeviceLocales implements DeviceLocales {
  constructor(private readonly tags: readonly string[]) {}
  preferredLocales(): readonly string[] {
    return this.tags;
  }
}
