/*
 * Checks the bar geometry against a hand-written table at size 30, then scales that table to other
 * canvases.
 */
import { barcodeBars } from './barcode_icon';

// At size 30 one unit is one pixel: bars 2, 1, 1, 3, … wide with 1-pixel gaps.
const at30: [number, number][] = [
  [0, 2],
  [3, 1],
  [5, 1],
  [7, 3],
  [11, 1],
  [13, 2],
  [16, 1],
  [18, 1],
  [20, 2],
  [23, 1],
  [25, 3],
  [29, 1],
];

describe('barcodeBars', () => {
  const bars30 = barcodeBars(30, 30);

  it.each(at30.map(([x, width], index) => ({ index, x, width })))(
    'at size 30 bar $index spans x $x with width $width, y 3 to 27',
    ({ index, x, width }) => {
      // The vertical span is a tenth of the height down, 30 / 10 = 3, and eight tenths tall, 24.
      expect(bars30[index]).toEqual({ x, width, y: 3, height: 24 });
    },
  );

  it('at size 30 draws 12 bars, the last ending at x 30', () => {
    expect(bars30).toHaveLength(12);
    // The bars take 19 units and the 11 gaps one each, 30 in all; this one starts at 29.
    const last = bars30[11]!;
    expect(last.x + last.width).toBe(30);
  });

  it.each([
    [24, 40],
    [45, 45],
  ])('scales to a canvas of %p × %p', (width, height) => {
    // For width 24 a unit is 0.8, so the second bar starts at 3 × 0.8 = 2.4.
    const unit = width / 30;
    barcodeBars(width, height).forEach((bar, index) => {
      const [x, w] = at30[index]!;
      expect(bar.x).toBeCloseTo(x * unit, 9);
      expect(bar.width).toBeCloseTo(w * unit, 9);
      expect(bar.y).toBeCloseTo(height * 0.1, 9);
      expect(bar.y + bar.height).toBeCloseTo(height * 0.9, 9);
    });
  });
});
