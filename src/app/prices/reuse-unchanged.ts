/**
 * Returns `next` with every item that equals (by `keyOf`) an item of `previous` replaced by that
 * earlier object, each earlier object used at most once. A list tracked by identity then keeps the
 * DOM of rows that did not change.
 */
export function reuseUnchanged<T>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (item: T) => string,
): T[] {
  const earlier = new Map<string, T[]>();
  for (const item of previous) {
    const key = keyOf(item);
    const bucket = earlier.get(key);
    if (bucket) {
      bucket.push(item);
    } else {
      earlier.set(key, [item]);
    }
  }
  return next.map((item) => earlier.get(keyOf(item))?.shift() ?? item);
}
