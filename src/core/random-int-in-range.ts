/**
 * A whole number from `min` to `max`, both included, drawn uniformly from a
 * platform-seeded source on every call. The span must hold 1 to 2^32 values.
 */
export function randomIntInRange(
  min: number,
  max: number,
  random: () => number = Math.random,
): number {
  const span = max - min + 1;
  if (!Number.isInteger(min) || !Number.isInteger(max) || !(span >= 1 && span <= 2 ** 32)) {
    throw new RangeError(`max must be in range 0 < max <= 2^32, was ${span}`);
  }
  return min + Math.min(span - 1, Math.floor(random() * span));
}
