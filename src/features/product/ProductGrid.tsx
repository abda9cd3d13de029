import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import {
  RefreshControl,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme';
import type { ProductModel } from '@/models/productModel';
import { ProductCard } from '@/features/shared/ProductCard';
import { GAP, INSET, type ProductGridProps } from './productGridLayout';

// Each column gets half the gap, so the two cards sit 12 apart; every row keeps the gap below
// it and the grid's bottom padding takes it back after the last row. Margins on the card
// rather than a padded box around it: one node less per cell in a long list.
const GridCell = memo(function GridCell({
  product,
  column,
  width,
  height,
}: {
  product: ProductModel;
  column: number;
  width: number;
  height: number;
}) {
  return (
    <ProductCard
      product={product}
      width={width}
      height={height}
      style={column === 0 ? styles.leftCell : styles.rightCell}
    />
  );
});

const keyOf = (item: ProductModel, index: number) => `${item.id}-${index}`;

/** The product list's two-column grid on the phone: the list recycles its cells. */
export function ProductGrid({
  products,
  cellWidth,
  cellHeight,
  onScrolled,
  onRefresh,
  footer,
}: ProductGridProps) {
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      onScrolled(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [onScrolled],
  );
  // stable while the cell size stays, so a new page renders only the cells it adds
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ProductModel>) => (
      <GridCell product={item} column={index % 2} width={cellWidth} height={cellHeight} />
    ),
    [cellWidth, cellHeight],
  );
  return (
    <FlashList
      testID="product-grid"
      data={products}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={cellWidth}
      // pages only ever append, so there is no position to hold when one arrives
      maintainVisibleContentPosition={{ disabled: true }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.gridContent}
      ListFooterComponent={footer ? <>{footer}</> : null}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  gridContent: { padding: INSET, paddingBottom: INSET - GAP },
  leftCell: { marginRight: GAP / 2, marginBottom: GAP },
  rightCell: { marginLeft: GAP / 2, marginBottom: GAP },
});
