import type { DeviceInfo } from '../device.ts';

export function memoryDeviceInfo(sdkLevel = 34): DeviceInfo {
  return { androidSdkLevel: async () => sdkLevel };
}
