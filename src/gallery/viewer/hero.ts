/** A tile's hero tag: its position as a decimal text; the viewer's page uses the same. */
export function heroTag(position: number): string {
  return String(position);
}

/** The view-transition name of a hero tag (CSS names cannot start with a digit). */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}
