/**
 * A picture's pixel size from the first bytes of its file, before anything is decoded: a file of
 * two megabytes can hold a picture of hundreds of megapixels, which no phone can decode whole.
 */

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

function u16be(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}
function u16le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}
function u24le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
}
function u32be(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
}
function u32le(b: Uint8Array, at: number): number {
  return ((b[at + 3] << 24) >>> 0) + ((b[at + 2] << 16) | (b[at + 1] << 8) | b[at]);
}
function ascii(b: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function sized(
  type: PictureType,
  width: number,
  height: number,
  oriented = false,
  swapped = false,
): PictureSize | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  return swapped
    ? { type, width: height, height: width, oriented }
    : { type, width, height, oriented };
}

/** The orientation tag (1-8) of an APP1 "Exif" segment's first directory, 1 when absent. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (!ascii(b, start, 'Exif\0\0')) return 1;
  const tiff = start + 6;
  if (tiff + 8 > end) return 1;
  const little = ascii(b, tiff, 'II');
  if (!little && !ascii(b, tiff, 'MM')) return 1;
  const u16 = little ? u16le : u16be;
  const u32 = little ? u32le : u32be;
  const dir = tiff + u32(b, tiff + 4);
  if (dir + 2 > end) return 1;
  const entries = u16(b, dir);
  for (let i = 0; i < entries; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(b, entry) === 0x0112) {
      const value = u16(b, entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function jpegSize(b: Uint8Array): PictureSize | undefined {
  let at = 2;
  let orientation = 1;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    // Fill bytes, and markers that carry no length.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2) return undefined;
    const body = at + 4;
    if (marker === 0xe1)
      orientation = exifOrientation(b, body, Math.min(b.length, at + 2 + length));
    // Start of frame (any kind but the DHT, JPG and DAC markers that share the range).
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (body + 5 > b.length) return undefined;
      return sized(
        'image/jpeg',
        u16be(b, body + 3),
        u16be(b, body + 1),
        orientation !== 1,
        orientation >= 5,
      );
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function webpSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 30) return undefined;
  if (ascii(b, 12, 'VP8 ')) {
    // A key frame's start code, then 14-bit dimensions.
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return sized('image/webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return undefined;
    const bits = u32le(b, 21);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 12, 'VP8X')) {
    return sized('image/webp', u24le(b, 24) + 1, u24le(b, 27) + 1);
  }
  return undefined;
}

/** The size of a JPEG, PNG, GIF, WebP or BMP picture; undefined for anything else. */
export function readPictureSize(bytes: Uint8Array): PictureSize | undefined {
  const b = bytes;
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 24 && ascii(b, 0, '\x89PNG\r\n\x1a\n') && ascii(b, 12, 'IHDR')) {
    return sized('image/png', u32be(b, 16), u32be(b, 20));
  }
  if (b.length >= 10 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) {
    return sized('image/gif', u16le(b, 6), u16le(b, 8));
  }
  if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (b.length >= 26 && ascii(b, 0, 'BM')) {
    const width = u32le(b, 18) | 0;
    const height = u32le(b, 22) | 0;
    // A negative height means the rows are stored top down.
    return sized('image/bmp', Math.abs(width), Math.abs(height));
  }
  return undefined;
}

/** The size of a picture file, read from its first bytes; fails for anything else. */
export async function pictureSizeOf(blob: Blob): Promise<PictureSize> {
  let size = readPictureSize(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
  // Rarely, metadata before a JPEG's frame outgrows the first read.
  if (!size && blob.size > headerBytes) {
    size = readPictureSize(new Uint8Array(await blob.arrayBuffer()));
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
