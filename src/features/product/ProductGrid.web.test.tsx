// The browser's windowed grids, run here with React Native's own scroll view: the product
// list's fixed rows and the staggered columns of search and favourites. What they must do
// whatever the step size and the reach: fill the screen on the first draw, bring in at most a
// step of new cards a frame, the screen's first, have every card within reach mounted once
// the scrolling stops and none far away. Frames are fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';

import { StaggeredProductGrid } from '@/features/shared/StaggeredProductGrid.web';
import { staggeredColumns } from '@/features/shared/staggeredLayout';
import { fixedRows, type GridLayout } from '@/features/widgets/gridWindow';
import { CARDS_PER_STEP, DRAW_DISTANCE } from '@/features/widgets/WindowedGrid';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { setCampaignState } from '@/testing/campaignState';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { countDraws, type DrawCount } from '@/features/widgets/drawProbe';
import { ProductGrid } from './ProductGrid.web';

// Every draw of a card, by product id: a card redrawn for nothing shows up here.
let draws: DrawCount;
const cardDraws = () => draws.keysOf('ProductCard') as number[];
let store: ReturnType<typeof createStore>;
// the real cards, in a store whose campaign read never ends: nothing leaves the test
const render = (ui: ReactElement) => renderWithProviders(ui, { store });

const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    ProductModel.fromJson({ id: from + i, name: `Ürün ${from + i}`, price: '100', images: [] }),
  );

const INSET = 16;
// a 390 wide view, 700 high: 358 inside the insets
const VIEW = { width: 390, height: 700 };
const INNER_WIDTH = VIEW.width - 2 * INSET;

interface Grid {
  testID: string;
  draw: (list: readonly ProductModel[], onScrolled?: jest.Mock) => ReactElement;
  layout: (list: readonly ProductModel[]) => GridLayout;
  /** the space below the last cells */
  endInset: number;
}

const GRIDS: [string, Grid][] = [
  [
    'the product list in fixed rows',
    {
      testID: 'product-grid',
      // 173 wide cells, 254.4 high: rows 266 apart
      draw: (list, onScrolled = jest.fn()) => (
        <ProductGrid
          products={list}
          cellWidth={173}
          cellHeight={254.4}
          onScrolled={onScrolled}
          onRefresh={jest.fn()}
        />
      ),
      layout: (list) =>
        fixedRows({ columns: 2, cellWidth: 173, cellHeight: 254.4, gap: 12 })(list, INNER_WIDTH),
      // every row keeps its gap below; the end takes it back
      endInset: INSET - 12,
    },
  ],
  [
    'search and favourites in staggered columns',
    {
      testID: 'grid',
      draw: (list) => <StaggeredProductGrid products={list} testID="grid" />,
      layout: (list) => staggeredColumns(list, INNER_WIDTH),
      endInset: INSET,
    },
  ],
];

const mountedIds = () =>
  new Set(
    screen
      .queryAllByTestId(/^product-card-\d+$/)
      .map((card) => Number(card.props.testID.slice('product-card-'.length))),
  );

/** The card's box: the view around its pressable, which the grid places. */
function placeOf(id: number) {
  let node: ReactTestInstance | null = screen.getByTestId(`product-card-${id}`).parent;
  while (node) {
    const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : null;
    if (style?.position === 'absolute') return style;
    node = node.parent;
  }
  throw new Error(`card ${id} has no placed box`);
}

/** The ids of the cards whose box reaches into the band from `from` to `to` on the scroll content. */
function cardsWithin(list: readonly ProductModel[], layout: GridLayout, from: number, to: number) {
  return list
    .filter((_, i) => {
      const top = INSET + layout.cells[i].top;
      return top < to && top + layout.cells[i].height > from;
    })
    .map((p) => p.id);
}

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryPreferences();
  store = createStore();
  void setCampaignState(store, { state: 'loading' });
  draws = countDraws();
});
afterEach(() => {
  draws.stop();
  restorePreferences();
  jest.useRealTimers();
});

describe.each(GRIDS)('the windowed grid: %s', (_name, grid) => {
  const list = products(120);
  const layout = grid.layout(list);
  const contentHeight = INSET + layout.height + grid.endInset;

  const showView = () =>
    fireEvent(screen.getByTestId(grid.testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...VIEW } },
    });
  const scroll = (offset: number) =>
    fireEvent.scroll(screen.getByTestId(grid.testID), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: VIEW.width, height: contentHeight },
        layoutMeasurement: VIEW,
      },
    });

  /**
   * Frames until the grid stops changing. Each frame must bring in at most a step of new
   * cards, those on screen before any other, and draw no card again that stays mounted.
   */
  async function settle(offset: number) {
    const onScreen = cardsWithin(list, layout, offset, offset + VIEW.height);
    // and the cards standing wholly between the top and the bottom of those (a window of
    // staggered columns takes them in with them)
    const span = onScreen.map((id) => layout.cells[id - 1]);
    const spanTop = Math.min(...span.map((c) => c.top));
    const spanBottom = Math.max(...span.map((c) => c.top + c.height));
    const byScreen = list
      .filter(
        (_, i) =>
          layout.cells[i].top >= spanTop &&
          layout.cells[i].top + layout.cells[i].height <= spanBottom,
      )
      .map((p) => p.id);
    let before = mountedIds();
    for (let quiet = 0, frames = 0; quiet < 3; frames++) {
      expect(frames).toBeLessThan(1000);
      draws.clear();
      await act(() => jest.advanceTimersByTime(16));
      const after = mountedIds();
      const added = [...after].filter((id) => !before.has(id));
      expect(added.length).toBeLessThanOrEqual(CARDS_PER_STEP);
      if (onScreen.some((id) => !after.has(id))) {
        expect(added.filter((id) => !byScreen.includes(id))).toEqual([]);
      }
      expect(cardDraws().filter((id) => before.has(id) && after.has(id))).toEqual([]);
      quiet = added.length === 0 && after.size === before.size ? quiet + 1 : 0;
      before = after;
    }
  }

  function expectWindowAt(offset: number) {
    const mounted = mountedIds();
    const reach = cardsWithin(
      list,
      layout,
      offset - DRAW_DISTANCE,
      offset + VIEW.height + DRAW_DISTANCE,
    );
    expect([...mounted]).toEqual(expect.arrayContaining(reach));
    // nothing more than a screen beyond the reach
    const near = cardsWithin(
      list,
      layout,
      offset - DRAW_DISTANCE - VIEW.height,
      offset + 2 * VIEW.height + DRAW_DISTANCE,
    );
    expect(near).toEqual(expect.arrayContaining([...mounted]));
  }

  it('fills the screen on the first draw, before its layout is known', () => {
    // until its layout comes the grid takes the window for its screen
    render(grid.draw(list));
    const { height } = Dimensions.get('window');
    expect([...mountedIds()]).toEqual(expect.arrayContaining(cardsWithin(list, layout, 0, height)));
    expect(mountedIds().size).toBeLessThan(list.length);
  });

  it.each([
    ['its first screen', 0],
    ['a screen down', 1000],
    ['a long jump', 12_000],
    ['its end', contentHeight - VIEW.height],
  ])('scrolled to %s, brings in a step a frame until all within reach', async (_at, offset) => {
    render(grid.draw(list));
    showView();
    await settle(0);
    if (offset > 0) scroll(offset);
    await settle(offset);
    expectWindowAt(offset);
  });

  it('scrolled back up, drops the cards far below and brings back those above', async () => {
    render(grid.draw(list));
    showView();
    await settle(0);
    scroll(6000);
    await settle(6000);
    scroll(2000);
    await settle(2000);
    expectWindowAt(2000);
  });

  it('places each card where its layout puts it', async () => {
    render(grid.draw(list));
    showView();
    scroll(5000);
    await settle(5000);
    for (const id of mountedIds()) {
      const cell = layout.cells[id - 1];
      const { left, top, position, width, height } = placeOf(id);
      expect({ left, top, position }).toEqual({
        left: cell.left,
        top: cell.top,
        position: 'absolute',
      });
      expect([width, height]).toEqual([cell.width, cell.height]);
    }
  });

  it('a further page adds to the content without redrawing the cards on screen', async () => {
    const first = products(20);
    const view = render(grid.draw(first));
    showView();
    await settle(0);
    const shown = mountedIds();
    draws.clear();

    view.rerender(grid.draw([...first, ...products(20, 21)]));
    await settle(0);
    expect(mountedIds()).toEqual(shown);
    expect(cardDraws()).toEqual([]);
  });

  it('keeps its cards while a page opened above hides it and measures it 0 by 0', async () => {
    render(grid.draw(list));
    showView();
    scroll(3000);
    await settle(3000);
    const shown = mountedIds();
    fireEvent(screen.getByTestId(grid.testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    await settle(3000);
    expect(mountedIds()).toEqual(shown);
  });
});

describe('ProductGrid (web) reports to the paging', () => {
  const grid = GRIDS[0][1];
  const scroll = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('product-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 16_000 },
        layoutMeasurement: VIEW,
      },
    });
  const show = (list: readonly ProductModel[], onScrolled: jest.Mock) => {
    const view = render(grid.draw(list, onScrolled));
    fireEvent(screen.getByTestId('product-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...VIEW } },
    });
    return view;
  };

  it('hears of the position and the largest offset once the scroll event is over', async () => {
    const onScrolled = jest.fn();
    show(products(60), onScrolled);
    scroll(5000);
    expect(onScrolled).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(16));
    // 30 rows and the insets make 8000 of content, 700 of it on screen
    expect(onScrolled).toHaveBeenLastCalledWith(5000, 7300);
  });

  it('a page that arrives between a scroll and its report is measured in the report', async () => {
    const onScrolled = jest.fn();
    const first = products(20);
    const view = show(first, onScrolled);
    // 10 rows: 2680 of content, the end of it on screen
    scroll(1980);
    view.rerender(grid.draw([...first, ...products(20, 21)], onScrolled));
    await act(() => jest.advanceTimersByTime(16));
    // the old end would be 0 away and ask for another page; the new one is 20 rows on
    expect(onScrolled).toHaveBeenLastCalledWith(1980, 16 + 20 * 266 + 4 - 700);
  });
});

describe('ProductGrid (web) pull to refresh', () => {
  const touch = (name: string, pageY: number) =>
    fireEvent(screen.getByTestId('product-grid'), name, {
      nativeEvent: { touches: [{ pageY }], pageY },
    });

  it.each([
    ['pulled far enough from the top refreshes', 0, 300, 1],
    ['a short pull does not', 0, 150, 0],
    ['a pull that starts scrolled down does not', 400, 300, 0],
  ])('%s', (_name, offset, to, refreshes) => {
    const onRefresh = jest.fn();
    render(
      <ProductGrid
        products={products(20)}
        cellWidth={173}
        cellHeight={254.4}
        onScrolled={jest.fn()}
        onRefresh={onRefresh}
      />,
    );
    fireEvent(screen.getByTestId('product-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    if (offset > 0) {
      fireEvent.scroll(screen.getByTestId('product-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: 16_000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    }
    touch('touchStart', 100);
    touch('touchMove', to);
    expect(screen.queryByTestId('product-grid-pull') !== null).toBe(offset === 0);
    touch('touchEnd', to);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.queryByTestId('product-grid-pull')).toBeNull();
  });
});
