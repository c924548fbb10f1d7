/*
 * Checks the size arithmetic and the JPEG naming from tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, jpegName } from './reduce_image';

describe('fitWithin', () => {
  // In the row 10000 × 3 the scale is 0.192, so the height comes to 0.576 and rounds to 1.
  it.each([
    [4000, 3000, 1920, 1920, 1920, 1440],
    [3000, 4000, 1920, 1920, 1440, 1920],
    [4000, 3000, 2000, undefined, 2000, 1500],
    [1000, 800, 1920, 1920, 1000, 800],
    [10000, 3, 1920, 1920, 1920, 1],
    [1921, 1921, 1920, 1920, 1920, 1920],
  ])('%i × %i within %s × %s is %i × %i', (w, h, maxW, maxH, width, height) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height });
  });
});

describe('jpegName', () => {
  // Only the last extension is cut; ".png" leaves an empty stem, which becomes "image".
  it.each([
    ['IMG_1.png', 'IMG_1.jpg'],
    ['scan.final.HEIC', 'scan.final.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'image.jpg'],
  ])('%s becomes %s', (name, jpeg) => expect(jpegName(name)).toBe(jpeg));
});
