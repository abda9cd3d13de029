/*
 * Pins the two-column card layout with worked figures: card heights by position, the column each
 * card goes to, its offset, and the grid cells made from these. The cases share one rule, that a
 * card goes to the column that is shorter so far, so a change to a height or to the gap shifts
 * most of the numbers here.
 */
import {
  cardHeight,
  placedWithin,
  staggeredColumns,
  staggeredLayout,
} from '@/features/shared/staggeredLayout';

it.each([
  [0, 280],
  [1, 260],
  [2, 260],
  [3, 280],
  [6, 280],
  [7, 260],
])('card %i is %i high', (index, height) => expect(cardHeight(index)).toBe(height));

/**
 * The items are their own indexes, so each column reads as the positions that landed in it, top to
 * bottom.
 */
const columnsOf = (count: number) => {
  const { placed } = staggeredLayout(Array.from({ length: count }, (_, i) => i));
  return [0, 1].map((c) => placed.filter((p) => p.column === c).map((p) => p.item));
};

it.each([
  [0, [[], []]],
  [1, [[0], []]],
  [2, [[0], [1]]],
  // 280 | 260 → the right column is shorter for the third card
  [3, [[0], [1, 2]]],
  // left 280, right 532: the fourth goes left (572), the fifth right (804), the sixth left
  [
    6,
    [
      [0, 3, 5],
      [1, 2, 4],
    ],
  ],
  [
    8,
    [
      [0, 3, 5, 7],
      [1, 2, 4, 6],
    ],
  ],
])('%i items are laid into the shorter column', (count, expected) => {
  expect(columnsOf(count)).toEqual(expected);
});

// With a gap of 12, c starts at 260 + 12 = 272, d at 280 + 12 = 292, e at 532 + 12 = 544 and f at
// 572 + 12 = 584. The left column ends at 584 + 260 = 844, with no gap after its last card.
it('stacks each column with the gap between cards and reports the taller column', () => {
  const { placed, height } = staggeredLayout(['a', 'b', 'c', 'd', 'e', 'f']);
  expect(placed.map(({ column, top, height: h }) => [column, top, h])).toEqual([
    [0, 0, 280],
    [1, 0, 260],
    [1, 272, 260],
    [0, 292, 280],
    [1, 544, 260],
    [0, 584, 260],
  ]);
  expect(height).toBe(844);
  expect(staggeredLayout([]).height).toBe(0);
});

it.each([
  // a band that only touches a card's edge does not take it
  [0, 272, ['a', 'b']],
  [272, 293, ['a', 'c', 'd']],
  [500, 600, ['c', 'd', 'e', 'f']],
  [844, 2000, []],
])('the band %i–%i reaches %j', (from, to, expected) => {
  const { placed } = staggeredLayout(['a', 'b', 'c', 'd', 'e', 'f']);
  expect(placedWithin(placed, from, to).map((p) => p.item)).toEqual(expected);
});

// Half of 358 is 179; taking 6 from each side of the middle gives a width of 173 and a right
// column starting at 185. The left column is the taller: 292 + 280 = 572.
it('as a grid layout, halves the width less half the gap on each side of the middle', () => {
  const { cells, height } = staggeredColumns(['a', 'b', 'c', 'd'], 358);
  expect(cells).toEqual([
    { left: 0, top: 0, width: 173, height: 280 },
    { left: 185, top: 0, width: 173, height: 260 },
    { left: 185, top: 272, width: 173, height: 260 },
    { left: 0, top: 292, width: 173, height: 280 },
  ]);
  expect(height).toBe(572);
});
