/*
 * Builds offsets from plain heights and checks which half-open run of items windowRange cuts from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { itemOffsets, windowRange } from './window_range';

describe('windowRange', () => {
  const offsets = itemOffsets([100, 100, 100, 100, 100]); // 0, 100, … 500

  // For the band 150 to 320, item 1 is the first whose bottom (200) passes 150, and the run stops
  // at 4 because offset 400 is not below 320.
  it.each([
    ['the top of the list', 0, 250, { start: 0, end: 3 }],
    ['a band above the list', -400, 150, { start: 0, end: 2 }],
    ['a band in the middle', 150, 320, { start: 1, end: 4 }],
    ['a band ending on an item edge', 100, 200, { start: 1, end: 2 }],
    ['a band below the list', 900, 1200, { start: 4, end: 5 }],
  ])('%s', (_name, top, bottom, range) => {
    expect(windowRange(offsets, top, bottom)).toEqual(range);
  });

  it('draws items not measured yet (no height) at the top, so they can be measured', () => {
    expect(windowRange(itemOffsets([0, 0, 120]), 0, 50)).toEqual({ start: 0, end: 3 });
  });

  it('draws nothing for an empty list', () => {
    expect(windowRange(itemOffsets([]), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
