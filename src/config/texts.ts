/** The publisher's texts: titles, names and addresses shown in the app. */

export const appDisplayTitle = 'HD Wallpapers';

export const publisherName = 'Pellquist Apps';
export const publisherContactEmail = 'support@pellquist-apps.example';
export const privacyPolicyUrl = 'https://pellquist-apps.example/privacy-policy';

/** The six asset galleries share one stem and end in their position. */
export function assetGalleryTitle(position: number): string {
  return `Collection #${position}`;
}

/** Titles of the cloud galleries, by route table entry (7 to 25). */
export const cloudGalleryTitles: Readonly<Record<number, string>> = {
  7: 'Nature',
  8: 'Deep Space',
  9: 'Neon City',
  10: 'Abstract',
  11: 'Ocean Life',
  12: 'Mountains',
  13: 'Anime',
  14: 'Flowers',
  15: 'Dark AMOLED',
  16: 'Cute Animals',
  17: 'Cityscapes',
  18: 'Minimal',
  19: 'Sunsets',
  20: 'Gradients',
  21: 'Forests',
  22: 'Autumn',
  23: 'Pixel Art',
  24: 'Supercars',
  25: 'Classic Cars',
};

/** The two folders of the shared car project that entries 24 and 25 list. */
export const firstSubFolder = 'Supercars';
export const secondSubFolder = 'Classics';
