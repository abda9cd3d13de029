import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
import { ProductCard } from '@/features/shared/ProductCard';
import {
  cardKeys,
  cellsWithin,
  sameRange,
  stepTowards,
  type CellRange,
  type GridShape,
} from '@/features/widgets/gridWindow';
import { Spinner } from '@/features/widgets/Spinner';
import { GAP, INSET, type ProductGridProps } from './productGridLayout';
import { usePullToRefresh } from './usePullToRefresh';

// How far ahead of the screen (and behind it) cards are kept mounted.
const DRAW_DISTANCE = 250;
// New cards per step: a fast fling fills the screen over a few frames rather than in one long
// task that holds up the scrolling.
const CARDS_PER_STEP = 2;

/** The scroll view's offset and height as last reported, and whom to tell of a change. */
interface Viewport {
  offset: number;
  height: number;
  changed: () => void;
}

const noop = () => undefined;

// rows at whole pixels, as the browser's rounded measures placed them before
const rowStride = (cellHeight: number) => Math.round(cellHeight + GAP);
// the scroll content: the rows, the inset above and the inset less a row's gap below
const contentHeight = (count: number, cellHeight: number) =>
  INSET + Math.ceil(count / 2) * rowStride(cellHeight) + INSET - GAP;

/** The cells on screen, and those within reach of it, at the scroll view's position. */
function bands(viewport: Viewport, shape: GridShape) {
  const top = viewport.offset - INSET;
  const bottom = top + viewport.height;
  return {
    visible: cellsWithin(top, bottom, shape),
    wanted: cellsWithin(top - DRAW_DISTANCE, bottom + DRAW_DISTANCE, shape),
  };
}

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
  return (
    <ProductCard
      product={product}
      width={width}
      height={height}
      style={[styles.cell, { left, top }]}
    />
  );
});

/**
 * The cards within reach of the screen, a step at a time: each step is rendered as a
 * transition, which the browser may interrupt, and the next one is only taken once the
 * previous one is on screen, so a slow frame never piles up a big batch.
 */
const GridCells = memo(function GridCells({
  products,
  cellWidth,
  cellHeight,
  viewport,
}: {
  products: readonly ProductModel[];
  cellWidth: number;
  cellHeight: number;
  viewport: Viewport;
}) {
  const stride = rowStride(cellHeight);
  const count = products.length;
  const keys = useMemo(() => cardKeys(products), [products]);
  const shape = useRef<GridShape>({ rowHeight: cellHeight, stride, columns: 2, count });
  useLayoutEffect(() => {
    shape.current = { rowHeight: cellHeight, stride, columns: 2, count };
  });
  // The first draw holds the cards on screen, as one batch: a blank grid between the
  // placeholders and the first row would flash. Steps take over from there.
  const [mounted, setMounted] = useState<CellRange>(() => bands(viewport, shape.current).visible);
  const shown = useRef(mounted);
  const asked = useRef(false);
  const frame = useRef<number | null>(null);

  const schedule = useCallback(() => {
    if (frame.current !== null || asked.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const { visible, wanted } = bands(viewport, shape.current);
      const next = stepTowards(shown.current, wanted, visible, CARDS_PER_STEP);
      if (sameRange(next, shown.current)) return;
      asked.current = true;
      startTransition(() => setMounted(next));
    });
  }, [viewport]);

  const box = useRef<View>(null);
  // a step is on screen: take the next one
  useLayoutEffect(() => {
    shown.current = mounted;
    asked.current = false;
    // The new cards' styles and layout are worked out here, in the step's own task, rather
    // than at the start of the next frame, which has the scrolling and painting to do.
    void (box.current as unknown as HTMLElement | null)?.offsetHeight;
    schedule();
  }, [mounted, schedule]);
  // a new page, a new cell size: the band may hold cards not yet mounted
  useEffect(schedule, [schedule, count, stride]);
  useEffect(() => {
    viewport.changed = schedule;
    return () => {
      viewport.changed = noop;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [viewport, schedule]);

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
  // every row keeps the gap below it; the bottom padding takes it back after the last
  return (
    <View ref={box} style={{ height: Math.ceil(count / 2) * stride }}>
      {cells}
    </View>
  );
});

/**
 * The product list's two-column grid in the browser: a scroll view as tall as every row, with
 * only the cards on screen and within reach of it mounted, each in its fixed place.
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
  const windowSize = useWindowDimensions();
  const [viewport] = useState<Viewport>(() => ({
    offset: 0,
    height: windowSize.height,
    changed: noop,
  }));
  const report = useRef<ReturnType<typeof setTimeout> | null>(null);
  const atTop = useRef(true);
  const content = useRef(0);
  useLayoutEffect(() => {
    content.current = contentHeight(products.length, cellHeight);
  });
  useEffect(
    () => () => {
      if (report.current !== null) clearTimeout(report.current);
    },
    [],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      atTop.current = contentOffset.y <= 0;
      viewport.offset = contentOffset.y;
      viewport.height = layoutMeasurement.height;
      viewport.changed();
      // A further page's request and its progress row go in a task of their own, so the frame
      // that scrolled is not held up by them. Only the latest position counts, against the
      // content as it is by then: a page that arrived in between has made it taller, and its
      // old end would ask for one page too many.
      if (report.current !== null) clearTimeout(report.current);
      report.current = setTimeout(() => {
        report.current = null;
        onScrolled(viewport.offset, content.current - viewport.height);
      }, 0);
    },
    [onScrolled, viewport],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // hidden under a page opened above: the cards stay as they are for the way back
      if (e.nativeEvent.layout.height <= 0) return;
      viewport.height = e.nativeEvent.layout.height;
      viewport.changed();
    },
    [viewport],
  );

  const pull = usePullToRefresh(onRefresh, atTop);

  return (
    <ScrollView
      testID="product-grid"
      style={styles.fill}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onTouchStart={pull.onTouchStart}
      onTouchMove={pull.onTouchMove}
      onTouchEnd={pull.onTouchEnd}
    >
      {pull.distance > 0 ? (
        <View style={[styles.pull, { height: pull.distance }]} testID="product-grid-pull">
          <Spinner size={22} strokeWidth={2.5} />
        </View>
      ) : null}
      <GridCells
        products={products}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        viewport={viewport}
      />
      {footer}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: INSET, paddingBottom: INSET - GAP },
  cell: { position: 'absolute' },
  pull: { alignItems: 'center', justifyContent: 'center' },
});
