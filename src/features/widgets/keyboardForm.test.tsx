/*
 * Checks the scroll arithmetic alone, with nothing rendered, one row per position of the field.
 */
import { revealOffset } from './keyboardForm';

describe('revealOffset', () => {
  // viewport 300 tall; the field 50 tall; 16 of margin under or above it
  it.each([
    ['shows fully', 0, 100, null],
    ['ends under the viewport', 0, 280, 46],
    ['ends just inside, but within the margin', 0, 240, 6],
    ['starts above the scrolled-to part', 400, 350, 334],
    ['starts near the top, above the scroll', 20, 10, 0],
    ['lies inside the scrolled-to part', 400, 500, null],
  ])('a field that %s', (_case, scrolled, top, expected) => {
    // A field at 280 ends at 346 with its margin; 346 - 300 gives 46.
    expect(revealOffset(scrolled, 300, top, 50)).toBe(expected);
  });
});
