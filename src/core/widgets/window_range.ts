/** The half-open run of items [start, end) that a windowed list draws. */
export interface WindowRange {
  start: number;
  end: number;
}

/**
 * Where each item starts, from the top of the list, with the list's total height last: `offsets[i]` is
 * the top of item i and `offsets[n]` the bottom of the last one.
 */
export function itemOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The first index whose item ends below `y`, found by halving since offsets only grow. */
function _firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The items that meet the band from `top` to `bottom` (list coordinates, the overscan already added).
 * A band above or below the list still yields the nearest item, so a list is never drawn empty.
 */
export function windowRange(offsets: readonly number[], top: number, bottom: number): WindowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // From the top, items of no height yet are drawn too, so that they can be measured.
  const start = top <= 0 ? 0 : Math.min(_firstEndingBelow(offsets, top), count - 1);
  let end = start + 1;
  while (end < count && offsets[end] < bottom) end++;
  return { start, end };
}
