import { GRID_GAP, type GridLayout } from '@/features/widgets/gridWindow';

export { GRID_GAP, GRID_INSET } from '@/features/widgets/gridWindow';

/** Cards at positions 0, 3, 6 … are taller, so the two columns interleave. */
export function cardHeight(index: number): number {
  return index % 3 === 0 ? 280 : 260;
}

export interface Placed<T> {
  item: T;
  index: number;
  /** 0 left, 1 right */
  column: 0 | 1;
  /** from the top of the grid's content, inset not included */
  top: number;
  height: number;
}

/**
 * Lays each item, in order, into the shorter of two columns (the left one on a tie).
 * Gives every item its place and the height of the taller column.
 */
export function staggeredLayout<T>(
  items: readonly T[],
  gap = GRID_GAP,
): { placed: Placed<T>[]; height: number } {
  const used = [0, 0];
  const placed = items.map((item, index): Placed<T> => {
    const height = cardHeight(index);
    const column = used[1] < used[0] ? 1 : 0;
    const top = used[column] === 0 ? 0 : used[column] + gap;
    used[column] = top + height;
    return { item, index, column, top, height };
  });
  return { placed, height: Math.max(used[0], used[1]) };
}

/**
 * The staggered columns as a grid layout in `width`: two columns of half the width, half the
 * gap taken from each side of the middle line.
 */
export function staggeredColumns<T>(items: readonly T[], width: number): GridLayout {
  const { placed, height } = staggeredLayout(items);
  const cellWidth = width / 2 - GRID_GAP / 2;
  return {
    cells: placed.map((p) => ({
      left: p.column === 0 ? 0 : width / 2 + GRID_GAP / 2,
      top: p.top,
      width: cellWidth,
      height: p.height,
    })),
    height,
  };
}

/** The items whose box reaches into the band from `from` to `to` (content coordinates). */
export function placedWithin<T>(
  placed: readonly Placed<T>[],
  from: number,
  to: number,
): Placed<T>[] {
  return placed.filter((p) => p.top < to && p.top + p.height > from);
}
