/*
 * Runs the product list screen against a catalogue reader that answers only when the test says so,
 * which lets the state between a request and its reply be checked. `show` mounts the screen and
 * gives its body a width, `reply` settles one request by its index, and `scrollGrid` moves the
 * grid to trigger further pages. The recorded calls and the pending replies grow in the same
 * order, so index 1 is the second request even when a third is already out. Both are emptied
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catalogueReaderAtom, type GetProductsOptions } from '@/core/services/wooService';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { setCampaignState } from '@/testing/campaignState';
import { catalogueReader } from '@/testing/catalogueReader';
import { routerCalls } from '@/testing/routerMock';
import { ProductListScreen } from './ProductListScreen';

// Jest hoists this call above the imports, so the factory fetches the router mock itself through
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = routerCalls();

// The screen's catalogue reads; each call's reply is handed out by the test.
const getProducts = jest.fn<Promise<ProductModel[]>, [GetProductsOptions]>();

/**
 * The two ends of one pending request, kept so that a test can settle it later and in whatever
 * order it likes.
 */
type Reply = { resolve: (products: ProductModel[]) => void; reject: (error: Error) => void };
let replies: Reply[] = [];

/**
 * Ids and names both count up from `from`: products(3, 900) gives "Ürün 900" to "Ürün 902".
 * Separate ranges show which reply the cards on screen came from.
 */
const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    ProductModel.fromJson({ id: from + i, name: `Ürün ${from + i}`, price: '100', images: [] }),
  );

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The reader and the campaign state go into the store before the render, so the first request
 * already meets the mock. The layout event is needed because the screen draws an empty body until
 * it has a width.
 */
async function show(props: { categoryId: string | null; title: string | null }) {
  const store = createStore();
  store.set(catalogueReaderAtom, catalogueReader({ getProducts }));
  // cards read the campaign settings; they stay loading here, so no request leaves the test
  await act(() => setCampaignState(store, { state: 'loading' }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
  const view = render(<ProductListScreen {...props} />, { wrapper });
  fireEvent(screen.getByTestId('product-list-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  // Lets waiting promise callbacks run inside act, so that what they change is drawn before the
  // test goes on.
  await act(async () => undefined);
  return view;
}

/**
 * An Error rejects the request, a list resolves it; the async act then waits for the handlers and
 * the redraw. An index not asked for yet has no entry and throws, which fails the test at that
 * point.
 */
async function reply(index: number, value: ProductModel[] | Error) {
  await act(async () => {
    if (value instanceof Error) replies[index].reject(value);
    else replies[index].resolve(value);
  });
}

/**
 * What remains to the end is contentHeight - viewport - offset. With the defaults the largest
 * offset is 3000 - 700 = 2300, so 2000 leaves 300 and 2300 is the very end.
 */
function scrollGrid(offset: number, contentHeight = 3000, viewport = 700) {
  fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

beforeEach(() => {
  // placeholders and the spinner animate; keep their frames out of the assertions
  jest.useFakeTimers();
  installMemoryPreferences();
  replies = [];
  jest.clearAllMocks();
  // mockReset drops the implementation along with the calls, so it has to come before the new one
  // is set.
  getProducts.mockReset();
  getProducts.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, during the call, which keeps `replies` in step with
        // the order of the calls.
        replies.push({ resolve, reject });
      }),
  );
});
afterEach(() => {
  restorePreferences();
  jest.useRealTimers();
});

describe('ProductListScreen', () => {
  it('asks for the category as given and shows placeholders, then the grid and the end text', async () => {
    await show({ categoryId: '13', title: 'Ayakkabı' });
    expect(screen.getByText('Ayakkabı')).toBeTruthy();
    expect(getProducts).toHaveBeenCalledWith({ page: 1, categoryId: '13' });
    expect(screen.getAllByTestId('shimmer')).toHaveLength(6);
    expect(screen.queryByText('Tüm ürünler yüklendi')).toBeNull();

    // Seven products end the list, while the twenty used in other tests leave a further page to
    // ask for.
    await reply(0, products(7));
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    expect(screen.getByText('Ürün 1')).toBeTruthy();
    expect(screen.getByText('Tüm ürünler yüklendi')).toBeTruthy();
  });

  it('shows "Ürün bulunamadı" for an empty category, without the end text', async () => {
    await show({ categoryId: null, title: null });
    expect(screen.getByText('Ürünler')).toBeTruthy();
    expect(getProducts).toHaveBeenCalledWith({ page: 1 });
    await reply(0, []);
    expect(screen.getByText('Ürün bulunamadı')).toBeTruthy();
    expect(screen.queryByText('Tüm ürünler yüklendi')).toBeNull();
  });

  it('loads one further page at a time near the end, with the progress row meanwhile', async () => {
    await show({ categoryId: '21', title: 'Elbise' });
    await reply(0, products(20));
    scrollGrid(1000); // 1300 from the end
    expect(getProducts).toHaveBeenCalledTimes(1);

    // Both offsets are near the end, 300 and 200 away, but the second comes while page 2 is
    // unanswered and must not ask again.
    scrollGrid(2000); // 300 from the end
    scrollGrid(2100);
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(getProducts).toHaveBeenLastCalledWith({ page: 2, categoryId: '21' });
    expect(screen.getByTestId('product-list-more')).toBeTruthy();

    // An empty further page ends the list: the products stay, the end text appears and the scroll
    // below asks for nothing more.
    await reply(1, []);
    expect(screen.queryByTestId('product-list-more')).toBeNull();
    expect(screen.getByText('Tüm ürünler yüklendi')).toBeTruthy();
    scrollGrid(2300);
    expect(getProducts).toHaveBeenCalledTimes(2);
  });

  it('retries the same page after a failed further page', async () => {
    await show({ categoryId: null, title: null });
    await reply(0, products(20));
    scrollGrid(2300);
    // Only the further page fails, so the grid must stay for the next scroll to find it. Without
    // the end text the list still counts as unfinished, and that scroll asks for page 2 again.
    await reply(1, new Error('timeout'));
    expect(screen.queryByTestId('product-list-more')).toBeNull();
    expect(screen.queryByText('Tüm ürünler yüklendi')).toBeNull();
    scrollGrid(2300);
    expect(getProducts.mock.calls.map(([options]) => options.page)).toEqual([1, 2, 2]);
  });

  it('pull-to-refresh shows the placeholders at once and starts again at page 1', async () => {
    await show({ categoryId: '21', title: 'Elbise' });
    await reply(0, products(20));
    // Sends the request for page 2 and leaves it open. The refresh then makes the third request,
    // so its page 1 is answered at index 2.
    scrollGrid(2300);
    // No pull is simulated; the handler is taken from the scroll view's refresh control and called
    // directly.
    const refresh = screen.getByTestId('product-grid').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    expect(screen.getAllByTestId('shimmer')).toHaveLength(6);
    expect(getProducts).toHaveBeenLastCalledWith({ page: 1, categoryId: '21' });

    await reply(1, products(20, 500)); // the page 2 asked before the refresh
    await reply(2, products(3, 900));
    expect(screen.getByText('Ürün 900')).toBeTruthy();
    expect(screen.queryByText('Ürün 500')).toBeNull();
    expect(screen.getByText('Tüm ürünler yüklendi')).toBeTruthy();
  });

  it('asks again from page 1 for a new sort and filter, and keeps them while a product is opened', async () => {
    await show({ categoryId: '21', title: 'Elbise' });
    await reply(0, products(20));
    fireEvent.press(screen.getByTestId('sort-button'));
    fireEvent.press(screen.getByText('Fiyat: Düşükten Yükseğe'));
    expect(getProducts).toHaveBeenLastCalledWith({
      page: 1,
      categoryId: '21',
      orderby: 'price',
      order: 'asc',
    });
    // Answered before the filter is opened, so the filter's request is the third and adds to the
    // chosen sort instead of replacing it.
    await reply(1, products(20, 100));

    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent(screen.getByLabelText('İndirimli'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('En yüksek fiyat'), '800');
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(getProducts).toHaveBeenLastCalledWith({
      page: 1,
      categoryId: '21',
      orderby: 'price',
      order: 'asc',
      maxPrice: '800',
      onSale: true,
    });
    // Counts the highest price and the sale switch; the sort is not part of the number.
    expect(screen.getByTestId('filter-count')).toHaveTextContent('2');
    await reply(2, products(2, 300));

    // The router is a mock, so the screen stays mounted under the opened product. Sort and filter
    // must still be there, and the call count of 3 shows that nothing was read again.
    fireEvent.press(screen.getByText('Ürün 300'));
    expect(nav.push).toHaveBeenCalledWith('/urun/300');
    expect(screen.getByText('Fiyat: Düşükten Yükseğe')).toBeTruthy();
    expect(screen.getByTestId('filter-count')).toHaveTextContent('2');
    expect(getProducts).toHaveBeenCalledTimes(3);
  });

  it('refuses a price range upside down and keeps the sheet open', async () => {
    await show({ categoryId: null, title: null });
    await reply(0, products(3));
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.changeText(screen.getByLabelText('En düşük fiyat'), '900');
    fireEvent.changeText(screen.getByLabelText('En yüksek fiyat'), '100');
    // 900 to 100 is refused in the sheet: the message shows and the first page's request remains
    // the only one.
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(screen.getByText('En düşük fiyat en yüksek fiyattan büyük olamaz')).toBeTruthy();
    expect(getProducts).toHaveBeenCalledTimes(1);
  });

  it('keeps its grid while a page opened above hides it and measures it 0 by 0', async () => {
    await show({ categoryId: '21', title: 'Elbise' });
    await reply(0, products(20));
    // Held from before the 0 by 0 layout, because a grid mounted anew would look the same but be
    // another instance.
    const grid = screen.getByTestId('product-grid');
    fireEvent(screen.getByTestId('product-list-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    // the same grid, not one drawn again from the top
    expect(screen.getByTestId('product-grid')).toBe(grid);
    expect(screen.getByText('Ürün 1')).toBeTruthy();
  });
});
