/*
 * Checks the picture measurements with plain numbers, replacing the canvas by a function that
 * gives the alpha of each line.
 */
import { describe, expect, it } from 'vitest';
import { fitWidth, squashRatio, targetSize } from './image-size';

describe('image target sizes', () => {
  it.each([
    [320, 240, 266, 200],
    [240, 320, 200, 266],
    [100, 100, 200, 200],
    [4000, 3000, 266, 200],
    [50, 400, 200, 1600],
  ])('%i×%i becomes %i×%i', (width, height, expectedWidth, expectedHeight) => {
    // For 320×240 the width is 320 / 240 × 200 = 266.67, rounded down to 266.
    expect(targetSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });

  it.each([
    [4000, 3000, 320, 240],
    [300, 500, 300, 500],
    [3000, 1, 320, 1],
  ])('a %i×%i photo fits 320 wide as %i×%i', (width, height, expectedWidth, expectedHeight) => {
    // For 3000×1 the scaled height of about 0.1 rounds to 0 and is raised to 1.
    expect(fitWidth(width, height, 320)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('vertical squash ratio', () => {
  /** A column of `height` lines whose first `drawn` lines are opaque. */
  const column = (drawn: number) => (line: number) => (line < drawn ? 255 : 0);

  it.each([
    ['drawn whole', 1000, 1000, 1],
    ['drawn into the top half', 1000, 500, 0.5],
    ['drawn into the top 300 of 1024 lines', 1024, 300, 300 / 1024],
    ['not drawn at all', 100, 0, 1],
    ['one line high', 1, 1, 1],
  ])('%s', (_label, height, drawn, expected) => {
    expect(squashRatio(column(drawn), height)).toBeCloseTo(expected, 10);
  });
});
