/*
 * Checks that a crop's output size is rounded to whole pixels and is shrunk, but not enlarged, to
 * meet the limit.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize } from './crop-area';

describe('cropOutputSize', () => {
  it.each([
    ['keeps a crop that fits', { x: 0, y: 0, width: 600, height: 600 }, 800, { width: 600, height: 600 }],
    ['scales the longer side down', { x: 5, y: 5, width: 900, height: 1600 }, 1280, { width: 720, height: 1280 }],
    ['never enlarges', { x: 0, y: 0, width: 100, height: 50 }, 1000, { width: 100, height: 50 }],
    ['rounds fractional pixels', { x: 0, y: 0, width: 299.6, height: 299.4 }, undefined, { width: 300, height: 299 }],
  ])('%s', (_name, area, max, expected) => {
    // For 900 by 1600 with a limit of 1280 the scale is 0.8, which gives 720 by 1280.
    expect(cropOutputSize(area, max)).toEqual(expected);
  });
});
