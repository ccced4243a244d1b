import { contextPictureStore, type PictureStore } from '../core/picture-store.ts';

let pagePictures: PictureStore | undefined;

/** The picture caches' keeper for the page; undefined without Cache Storage (an insecure origin). */
export function pagePictureStore(): PictureStore | undefined {
  if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return undefined;
  pagePictures ??= contextPictureStore();
  return pagePictures;
}
