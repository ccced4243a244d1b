/**
 * The splash picture is a PNG (the configuration names it so), but it is on the first screen's
 * critical path: the asset generator writes an AVIF copy beside it, about an eighth of the size,
 * and the page takes that copy wherever the browser reads AVIF.
 */

/** The name of the AVIF copy written beside a PNG picture; none for other formats. */
export function compactCopyName(name: string): string | undefined {
  return /\.png$/i.test(name) ? name.replace(/\.png$/i, '.avif') : undefined;
}

/** A CSS image of the picture at `url`, its compact copy first where it has one. */
export function withCompactCopy(url: string): string {
  const full = `url(${JSON.stringify(url)})`;
  const compact = compactCopyName(url);
  if (!compact) return full;
  return `image-set(url(${JSON.stringify(compact)}) type("image/avif"), ${full} type("image/png"))`;
}
