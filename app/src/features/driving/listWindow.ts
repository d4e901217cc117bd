/** Which rows of a long list to draw: those near the visible part of the scroll area. */

export interface ListWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Space above the first row drawn. */
  before: number;
  /** Space below the last row drawn. */
  after: number;
}

/** Offsets of each row's top, plus the total height as the last entry. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  let top = 0;
  for (const height of heights) {
    top += height;
    offsets.push(top);
  }
  return offsets;
}

/**
 * The rows that overlap [top - overscan, top + viewport + overscan], where `top` is the scroll
 * position measured from the list's own start (negative while the list is further down the page).
 */
export function listWindow(offsets: readonly number[], top: number, viewport: number, overscan: number): ListWindow {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const from = top - overscan;
  const to = top + viewport + overscan;
  let start = 0;
  while (start < count - 1 && (offsets[start + 1] ?? 0) <= from) start += 1;
  let end = start;
  while (end < count && (offsets[end] ?? 0) < to) end += 1;
  end = Math.max(end, start + 1);
  const before = offsets[start] ?? 0;
  return { start, end, before, after: total - (offsets[end] ?? total) };
}
