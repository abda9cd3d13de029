/*
 * Shows the products of one category, or of all, and switches its body between placeholders, a
 * failure, an empty message and the grid. Requests and paging state live in a pager outside React:
 * the screen subscribes to it and hands back scroll positions, refreshes and retries. A change of
 * reader, category or query brings a new pager instead of altering the running one. The body stays
 * empty until its width is measured, since the cell sizes come from it.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogueReaderAtom } from '@/core/services/wooService';
import { colors, componentTheme, font } from '@/core/theme';
import { LoadFailed } from '@/features/shared/LoadFailed';
import {
  statusOfError,
  useRetryWhenBack,
  type ReadStatus,
} from '@/features/shared/useRetryWhenBack';
import { Shimmer } from '@/features/widgets/Shimmer';
import { Spinner } from '@/features/widgets/Spinner';
import { ProductGrid } from './ProductGrid';
import { GAP, INSET, RATIO } from './productGridLayout';
import { ProductListPager } from './productListPager';
import {
  DEFAULT_QUERY,
  queryKey,
  queryOptions,
  type ProductQuery,
} from '@/features/shared/catalogue/productQuery';
import { SortFilterBar } from '@/features/shared/catalogue/SortFilterBar';

/**
 * Used only as React keys; six cells make three rows of two.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

export interface ProductListScreenProps {
  /** the route's "kategori" text, passed on unchanged; null lists every product */
  categoryId: string | null;
  /** the route's "ad"; null shows "Ürünler" */
  title: string | null;
}

/**
 * Ties a pager's life to the screen and turns its state into the status that useRetryWhenBack
 * takes.
 */
function useProductListPager(categoryId: string | null, query: ProductQuery) {
  // a new sort or filter is a new list: its own pager from the first page
  const key = queryKey(query);
  const shop = useAtomValue(catalogueReaderAtom);
  const pager = useMemo(
    () => {
      // Worked out once for each pager, so all its pages share one sort and filter. For a null
      // category the categoryId key is left out, not sent as null.
      const options = queryOptions(query);
      return new ProductListPager((page) =>
        shop.getProducts(
          categoryId === null ? { ...options, page } : { ...options, page, categoryId },
        ),
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the query
    [shop, categoryId, key],
  );
  // React runs the cleanup before the next effect, so the old pager is stopped before its
  // successor starts; leaving the screen stops the last one.
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  // Both functions are passed detached, so they must work without `this`. getState must return the
  // same object while nothing has changed, or React would keep drawing again.
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  // Loading comes before failed, so a retry under way reads as loading; pager.failure is looked at
  // only once the state says failed.
  const status: ReadStatus = state.loading
    ? 'loading'
    : state.failed
      ? statusOfError(pager.failure)
      : 'ready';
  const retry = useCallback(() => void pager.load(true), [pager]);
  useRetryWhenBack(status, retry);
  return { pager, state, retry };
}

/**
 * Splits the measured width into two cells, less both insets and the gap: with insets of 16 and a
 * gap of 12, 390 gives (390 - 32 - 12) / 2 = 173. Before the first layout the sum is negative,
 * hence the floor of 0.
 */
function useCellSize() {
  const [width, setWidth] = useState(0);
  const cellWidth = Math.max((width - 2 * INSET - GAP) / 2, 0);
  return {
    measured: width > 0,
    cellWidth,
    cellHeight: cellWidth / RATIO,
    // A page opened above hides the list in the browser, which then measures it 0 wide: the
    // last width stays, so the grid, and where it was scrolled to, stay for the way back.
    onLayout: (e: LayoutChangeEvent) => {
      const next = e.nativeEvent.layout.width;
      if (next > 0) setWidth(next);
    },
  };
}

function PlaceholderGrid({ width, height }: { width: number; height: number }) {
  return (
    <View style={styles.placeholderGrid} testID="product-list-loading">
      {PLACEHOLDERS.map((i) => (
        <Shimmer key={i} width={width} height={height} radius={16} base={colors.white} />
      ))}
    </View>
  );
}

/** Products page by page in a two-column grid, for one category or for all. */
export function ProductListScreen({ categoryId, title }: ProductListScreenProps) {
  const insets = useSafeAreaInsets();
  // Lives in the screen's own state, so sort and filter last while it stays mounted, also under an
  // opened product.
  const [query, setQuery] = useState<ProductQuery>(DEFAULT_QUERY);
  const { pager, state, retry } = useProductListPager(categoryId, query);
  const { measured, cellWidth, cellHeight, onLayout } = useCellSize();
  const { products, loading, loadingMore, hasMore, failed } = state;

  // This and onRefresh change only with the pager; a new function on each draw would defeat the
  // memo around the browser's grid.
  const onScrolled = useCallback(
    (offset: number, maxOffset: number) => pager.onScroll(offset, maxOffset),
    [pager],
  );
  const onRefresh = useCallback(() => void pager.load(true), [pager]);

  // at the end of the list, not pinned under it; the same element while nothing changes
  const footer = useMemo(
    () => (hasMore ? null : <Text style={styles.endText}>Tüm ürünler yüklendi</Text>),
    [hasMore],
  );

  // The order matters: a failed first read also has no products, so failure is tested before the
  // empty list, which would otherwise say "Ürün bulunamadı".
  let body: React.ReactNode = null;
  if (!measured) {
    body = null;
  } else if (loading) {
    body = <PlaceholderGrid width={cellWidth} height={cellHeight} />;
  } else if (failed) {
    body = <LoadFailed onRetry={retry} />;
  } else if (products.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>Ürün bulunamadı</Text>
      </View>
    );
  } else {
    // The progress row stands below the grid, outside its scrolling, so it is in view wherever the
    // list is; the end text scrolls with the content as its footer.
    body = (
      <>
        <View style={styles.fill}>
          <ProductGrid
            products={products}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
            onScrolled={onScrolled}
            onRefresh={onRefresh}
            footer={footer}
          />
        </View>
        {loadingMore ? (
          <View style={styles.progressRow}>
            <Spinner size={24} strokeWidth={2} testID="product-list-more" />
          </View>
        ) : null}
      </>
    );
  }

  // The measured view wraps every body and stays mounted, so the width is kept as placeholders
  // give way to the grid.
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title ?? 'Ürünler'}
        </Text>
      </View>
      <SortFilterBar query={query} onChange={setQuery} />
      <View style={styles.fill} onLayout={onLayout} testID="product-list-body">
        {body}
      </View>
    </View>
  );
}

/**
 * The title's own height and lineHeight follow the theme's spread so that they win; being equal,
 * they centre its single line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  bar: { backgroundColor: componentTheme.appBar.backgroundColor },
  title: { ...componentTheme.appBar.title, height: 56, lineHeight: 56, paddingHorizontal: 16 },
  placeholderGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: INSET, gap: GAP },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...font(500), fontSize: 15, color: colors.grey, textAlign: 'center' },
  progressRow: { padding: 16, alignItems: 'center' },
  endText: { ...font(500), fontSize: 13, color: colors.grey, textAlign: 'center', padding: 16 },
});
