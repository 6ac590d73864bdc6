import { Animated } from 'react-native';

import { followIndex, markerScale, scaleRange } from './nearByMaths';

const W = 312;

/** What the animation system computes from the binding the markers get. */
function interpolated(x: number, i: number): number {
  const value = new Animated.Value(x);
  const node = value.interpolate(scaleRange(i, W)) as unknown as { __getValue(): number };
  return node.__getValue();
}

describe('marker scale', () => {
  it.each([
    // [offset, marker, scale]
    [-W, 0, 1],
    [-W / 2, 0, 1.3],
    [0, 0, 1.6],
    [W / 2, 0, 1.3],
    [W, 0, 1],
    [3 * W, 0, 1],
    [0, 1, 1],
    [W / 4, 1, 1.15],
    [W, 1, 1.6],
    [1.5 * W, 1, 1.3],
    [2 * W, 1, 1],
    [W, 2, 1],
    [2 * W, 2, 1.6],
    [2 * W + 4, 2, 1.6 - (0.6 * 4) / W],
    [2.5 * W, 2, 1.3],
    [5 * W, 2, 1],
    [-50, 2, 1],
  ])('at x = %p marker %i is drawn %p times', (x, i, scale) => {
    expect(markerScale(x, i, W)).toBeCloseTo(scale, 6);
    // The binding the phone's markers get gives the same numbers.
    expect(interpolated(x, i)).toBeCloseTo(scale, 6);
  });

  it('is largest for exactly one marker at each card offset', () => {
    for (const card of [0, 1, 2]) {
      const scales = [0, 1, 2].map((i) => markerScale(card * W, i, W));
      expect(scales.filter((s) => s > 1)).toEqual([1.6]);
      expect(scales.indexOf(1.6)).toBe(card);
    }
  });
});

describe('follow index', () => {
  it.each([
    [-W, 0],
    [-1, 0],
    [0, 0],
    [0.69 * W, 0],
    [0.7 * W, 1],
    [W, 1],
    [1.69 * W, 1],
    [1.7 * W, 2],
    [2 * W + 4, 2],
    [3 * W, 2],
    [10 * W, 2],
  ])('x = %p follows card %i', (x, index) => {
    expect(followIndex(x, W, 3)).toBe(index);
  });
});
