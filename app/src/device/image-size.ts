// Pure measurements behind the image processing, kept apart so they run without a canvas.

export const SMALLEST_SIDE = 200;

export interface Size {
  width: number;
  height: number;
}

/** Scales so the smaller side is `side` pixels (smaller pictures are enlarged); whole pixels, rounded down. */
export function targetSize(width: number, height: number, side = SMALLEST_SIDE): Size {
  if (width < height) return { width: side, height: Math.floor((height / width) * side) };
  return { width: Math.floor((width / height) * side), height: side };
}

/** At most `maxWidth` wide, keeping the proportions; never enlarged. */
export function fitWidth(width: number, height: number, maxWidth: number): Size {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height / width) * maxWidth)) };
}

/**
 * The vertical squash ratio of a picture H lines high, from the alpha of each line of its first
 * pixel column: a binary search for the last line drawn. 1 when it was drawn whole (or not at all).
 */
export function squashRatio(alphaAt: (line: number) => number, height: number): number {
  let low = 0;
  let high = height;
  let probe = height;
  while (probe > low) {
    if (alphaAt(probe - 1) === 0) high = probe;
    else low = probe;
    probe = Math.floor((high + low) / 2);
  }
  const ratio = probe / height;
  return ratio === 0 || !Number.isFinite(ratio) ? 1 : ratio;
}
