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

/** A grid of equal rows: `stride` apart, each `rowHeight` high, `columns` cells a row, `count` in all. */
export interface GridShape {
  rowHeight: number;
  stride: number;
  columns: number;
  count: number;
}

/**
 * The cells of a grid of equal rows (`stride` apart, each `rowHeight` high, `columns` cells a
 * row, `count` cells in all) whose row reaches into the band from `from` to `to`, measured
 * from the top of the first row. A band that only touches a row's edge does not take it.
 */
export function cellsWithin(
  from: number,
  to: number,
  { rowHeight, stride, columns, count }: GridShape,
): CellRange {
  const rows = Math.ceil(count / columns);
  if (rows === 0 || stride <= 0 || to <= from) return EMPTY_RANGE;
  // the first row whose bottom lies below `from`, the last whose top lies above `to`
  const firstRow = Math.max(Math.floor((from - rowHeight) / stride) + 1, 0);
  const lastRow = Math.min(Math.ceil(to / stride), rows);
  if (firstRow >= lastRow) return EMPTY_RANGE;
  return { first: firstRow * columns, last: Math.min(lastRow * columns, count) };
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
