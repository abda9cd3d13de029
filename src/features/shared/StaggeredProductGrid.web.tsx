import { useMemo } from 'react';

import { placedCard } from '@/features/shared/placedCard';
import { staggeredColumns } from '@/features/shared/staggeredLayout';
import { cardKeys } from '@/features/widgets/gridWindow';
import { WindowedGrid } from '@/features/widgets/WindowedGrid';
import type { ProductModel } from '@/models/productModel';

const SCROLL_PROPS = { alwaysBounceVertical: true, keyboardShouldPersistTaps: 'handled' } as const;

/**
 * Two columns of product cards, each card laid into the shorter column; always scrollable.
 * In the browser, the windowed grid in staggered columns.
 */
export function StaggeredProductGrid({
  products,
  testID,
}: {
  products: readonly ProductModel[];
  testID?: string;
}) {
  const keys = useMemo(() => cardKeys(products), [products]);
  return (
    <WindowedGrid
      testID={testID}
      items={products}
      keys={keys}
      layout={staggeredColumns}
      renderCell={placedCard}
      scrollProps={SCROLL_PROPS}
    />
  );
}
