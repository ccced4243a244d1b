/**
 * The splash picture is a PNG (the configuration names it so), but it is on the first screen's
 * critical path, in bytes and in decoding: the asset generator writes AVIF copies beside it, one
 * at full size and one for screens of lower density, and the page takes the copy that fits.
 */

export interface CompactCopy {
  readonly name: string;
  /** The copy's height in pixels; none for the picture's own size. */
  readonly height?: number;
}

/**
 * A phone's screen is about 823 CSS pixels tall or more; a picture drawn to cover it needs
 * no more than this many pixels down per CSS pixel of density.
 */
const screenHeight = 823;
/** The smaller copy: enough for screens of up to 1.75 device pixels per CSS pixel. */
const smallHeight = 1440;

/** The AVIF copies written beside a PNG picture, smallest first; none for other formats. */
export function compactCopies(name: string): CompactCopy[] {
  if (!/\.png$/i.test(name)) return [];
  const stem = name.replace(/\.png$/i, '');
  return [{ name: `${stem}.${smallHeight}.avif`, height: smallHeight }, { name: `${stem}.avif` }];
}

/**
 * A CSS image of the picture at `url`, `height` pixels tall, with its compact copies first: the
 * browser takes the smallest whose density reaches the screen's, the full one above that, and
 * the PNG where it reads no AVIF.
 */
export function withCompactCopies(url: string, height: number): string {
  const full = `url(${JSON.stringify(url)})`;
  const copies = compactCopies(url);
  if (copies.length === 0) return full;
  const density = (h: number) => `${Number((h / screenHeight).toFixed(2))}x`;
  const options = copies.map(
    (c) => `url(${JSON.stringify(c.name)}) type("image/avif") ${density(c.height ?? height)}`,
  );
  return `image-set(${[...options, `${full} type("image/png") ${density(height)}`].join(', ')})`;
}
