import { cardHeight, staggeredColumns } from './staggeredLayout';

it.each([
  [0, 280],
  [1, 260],
  [2, 260],
  [3, 280],
  [6, 280],
  [7, 260],
])('card %i is %i high', (index, height) => expect(cardHeight(index)).toBe(height));

it.each([
  [0, [[], []]],
  [1, [[0], []]],
  [2, [[0], [1]]],
  // 280 | 260 → the right column is shorter for the third card
  [3, [[0], [1, 2]]],
  // left 280, right 532: the fourth goes left (572), the fifth right (804), the sixth left
  [6, [[0, 3, 5], [1, 2, 4]]],
  [8, [[0, 3, 5, 7], [1, 2, 4, 6]]],
])('%i items are laid into the shorter column', (count, expected) => {
  const items = Array.from({ length: count }, (_, i) => i);
  const [left, right] = staggeredColumns(items);
  expect([left.map((p) => p.item), right.map((p) => p.item)]).toEqual(expected);
  expect([...left, ...right].every((p) => p.height === cardHeight(p.index))).toBe(true);
});
