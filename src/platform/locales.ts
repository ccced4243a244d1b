/** The device's preferred locales as BCP 47 tags, most preferred first. */
export interface DeviceLocales {
  preferredLocales(): readonly string[];
}

export const browserDeviceLocales = {
  preferredLocales() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
} satisfies DeviceLocales;
