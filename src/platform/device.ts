import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The Android SDK level of the device. */
  androidSdkLevel(): Promise<number>;
}

/** In the Android shell the platform reports the level; the browser reports the configured one. */
export function browserDeviceInfo(browserSdkLevel: number): DeviceInfo {
  return {
    async androidSdkLevel() {
      if (Capacitor.getPlatform() === 'android') {
        const info = await Device.getInfo();
        if (typeof info.androidSDKVersion === 'number') return info.androidSDKVersion;
      }
      return browserSdkLevel;
    },
  };
}
