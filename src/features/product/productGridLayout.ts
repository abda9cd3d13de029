import type { ReactNode } from 'react';

import type { ProductModel } from '@/models/productModel';

export { GRID_GAP as GAP, GRID_INSET as INSET } from '@/features/widgets/gridWindow';
/** a cell's width over its height */
export const RATIO = 0.68;

/** The same on the phone and on the web. */
export interface ProductGridProps {
  products: readonly ProductModel[];
  cellWidth: number;
  cellHeight: number;
  /** the scroll offset and the largest offset there is, on every scroll step */
  onScrolled: (offset: number, maxOffset: number) => void;
  /** pull-to-refresh */
  onRefresh: () => void;
  /** drawn after the last row, inside the scrolling list */
  footer?: ReactNode;
}
