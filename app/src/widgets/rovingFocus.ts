/**
 * Where the arrow keys move inside a group of `count` items from item `index`: right and down to
 * the next, left and up to the one before (both wrapping round), Home and End to the ends. Null for
 * any other key, which the group leaves to the browser.
 */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
