/** Every movement wraps: below 0 is the last slide, at or past the count is the first. */
export function wrapIndex(next: number, count: number): number {
  if (count <= 0) return 0;
  if (next < 0) return count - 1;
  if (next >= count) return 0;
  return next;
}
