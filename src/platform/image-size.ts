/**
 * A picture's pixel size from the first bytes of its file, before anything is decoded: a file of
 * two megabytes can hold a picture of hundreds of megapixels, which no phone can decode whole.
 */

import type { IImage } from 'image-size/types/interface';
import { BMP } from 'image-size/types/bmp';
import { GIF } from 'image-size/types/gif';
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';
import { WEBP } from 'image-size/types/webp';

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/bmp';

export interface PictureSize {
  readonly type: PictureType;
  /** As drawn: a JPEG turned a quarter by its EXIF orientation has its sides swapped. */
  readonly width: number;
  readonly height: number;
  /** Whether the file asks for its pixels to be turned or mirrored when drawn. */
  readonly oriented: boolean;
}

/** A picture larger than this is never decoded: the error icon shows instead. */
export const maxDecodedPixels = 100_000_000;

export class PictureTooLargeError extends Error {
  override readonly name = 'PictureTooLargeError';
  constructor(readonly size: PictureSize) {
    super(`The picture is ${size.width} x ${size.height}, more pixels than can be decoded`);
  }
}

export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
  constructor() {
    super('The bytes are not a picture');
  }
}

/** Enough of a file for every header this reads, EXIF blocks before a JPEG's frame included. */
export const headerBytes = 256 * 1024;

const readers: readonly (readonly [PictureType, IImage])[] = [
  ['image/jpeg', JPG],
  ['image/png', PNG],
  ['image/gif', GIF],
  ['image/webp', WEBP],
  ['image/bmp', BMP],
];

// image-size reads a JPEG's first segment for EXIF but never as a frame; an empty comment put
// first lets a frame right after the start be seen, and a file of our own makes its readers,
// which view the whole buffer behind the bytes, stop where the file ends.
const emptyComment = [0xff, 0xd8, 0xff, 0xfe, 0x00, 0x02];

function ownCopy(b: Uint8Array): Uint8Array {
  if (b.length < 3 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return b.slice();
  const out = new Uint8Array(b.length + 4);
  out.set(emptyComment);
  out.set(b.subarray(2), emptyComment.length);
  return out;
}

/**
 * The size of a JPEG, PNG, GIF, WebP or BMP picture; undefined for anything else. Read from the
 * first bytes, so a whole file is copied only when its metadata outgrows them.
 */
export function readPictureSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length <= headerBytes) return sizeIn(bytes);
  return sizeIn(bytes.subarray(0, headerBytes)) ?? sizeIn(bytes);
}

function sizeIn(bytes: Uint8Array): PictureSize | undefined {
  const b = ownCopy(bytes);
  try {
    for (const [type, reader] of readers) {
      if (!reader.validate(b)) continue;
      const { width, height, orientation = 1 } = reader.calculate(b);
      if (!(width > 0 && height > 0)) return undefined;
      const turned = orientation >= 1 && orientation <= 8 ? orientation : 1;
      return turned >= 5
        ? { type, width: height, height: width, oriented: true }
        : { type, width, height, oriented: turned !== 1 };
    }
  } catch {
    // The readers throw on a damaged header: no size, as for anything else.
  }
  return undefined;
}

/** The size of a picture file, read from its first bytes; fails for anything else. */
export async function pictureSizeOf(blob: Blob): Promise<PictureSize> {
  let size = sizeIn(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
  // Rarely, metadata before a JPEG's frame outgrows the first read.
  if (!size && blob.size > headerBytes) {
    size = sizeIn(new Uint8Array(await blob.arrayBuffer()));
  }
  if (!size) throw new NotAPictureError();
  return size;
}

/** Fails for a picture that must never be decoded. */
export function checkDecodable(size: PictureSize): PictureSize {
  if (size.width * size.height > maxDecodedPixels) throw new PictureTooLargeError(size);
  return size;
}

export interface DecodeBox {
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
  /** Whether the picture must cover the box or fit inside it. */
  readonly fit: 'cover' | 'contain';
  /** With `cover`: what falls outside the box is never shown (a grid tile), so it is cut away. */
  readonly crop?: boolean;
}

export interface ScalePlan {
  /** The pixels to decode into. */
  readonly width: number;
  readonly height: number;
  /** The part of the picture to take, in its own pixels; the whole when absent. */
  readonly source?: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * The pixels worth decoding for a picture drawn into `box`: scaled down to cover (or fit) it,
 * never up. Undefined when the picture is no larger than that already.
 */
export function scalePlanFor(
  picture: { width: number; height: number },
  box: DecodeBox,
): ScalePlan | undefined {
  if (box.width <= 0 || box.height <= 0) return undefined;
  const sx = box.width / picture.width;
  const sy = box.height / picture.height;
  const scale = box.fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  // A little smaller is not worth a second encoding.
  if (scale >= 0.85) return undefined;
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  if (box.fit !== 'cover' || !box.crop || (width <= box.width && height <= box.height)) {
    return { width, height };
  }
  // The middle of the picture, of the box's shape.
  const take = {
    width: Math.min(picture.width, box.width / scale),
    height: Math.min(picture.height, box.height / scale),
  };
  return {
    width: Math.min(width, box.width),
    height: Math.min(height, box.height),
    source: {
      x: (picture.width - take.width) / 2,
      y: (picture.height - take.height) / 2,
      ...take,
    },
  };
}
