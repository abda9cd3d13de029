// Windowing for grids of product cards: which cards are mounted, and in what order they come
// in. No React here, so the arithmetic can be tested on its own.
import type { ProductModel } from '@/models/productModel';

/** The space between two cards of a product grid, and around the grid. */
export const GRID_GAP = 12;
export const GRID_INSET = 16;

/**
 * Keyed by id, so a card keeps its state (a loaded image) when the cards around it change;
 * a product the server lists twice gets its position added.
 */
export function cardKeys(products: readonly ProductModel[]): string[] {
  const seen = new Set<number>();
  return products.map((p, index) => {
    const key = seen.has(p.id) ? `${p.id}-${index}` : String(p.id);
    seen.add(p.id);
    return key;
  });
}

/** Cells `first` up to (not including) `last`. */
export interface CellRange {
  first: number;
  last: number;
}

export const EMPTY_RANGE: CellRange = Object.freeze({ first: 0, last: 0 });

/** Where a cell lies, measured from the top left of the grid's cells (the inset not counted). */
export interface CellPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Every cell's place, in the items' order, and how tall the cells stand together. */
export interface GridLayout {
  cells: readonly CellPlace[];
  height: number;
}

/** How a grid lays out its items in the width it has (inside its inset). */
export type GridLayoutOf<T> = (items: readonly T[], width: number) => GridLayout;

/**
 * Rows of `columns` equal cells, `gap` apart either way. The rows sit at whole pixels, as the
 * browser's rounded measures placed them; each row keeps the gap below it, the last one too.
 */
export function fixedRows({
  columns,
  cellWidth,
  cellHeight,
  gap,
}: {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  gap: number;
}): GridLayoutOf<unknown> {
  const stride = Math.round(cellHeight + gap);
  return (items) => ({
    cells: items.map((_, i) => ({
      left: (i % columns) * (cellWidth + gap),
      top: Math.floor(i / columns) * stride,
      width: cellWidth,
      height: cellHeight,
    })),
    height: Math.ceil(items.length / columns) * stride,
  });
}

/**
 * The cells from the first to the last whose box reaches into the band from `from` to `to`
 * (cell coordinates). A band that only touches a cell's edge does not take it. In a layout
 * whose cells are not in top-to-bottom order (staggered columns), a cell between the two
 * that lies just outside the band comes with them.
 */
export function cellsWithin(cells: readonly CellPlace[], from: number, to: number): CellRange {
  if (to <= from) return EMPTY_RANGE;
  let first = -1;
  let last = -1;
  for (let i = 0; i < cells.length; i++) {
    const { top, height } = cells[i];
    if (top < to && top + height > from) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return first < 0 ? EMPTY_RANGE : { first, last: last + 1 };
}

export const sameRange = (a: CellRange, b: CellRange) => a.first === b.first && a.last === b.last;

/**
 * One step from the cells mounted towards the cells wanted: those that left the band go at
 * once, and at most `budget` new ones come in, the ones on screen (`visible`) first. Repeated
 * frame after frame, a long fling never mounts a big batch in one go.
 */
export function stepTowards(
  mounted: CellRange,
  wanted: CellRange,
  visible: CellRange,
  budget: number,
): CellRange {
  let first = Math.max(mounted.first, wanted.first);
  let last = Math.min(mounted.last, wanted.last);
  if (first >= last) {
    // nothing kept: start again where the screen starts
    first = Math.min(Math.max(visible.first, wanted.first), wanted.last);
    last = first;
  }
  const shown = {
    first: Math.max(visible.first, wanted.first),
    last: Math.min(visible.last, wanted.last),
  };
  for (let left = budget; left > 0; left--) {
    if (last < shown.last) last++;
    else if (first > shown.first) first--;
    else if (last < wanted.last) last++;
    else if (first > wanted.first) first--;
    else break;
  }
  return first >= last ? EMPTY_RANGE : { first, last };
}
