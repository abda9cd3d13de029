import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import {
  GRID_INSET,
  cellsWithin,
  sameRange,
  stepTowards,
  type CellPlace,
  type CellRange,
  type GridLayout,
  type GridLayoutOf,
} from './gridWindow';

// How far ahead of the screen (and behind it) cells are kept mounted.
export const DRAW_DISTANCE = 250;
// New cells per step: a fast fling fills the screen over a few frames rather than in one long
// task that holds up the scrolling.
export const CARDS_PER_STEP = 2;

/** The scroll view's offset and height as last reported, and whom to tell of a change. */
interface Viewport {
  offset: number;
  height: number;
  changed: () => void;
}

const noop = () => undefined;

/** The cells on screen, and those within reach of it, at the scroll view's position. */
function bands(viewport: Viewport, layout: GridLayout, inset: number, endInset: number) {
  // content that shrank under a far scroll ends higher up: the view shows its end
  const end = Math.max(inset + layout.height + endInset - viewport.height, 0);
  const top = Math.min(viewport.offset, end) - inset;
  const bottom = top + viewport.height;
  return {
    visible: cellsWithin(layout.cells, top, bottom),
    wanted: cellsWithin(layout.cells, top - DRAW_DISTANCE, bottom + DRAW_DISTANCE),
  };
}

export type RenderCell<T> = (item: T, place: CellPlace) => ReactElement;

// Every cell's place comes from the layout, so nothing is measured; a cell whose item and
// place stay is not drawn again.
const Cell = memo(function Cell<T>({
  item,
  left,
  top,
  width,
  height,
  render,
}: CellPlace & { item: T; render: RenderCell<T> }) {
  return render(item, { left, top, width, height });
}) as <T>(props: CellPlace & { item: T; render: RenderCell<T> }) => ReactElement;

interface CellsProps<T> {
  items: readonly T[];
  keys: readonly string[];
  layout: GridLayout;
  inset: number;
  endInset: number;
  render: RenderCell<T>;
  /** the screen's height until the scroll view has its own measure */
  firstHeight: number;
  viewportRef: RefObject<Viewport>;
}

/**
 * The cells within reach of the screen, a step at a time: each step is rendered as a
 * transition, which the browser may interrupt, and the next one is only taken once the
 * previous one is on screen, so a slow frame never piles up a big batch.
 */
const Cells = memo(function Cells<T>({
  items,
  keys,
  layout,
  inset,
  endInset,
  render,
  firstHeight,
  viewportRef,
}: CellsProps<T>) {
  const count = items.length;
  const current = useRef(layout);
  useLayoutEffect(() => {
    current.current = layout;
  });
  // The first draw holds the cells on screen, as one batch: a blank grid between the
  // placeholders and the first row would flash. Steps take over from there.
  const [mounted, setMounted] = useState<CellRange>(
    () => bands({ offset: 0, height: firstHeight, changed: noop }, layout, inset, endInset).visible,
  );
  const shown = useRef(mounted);
  const asked = useRef(false);
  const frame = useRef<number | null>(null);

  const schedule = useCallback(() => {
    if (frame.current !== null || asked.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const { visible, wanted } = bands(viewportRef.current, current.current, inset, endInset);
      const next = stepTowards(shown.current, wanted, visible, CARDS_PER_STEP);
      if (sameRange(next, shown.current)) return;
      asked.current = true;
      startTransition(() => setMounted(next));
    });
  }, [viewportRef, inset, endInset]);

  const box = useRef<View>(null);
  // a step is on screen: take the next one
  useLayoutEffect(() => {
    shown.current = mounted;
    asked.current = false;
    // The new cells' styles and layout are worked out here, in the step's own task, rather
    // than at the start of the next frame, which has the scrolling and painting to do.
    void (box.current as unknown as HTMLElement | null)?.offsetHeight;
    schedule();
  }, [mounted, schedule]);
  // more items, another layout: the band may hold cells not yet mounted
  useEffect(schedule, [schedule, layout]);
  useEffect(() => {
    const viewport = viewportRef.current;
    viewport.changed = schedule;
    return () => {
      viewport.changed = noop;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [viewportRef, schedule]);

  const cells: ReactNode[] = [];
  for (let i = mounted.first; i < Math.min(mounted.last, count); i++) {
    const place = layout.cells[i];
    cells.push(
      <Cell
        key={keys[i]}
        item={items[i]}
        left={place.left}
        top={place.top}
        width={place.width}
        height={place.height}
        render={render}
      />,
    );
  }
  return (
    <View ref={box} style={{ height: layout.height }}>
      {cells}
    </View>
  );
}) as <T>(props: CellsProps<T>) => ReactElement;

export interface WindowedGridProps<T> {
  items: readonly T[];
  /** one per item, kept by the item wherever it moves */
  keys: readonly string[];
  /** where each cell goes; a new function lays the grid out again */
  layout: GridLayoutOf<T>;
  /** draws an item's cell at its place (absolutely positioned); keep it the same function */
  renderCell: RenderCell<T>;
  /** the space around the cells */
  inset?: number;
  /** the space below the cells and the footer, when it differs from the inset */
  endInset?: number;
  /** drawn above the cells, inside the scrolling content */
  header?: ReactNode;
  /** drawn after the cells, inside the scrolling content */
  footer?: ReactNode;
  /** the scroll offset, on every scroll step */
  onOffset?: (offset: number) => void;
  /**
   * The scroll offset and the largest offset there is, once the scroll event is over: against
   * the content as it is by then.
   */
  onScrolled?: (offset: number, maxOffset: number) => void;
  testID?: string;
  scrollProps?: Pick<
    ScrollViewProps,
    | 'onTouchStart'
    | 'onTouchMove'
    | 'onTouchEnd'
    | 'keyboardShouldPersistTaps'
    | 'alwaysBounceVertical'
  >;
}

/**
 * The browser's windowed grid: a scroll view as tall as the whole layout, with only the cells on
 * screen and within reach of it mounted, each in the place its layout gives it.
 */
function WindowedGridView<T>({
  items,
  keys,
  layout,
  renderCell,
  inset = GRID_INSET,
  endInset = inset,
  header,
  footer,
  onOffset,
  onScrolled,
  testID,
  scrollProps,
}: WindowedGridProps<T>) {
  const windowSize = useWindowDimensions();
  const [firstHeight] = useState(windowSize.height);
  const viewportRef = useRef<Viewport>({ offset: 0, height: firstHeight, changed: noop });
  const [width, setWidth] = useState(() => Math.max(windowSize.width - 2 * inset, 0));
  const laidOut = useMemo(() => layout(items, width), [layout, items, width]);
  const contentStyle = useMemo(
    () => ({ padding: inset, paddingBottom: endInset }),
    [inset, endInset],
  );

  const report = useRef<ReturnType<typeof setTimeout> | null>(null);
  const content = useRef(0);
  useLayoutEffect(() => {
    content.current = inset + laidOut.height + endInset;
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
      const viewport = viewportRef.current;
      viewport.offset = contentOffset.y;
      viewport.height = layoutMeasurement.height;
      viewport.changed();
      onOffset?.(contentOffset.y);
      if (!onScrolled) return;
      // The report goes in a task of its own, so the frame that scrolled is not held up by
      // what it sets off (a further page's request). Only the latest position counts, against
      // the content as it is by then: items that arrived in between have made it taller.
      if (report.current !== null) clearTimeout(report.current);
      report.current = setTimeout(() => {
        report.current = null;
        onScrolled(viewport.offset, content.current - viewport.height);
      }, 0);
    },
    [onOffset, onScrolled],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width: outer, height } = e.nativeEvent.layout;
      // hidden under a page opened above: the cells stay as they are for the way back
      if (height <= 0 || outer <= 0) return;
      viewportRef.current.height = height;
      setWidth(Math.max(outer - 2 * inset, 0));
      viewportRef.current.changed();
    },
    [inset],
  );

  return (
    <ScrollView
      {...scrollProps}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      {header}
      <Cells
        items={items}
        keys={keys}
        layout={laidOut}
        inset={inset}
        endInset={endInset}
        render={renderCell}
        firstHeight={firstHeight}
        viewportRef={viewportRef}
      />
      {footer}
    </ScrollView>
  );
}

// memo: the screen's own changes (a progress row coming and going) leave the grid alone
export const WindowedGrid = memo(WindowedGridView) as typeof WindowedGridView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
