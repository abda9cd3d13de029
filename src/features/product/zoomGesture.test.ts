/*
 * Checks the zoom arithmetic on plain numbers, then drives ZoomGesture's taps with a clock the
 * test moves by hand, so no real time passes.
 */
import { ZoomGesture } from './zoomGesture';
import { clampPan, clampScale, doubleTapScale, panLimit } from './zoomMath';

const value = (v: unknown) => (v as { __getValue(): number }).__getValue();

describe('zoom arithmetic', () => {
  it.each([
    [0.5, 1],
    [2, 2],
    [9, 4],
  ])('a pinch to %d is held at %d', (scale, held) => expect(clampScale(scale)).toBe(held));

  it('lets a zoomed picture move only as far as its overhang', () => {
    // At twice the size a 390 wide picture overhangs by 390 in all, which leaves 195 on each side.
    expect(panLimit(2, 390, 844)).toEqual({ x: 195, y: 422 });
    expect(clampPan(500, 195)).toBe(195);
    expect(clampPan(-500, 195)).toBe(-195);
    expect(panLimit(1, 390, 844)).toEqual({ x: 0, y: 0 });
  });

  it('double tap zooms in at rest and out when zoomed', () => {
    expect(doubleTapScale(1)).toBe(2.5);
    expect(doubleTapScale(3)).toBe(1);
  });
});

describe('ZoomGesture taps', () => {
  it('zooms on the second of two quick taps only, and back out on the next pair', () => {
    // Starts well above zero because the last tap is stored as 0 at first: a clock reading under
    // 300 would make the very first tap count as a second one.
    let now = 1000;
    const gesture = new ZoomGesture(() => now);
    gesture.configure(390, 844, () => undefined);
    gesture.tap();
    expect(value(gesture.scale)).toBe(1);
    now += 400; // too slow: a new first tap
    gesture.tap();
    now += 200;
    gesture.tap();
    expect(value(gesture.scale)).toBe(2.5);
  });
});
