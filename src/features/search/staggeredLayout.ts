export const GRID_GAP = 12;
export const GRID_INSET = 16;

/** Cards at positions 0, 3, 6 … are taller, so the two columns interleave. */
export function cardHeight(index: number): number {
  return index % 3 === 0 ? 280 : 260;
}

export interface Placed<T> {
  item: T;
  index: number;
  height: number;
}

/** Lays each item, in order, into the shorter of two columns (the left one on a tie). */
export function staggeredColumns<T>(items: readonly T[], gap = GRID_GAP): [Placed<T>[], Placed<T>[]] {
  const columns: [Placed<T>[], Placed<T>[]] = [[], []];
  const used = [0, 0];
  items.forEach((item, index) => {
    const height = cardHeight(index);
    const column = used[1] < used[0] ? 1 : 0;
    used[column] += (columns[column].length > 0 ? gap : 0) + height;
    columns[column].push({ item, index, height });
  });
  return columns;
}
