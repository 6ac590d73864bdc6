/** The strip's geometry and what its offset means for the markers and the map. */

export const BIGGEST_SCALE = 1.6;

/** The interpolation that binds marker `i`'s scale to the strip offset. */
export function scaleRange(i: number, cardWidth: number) {
  return {
    inputRange: [(i - 1) * cardWidth, i * cardWidth, (i + 1) * cardWidth],
    outputRange: [1, BIGGEST_SCALE, 1],
    extrapolate: 'clamp' as const,
  };
}

/** The same mapping as a plain function, for layers that write the scale themselves. */
export function markerScale(x: number, i: number, cardWidth: number): number {
  const distance = Math.abs(x - i * cardWidth) / cardWidth;
  if (!(distance < 1)) return 1;
  return BIGGEST_SCALE - (BIGGEST_SCALE - 1) * distance;
}

/** The card the map should follow: reached once it is 70% of the way in. */
export function followIndex(x: number, cardWidth: number, count: number): number {
  const index = Math.floor(x / cardWidth + 0.3);
  return Math.min(Math.max(index, 0), count - 1);
}

/** Where the strip goes when marker `i` is pressed. */
export function markerOffset(i: number, cardWidth: number): number {
  return i * cardWidth + 2 * i;
}
