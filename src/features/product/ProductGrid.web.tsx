import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { placedCard } from '@/features/shared/placedCard';
import { cardKeys, fixedRows } from '@/features/widgets/gridWindow';
import { Spinner } from '@/features/widgets/Spinner';
import { WindowedGrid } from '@/features/widgets/WindowedGrid';
import { GAP, INSET, type ProductGridProps } from './productGridLayout';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * The product list's two-column grid in the browser: the windowed grid in fixed rows, with the
 * browser's missing pull-to-refresh and the paging's reports.
 */
// memo: the screen's own changes (the progress row coming and going) leave the grid alone
export const ProductGrid = memo(function ProductGrid({
  products,
  cellWidth,
  cellHeight,
  onScrolled,
  onRefresh,
  footer,
}: ProductGridProps) {
  const layout = useMemo(
    () => fixedRows({ columns: 2, cellWidth, cellHeight, gap: GAP }),
    [cellWidth, cellHeight],
  );
  const keys = useMemo(() => cardKeys(products), [products]);
  const atTop = useRef(true);
  const onOffset = useCallback((offset: number) => {
    atTop.current = offset <= 0;
  }, []);
  const pull = usePullToRefresh(onRefresh, atTop);

  return (
    <WindowedGrid
      testID="product-grid"
      items={products}
      keys={keys}
      layout={layout}
      renderCell={placedCard}
      // every row keeps the gap below it; the end takes it back after the last
      endInset={INSET - GAP}
      header={
        pull.distance > 0 ? (
          <View style={[styles.pull, { height: pull.distance }]} testID="product-grid-pull">
            <Spinner size={22} strokeWidth={2.5} />
          </View>
        ) : null
      }
      footer={footer}
      onOffset={onOffset}
      onScrolled={onScrolled}
      scrollProps={{
        onTouchStart: pull.onTouchStart,
        onTouchMove: pull.onTouchMove,
        onTouchEnd: pull.onTouchEnd,
      }}
    />
  );
});

const styles = StyleSheet.create({
  pull: { alignItems: 'center', justifyContent: 'center' },
});
