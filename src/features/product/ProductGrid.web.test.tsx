// The browser's product grid, run here with React Native's own scroll view: which cards it
// mounts, where it puts them and how fast they come in. Frames are fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ProductModel } from '@/models/productModel';
import { ProductGrid } from './ProductGrid.web';

// Every render of a card, by product id: a card redrawn for nothing shows up here.
const mockRenders: number[] = [];
jest.mock('@/features/shared/ProductCard', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ProductCard: ({ product, style }: { product: { id: number }; style: unknown }) => {
      mockRenders.push(product.id);
      return createElement(View, { testID: `product-card-${product.id}`, style });
    },
  };
});

const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    ProductModel.fromJson({ id: from + i, name: `Ürün ${from + i}`, price: '100', images: [] }),
  );

const mountedIds = () =>
  screen
    .queryAllByTestId(/^product-card-/)
    .map((card) => Number(card.props.testID.slice('product-card-'.length)))
    .sort((a, b) => a - b);
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);
const frame = () => act(() => jest.advanceTimersByTime(16));

beforeEach(() => {
  jest.useFakeTimers();
  mockRenders.length = 0;
});
afterEach(() => jest.useRealTimers());

// 173 wide cells, 254.4 high: rows 266 apart; a 700 high view
const grid = (list: readonly ProductModel[], onScrolled = jest.fn()) => (
  <ProductGrid
    products={list}
    cellWidth={173}
    cellHeight={254.4}
    onScrolled={onScrolled}
    onRefresh={jest.fn()}
  />
);

function show700() {
  fireEvent(screen.getByTestId('product-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

function show(list: readonly ProductModel[], onScrolled = jest.fn()) {
  const view = render(grid(list, onScrolled));
  show700();
  return view;
}

function scroll(offset: number) {
  fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 16_000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

describe('ProductGrid (web)', () => {
  it('draws the cards on screen at once, then the rows within 250 of it a row per frame, and stops there', async () => {
    // before its layout the grid knows the window: every row reaching into it, in one draw
    const { height } = Dimensions.get('window');
    render(grid(products(60)));
    const rowsOnScreen = Math.ceil((height - 16) / 266);
    expect(mountedIds()).toEqual(range(1, 2 * rowsOnScreen));

    // a 700 high view: rows 0–2 are on screen, row 3 (top 798) is within 250 of its bottom edge (684)
    show700();
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push(mountedIds());
    }
    expect(seen.at(-1)).toEqual(range(1, 8));
    expect(seen.at(-2)).toEqual(range(1, 8));
    // no card was drawn twice
    expect(new Set(mockRenders).size).toBe(mockRenders.length);
  });

  it('after the first draw adds cards a little at a time until the screen is filled', async () => {
    const view = render(grid(products(60)));
    show700();
    mockRenders.length = 0;
    // a jump past the first screen (rows 3–6 reach into it): no frame draws them all at once
    scroll(1000);
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      await frame();
      counts.push(mockRenders.length);
    }
    const added = counts.map((count, i) => count - (i === 0 ? 0 : counts[i - 1]));
    expect(added[0]).toBeGreaterThan(0);
    expect(Math.max(...added)).toBeLessThan(8);
    expect(mountedIds()).toEqual(expect.arrayContaining(range(7, 14)));
    view.unmount();
  });

  it('after a long jump starts again at the screen and places each card by its position', async () => {
    const onScrolled = jest.fn();
    show(products(60), onScrolled);
    for (let i = 0; i < 6; i++) await frame();

    scroll(5000);
    await frame();
    // the cards left behind go at once; the screen's first row (18, top 4788) comes first
    expect(mountedIds()).toEqual(expect.arrayContaining([37, 38]));
    expect(mountedIds().every((id) => id >= 37 && id <= 46)).toBe(true);
    const place = (id: number) => {
      const { left, top, position } = StyleSheet.flatten(
        screen.getByTestId(`product-card-${id}`).props.style,
      );
      return { left, top, position };
    };
    expect(place(37)).toEqual({ left: 0, top: 18 * 266, position: 'absolute' });
    expect(place(38)).toEqual({ left: 185, top: 18 * 266, position: 'absolute' });

    for (let i = 0; i < 8; i++) await frame();
    // rows 17–22: 4734 to 5934 reach the band 250 around the screen (4984–5684)
    expect(mountedIds()).toEqual(range(35, 46));
    // the paging hears of the position once the scroll event is over: 30 rows and the
    // insets make 8000 of content, 700 of it on screen
    expect(onScrolled).toHaveBeenLastCalledWith(5000, 7300);
  });

  it('a page that arrives between a scroll and its report is measured in the report', async () => {
    const onScrolled = jest.fn();
    const first = products(20);
    const view = show(first, onScrolled);
    for (let i = 0; i < 6; i++) await frame();
    // 10 rows: 2680 of content, the end of it on screen
    scroll(1980);
    view.rerender(grid([...first, ...products(20, 21)], onScrolled));
    await frame();
    // the old end would be 0 away and ask for another page; the new one is 20 rows on
    expect(onScrolled).toHaveBeenLastCalledWith(1980, 16 + 20 * 266 + 4 - 700);
  });

  it('a further page adds to the content without redrawing the cards on screen', async () => {
    const first = products(20);
    const view = show(first);
    for (let i = 0; i < 6; i++) await frame();
    expect(mountedIds()).toEqual(range(1, 8));
    mockRenders.length = 0;

    view.rerender(grid([...first, ...products(20, 21)]));
    for (let i = 0; i < 3; i++) await frame();
    expect(mountedIds()).toEqual(range(1, 8));
    expect(mockRenders).toEqual([]);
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
    show700();
    if (offset > 0) scroll(offset);
    touch('touchStart', 100);
    touch('touchMove', to);
    expect(screen.queryByTestId('product-grid-pull') !== null).toBe(offset === 0);
    touch('touchEnd', to);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.queryByTestId('product-grid-pull')).toBeNull();
  });
});
