/**
 * The smallest file a picture reader takes for a JPEG of `width` x `height`: start of image,
 * a baseline frame header and end of image, no pixels. Enough for code that reads sizes.
 */
export function jpegBytes(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    // Start of frame 0: length 17, 8 bits, height, width, three components.
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
    0xff,
    0xd9,
  ]);
}
