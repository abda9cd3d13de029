import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ProductModel } from '@/models/productModel';
import { ProductCard } from '@/features/widgets/ProductCard';
import { EMPTY_RANGE, cardKeys, cellsWithin, sameRange, stepTowards, type CellRange } from '@/features/widgets/gridWindow';
import { GAP, INSET, type ProductGridProps } from './productGridLayout';

// How far ahead of the screen (and behind it) cards are kept mounted.
const DRAW_DISTANCE = 250;
// New cards mounted per animation frame: a fast fling fills the screen over a few frames rather
// than in one long task that holds up the scrolling.
const CARDS_PER_FRAME = 2;

// Every cell's place is known from its position, so nothing is measured.
const GridCell = memo(function GridCell({
  product,
  left,
  top,
  width,
  height,
}: {
  product: ProductModel;
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  return <ProductCard product={product} width={width} height={height} style={[styles.cell, { left, top }]} />;
});

/**
 * The product list's two-column grid in the browser: a scroll view as tall as every row, with
 * only the cards on screen and within reach of it mounted, each in its fixed place.
 */
// memo: the screen's own changes (the progress row coming and going) leave the grid alone
export const ProductGrid = memo(function ProductGrid({ products, cellWidth, cellHeight, onScroll }: ProductGridProps) {
  const windowSize = useWindowDimensions();
  const stride = cellHeight + GAP;
  const count = products.length;
  const keys = useMemo(() => cardKeys(products), [products]);

  const [mounted, setMounted] = useState<CellRange>(EMPTY_RANGE);
  const mountedRef = useRef(mounted);
  // the scroll view's offset and height as last reported, and the grid's current shape
  const view = useRef({ offset: 0, height: windowSize.height });
  const shape = useRef({ rowHeight: cellHeight, stride, columns: 2, count });
  shape.current = { rowHeight: cellHeight, stride, columns: 2, count };
  const frame = useRef<number | null>(null);

  const schedule = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(function step() {
      frame.current = null;
      const top = view.current.offset - INSET;
      const bottom = top + view.current.height;
      const wanted = cellsWithin(top - DRAW_DISTANCE, bottom + DRAW_DISTANCE, shape.current);
      const next = stepTowards(mountedRef.current, wanted, cellsWithin(top, bottom, shape.current), CARDS_PER_FRAME);
      if (!sameRange(next, mountedRef.current)) {
        mountedRef.current = next;
        setMounted(next);
      }
      if (!sameRange(next, wanted)) frame.current = requestAnimationFrame(step);
    });
  }, []);

  // a new page, a new cell size: the band may hold cards not yet mounted
  useEffect(schedule, [schedule, count, stride]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      view.current = { offset: contentOffset.y, height: layoutMeasurement.height };
      schedule();
      onScroll(e);
    },
    [onScroll, schedule],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current = { ...view.current, height: e.nativeEvent.layout.height };
      schedule();
    },
    [schedule],
  );

  const cells: React.ReactNode[] = [];
  for (let i = mounted.first; i < Math.min(mounted.last, count); i++) {
    cells.push(
      <GridCell
        key={keys[i]}
        product={products[i]}
        left={i % 2 === 0 ? 0 : cellWidth + GAP}
        top={Math.floor(i / 2) * stride}
        width={cellWidth}
        height={cellHeight}
      />,
    );
  }

  return (
    <ScrollView
      testID="product-grid"
      style={styles.fill}
      contentContainerStyle={styles.content}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      {/* every row keeps the gap below it; the bottom padding takes it back after the last */}
      <View style={{ height: Math.ceil(count / 2) * stride }}>{cells}</View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: INSET, paddingBottom: INSET - GAP },
  cell: { position: 'absolute' },
});
