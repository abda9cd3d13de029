import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { ProductCard } from '@/features/shared/ProductCard';
import { staggeredColumns } from '@/features/shared/staggeredLayout';
import { cardKeys, type CellPlace } from '@/features/widgets/gridWindow';
import { WindowedGrid } from '@/features/widgets/WindowedGrid';
import type { ProductModel } from '@/models/productModel';

const renderCard = (product: ProductModel, { left, top, width, height }: CellPlace) => (
  <ProductCard
    product={product}
    width={width}
    height={height}
    style={[styles.cell, { left, top }]}
  />
);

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
      renderCell={renderCard}
      scrollProps={SCROLL_PROPS}
    />
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute' },
});
