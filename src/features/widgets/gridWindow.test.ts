/*
 * Checks the windowing arithmetic of the product grid with plain numbers and no rendering. The
 * tests follow the path the values take: items get keys and places, a vertical band is turned into
 * a range of cells, and the mounted range moves towards the wanted one within a budget. Ranges are
 * half-open throughout, so `last` is one past the final cell and an empty range is 0 to 0.
 */
import { ProductModel } from '@/models/productModel';
import {
  EMPTY_RANGE,
  cardKeys,
  cellsWithin,
  fixedRows,
  stepTowards,
  type CellPlace,
  type CellRange,
} from './gridWindow';

/**
 * The keys depend on the id alone; the other fields are there to build a model.
 */
const product = (id: number) =>
  ProductModel.fromJson({ id, name: `Ürün ${id}`, price: '100', images: [] });

it('keys cards by id and adds the position to a product listed again', () => {
  // The first listing keeps the bare id, and a repeat adds its own index in the list: product 1
  // comes back at positions 2 and 4, giving "1-2" and "1-4".
  expect(cardKeys([1, 2, 1, 3, 1].map(product))).toEqual(['1', '2', '1-2', '3', '1-4']);
});

describe('fixedRows', () => {
  it('puts the cells in rows at whole pixels, each row keeping the gap below it', () => {
    // The row stride is round(254.4 + 12) = 266, and the second column starts at 173 + 12 = 185.
    const layout = fixedRows({ columns: 2, cellWidth: 173, cellHeight: 254.4, gap: 12 });
    const { cells, height } = layout(['a', 'b', 'c', 'd', 'e'], 358);
    expect(cells.map((c) => [c.left, c.top])).toEqual([
      [0, 0],
      [185, 0],
      [0, 266],
      [185, 266],
      [0, 532],
    ]);
    // Only the stride is rounded; the cells keep their fractional height.
    expect(cells.every((c) => c.width === 173 && c.height === 254.4)).toBe(true);
    // Five cells in two columns need three rows, and the last row's gap is counted too.
    expect(height).toBe(3 * 266);
    expect(layout([], 358)).toEqual({ cells: [], height: 0 });
  });
});

describe('cellsWithin', () => {
  // rows 254 high, 266 apart (a 12 gap), two cells a row
  const { cells } = fixedRows({ columns: 2, cellWidth: 173, cellHeight: 254, gap: 12 })(
    Array.from({ length: 9 }),
    358,
  );

  // Rows start at 0, 266, 532, 798 and 1064, and the fifth holds only cell 8. The band 254–266 is
  // exactly the gap between the first two rows, so it takes nothing, while 253–267 reaches one
  // pixel into both. The band 300–300 lies inside the second row but has no height, and is empty
  // for that reason.
  it.each([
    // a band that only touches a row's edge does not take it
    [0, 266, 0, 2],
    [254, 266, EMPTY_RANGE.first, EMPTY_RANGE.last],
    [253, 267, 0, 4],
    [-500, 10, 0, 2],
    // the last row holds one cell
    [800, 2000, 6, 9],
    [1100, 2000, 8, 9],
    [1400, 2000, EMPTY_RANGE.first, EMPTY_RANGE.last],
    [300, 300, EMPTY_RANGE.first, EMPTY_RANGE.last],
  ])('the band %i–%i reaches cells %i to %i', (from, to, first, last) => {
    expect(cellsWithin(cells, from, to)).toEqual({ first, last });
  });

  it('reaches nothing in an empty grid', () => {
    expect(cellsWithin([], 0, 1000)).toEqual(EMPTY_RANGE);
  });

  it('takes in a cell between two in the band though it lies outside it', () => {
    // Builds a cell from its top and height alone, as `cellsWithin` reads nothing else.
    const at = (top: number, height: number): CellPlace => ({ left: 0, top, width: 1, height });
    // the second cell ends above the band, the first and third reach into it
    expect(cellsWithin([at(0, 300), at(0, 100), at(120, 100)], 200, 400)).toEqual({
      first: 0,
      last: 3,
    });
  });
});

describe('stepTowards', () => {
  const r = (first: number, last: number): CellRange => ({ first, last });

  // Columns are the cells mounted, wanted and visible, the budget, and the range expected.
  // Dropping cells costs no budget: from 0–12 towards 6–18, cells 0 to 5 go at once and the two
  // new ones bring the end to 14. With 2–10 mounted, 0–12 wanted and a budget of 3, two go below
  // and the last one above, giving 1–12.
  it.each([
    ['fills the screen first, from its top', r(0, 0), r(0, 12), r(2, 10), 2, r(2, 4)],
    ['then the rest of the screen', r(2, 4), r(0, 12), r(2, 10), 4, r(2, 8)],
    [
      'grows upwards when the screen starts above the cards kept',
      r(6, 12),
      r(2, 14),
      r(4, 12),
      2,
      r(4, 12),
    ],
    ['then below the screen, then above it', r(2, 10), r(0, 12), r(2, 10), 3, r(1, 12)],
    ['drops what left the band at once', r(0, 12), r(6, 18), r(8, 16), 2, r(6, 14)],
    [
      'starts again at the screen after a long jump',
      r(0, 12),
      r(100, 112),
      r(102, 110),
      2,
      r(102, 104),
    ],
    ['stops at the band', r(1, 12), r(0, 12), r(2, 10), 5, r(0, 12)],
    ['drops everything when the band is empty', r(0, 12), EMPTY_RANGE, EMPTY_RANGE, 2, EMPTY_RANGE],
    ['keeps a screen reaching past the band inside it', r(0, 0), r(8, 9), r(8, 10), 2, r(8, 9)],
  ])('%s', (_name, mounted, wanted, visible, budget, expected) => {
    expect(stepTowards(mounted, wanted, visible, budget)).toEqual(expected);
  });

  // Follows a jump from 0–12 to 40–56 with cells 42–54 on screen. Nothing mounted is kept, so it
  // restarts at 42: six steps fill the screen, the seventh adds the two cells below and the eighth
  // the two above, which is 16 cells at 2 a step.
  it('reaches any band in steps no larger than the budget', () => {
    let mounted = r(0, 12);
    const wanted = r(40, 56);
    let steps = 0;
    while (mounted.first !== wanted.first || mounted.last !== wanted.last) {
      const next = stepTowards(mounted, wanted, r(42, 54), 2);
      // Counts growth at either end; an end that moved inwards counts as 0, since dropped cells
      // are not new ones.
      const added = Math.max(mounted.first - next.first, 0) + Math.max(next.last - mounted.last, 0);
      // When the new range shares no cell with the old one, all its cells are new and its length
      // is what counts. The sum above would be wrong there: after the first step, 42–44, it would
      // give 44 - 12 = 32 instead of 2.
      const fresh = next.first >= mounted.last || next.last <= mounted.first;
      expect(fresh ? next.last - next.first : added).toBeLessThanOrEqual(2);
      mounted = next;
      steps += 1;
      // Ends the loop with a failure if the steps ever stop making progress.
      expect(steps).toBeLessThan(20);
    }
    expect(steps).toBe(8);
  });
});
