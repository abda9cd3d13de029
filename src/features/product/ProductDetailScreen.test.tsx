/*
 * Drives the product page against a demo shop that answers real HTTP requests from an in-memory
 * database, and checks both what the shopper sees and what ends up in the cart and the favourites.
 * The shop starts once, and its address is put in the environment before the first render. Wrapper
 * gives the page a jotai store that beforeEach makes anew, and the tests read that same store
 * directly to see the result of a press. The shop's request log is emptied before each test too,
 * so the last tests can count how often a product was really fetched.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideSnackbar } from '@/core/snackbar';
import { colors } from '@/core/theme';
import { SnackbarHost } from '@/features/widgets/SnackbarHost';
import { holdAnimationTimers } from '@/testing/animationTimers';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { routerCalls } from '@/testing/routerMock';
import { cartProvider } from '@/providers/cartProvider';
import { favoritesProvider } from '@/providers/favoritesProvider';
import { createDemoShop, type DemoShop } from '../../../demo-shop/app';

import { ProductDetailScreen } from './ProductDetailScreen';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
/**
 * The same router mock functions serve the whole file, so their call counts have to be cleared
 * between tests; one test below expects exactly one call of back.
 */
const nav = routerCalls();

holdAnimationTimers();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const VARIABLE = 101; // Beden S/M/L/XL, Renk Bej/Haki
const SALE = 102; // no choices, 749.90 → 599.90, a non-variation "Kumaş" attribute
const FOUR_LEFT = 103; // manages its stock: 4 pieces
const OUT_OF_STOCK = 108;
const NO_IMAGE = 111;

let shop: DemoShop;
let store: ReturnType<typeof createStore>;

// Port 0 lets the system pick a free port, so the address is read after listen has finished.
beforeAll(async () => {
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  // read lazily by the store client, which the screen creates on first use
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
});
afterAll(() => shop.close());

beforeEach(() => {
  installMemoryPreferences();
  store = createStore();
  shop.clearLog();
  // Clears recorded calls but keeps the mocks' implementations, so the router mock goes on working
  // in the next test.
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => hideSnackbar());
  restorePreferences();
});

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        {children}
        <SnackbarHost />
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * A null id shows the failure page straight away, where "Adet:" does not appear, so waiting for it
 * would run into the timeout. The view is returned for tests that unmount the page and open it
 * again.
 */
async function showProduct(id: number | null) {
  const view = render(<ProductDetailScreen id={id} />, { wrapper: Wrapper });
  if (id !== null) await screen.findByText('Adet:', {}, { timeout: 5000 });
  return view;
}

// reads of the product itself (the page also reads its related products and reviews)
const productRequests = () =>
  shop.requestLog.filter((r) => /^\/wp-json\/wc\/v3\/products\/\d+$/.test(r.path));
/**
 * These helpers are functions so that each use searches the current tree; an element kept from
 * before a press could carry old props.
 */
const addButton = () => screen.getByRole('button', { name: 'Sepete Ekle' });
/**
 * The search stays inside the group labelled with the attribute, so an option name that occurs
 * under two attributes would still give one match.
 */
const chip = (attribute: string, option: string) =>
  within(screen.getByLabelText(attribute)).getByRole('radio', { name: option });
const snackbarText = () => screen.getByTestId('snackbar');

/**
 * Merges a style the way React Native does: nested arrays are flattened to any depth, later
 * entries win, and entries such as false or undefined add nothing. For example [{ borderWidth: 1
 * }, [false, { borderWidth: 2 }]] gives a width of 2.
 */
function borderOf(element: ReturnType<typeof screen.getByTestId>) {
  const style = [element.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});
  return { color: style.borderColor, width: style.borderWidth, fill: style.backgroundColor };
}

describe('ProductDetailScreen', () => {
  it('shows a variable product, refuses to add without choices, then adds the chosen line', async () => {
    await showProduct(VARIABLE);
    expect(screen.getByText('Keten Midi Elbise')).toBeTruthy();
    expect(screen.getByText('₺899,90')).toBeTruthy();
    expect(screen.getByText('Stokta Mevcut')).toBeTruthy();
    expect(
      screen.getAllByTestId('detail-image').map((image) => image.props.accessibilityLabel),
    ).toEqual(['Keten Midi Elbise (1/2)', 'Keten Midi Elbise (2/2)']);
    expect(
      screen.getByText('Nefes alan keten kumaştan, günlük şıklık için midi boy elbise.'),
    ).toBeTruthy();
    // No marks before the first attempt: a missing choice is pointed out once the shopper has
    // tried to add.
    expect(screen.queryByText('* Seçiniz')).toBeNull();

    fireEvent.press(addButton());
    expect(snackbarText()).toHaveTextContent('Lütfen tüm seçenekleri seçiniz');
    expect(borderOf(snackbarText()).fill).toBe(colors.error);
    // One mark for each attribute still open, here Beden and Renk.
    expect(screen.getAllByText('* Seçiniz')).toHaveLength(2);
    expect(borderOf(chip('Beden', 'S'))).toEqual({
      color: colors.error,
      width: 2,
      fill: colors.white,
    });
    expect(store.get(cartProvider)).toHaveLength(0);

    // one choice clears the marks of every attribute
    fireEvent.press(chip('Beden', 'M'));
    expect(screen.queryByText('* Seçiniz')).toBeNull();
    expect(borderOf(chip('Beden', 'M'))).toEqual({
      color: colors.brand,
      width: 2,
      fill: colors.brand,
    });
    expect(borderOf(chip('Renk', 'Bej'))).toEqual({
      color: colors.border,
      width: 1,
      fill: colors.white,
    });
    // Beden is chosen by now, so this second refusal marks Renk alone.
    fireEvent.press(addButton());
    expect(screen.getAllByText('* Seçiniz')).toHaveLength(1);

    fireEvent.press(chip('Beden', 'L')); // a later choice replaces the earlier one
    fireEvent.press(chip('Renk', 'Haki'));
    fireEvent.press(chip('Renk', 'Haki')); // tapping the chosen option keeps it
    fireEvent.press(screen.getByLabelText('Artır'));
    fireEvent.press(addButton());
    expect(snackbarText()).toHaveTextContent('Ürün sepete eklendi');
    expect(borderOf(snackbarText()).fill).toBe(colors.brand);
    // The second press adds the same product, size and colour again. The quantity box stands at 2,
    // so the cart joins 2 and 2 into one line of 4 instead of making a second line.
    fireEvent.press(addButton());

    const lines = store.get(cartProvider);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ quantity: 4, selectedSize: 'L', selectedColor: 'Haki' });
    expect(lines[0].product.id).toBe(VARIABLE);
    // the selections and quantity stay
    expect(chip('Renk', 'Haki').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
  });

  it('adds a product without choices at once, with no size or colour', async () => {
    await showProduct(SALE);
    expect(screen.getByText('₺599,90')).toBeTruthy();
    expect(screen.getByText('₺749,90')).toBeTruthy();
    // The reduction is 150.00 of 749.90, just over 20 percent, shown as 20.
    expect(screen.getByText('-%20')).toBeTruthy();
    // "Kumaş" is not a variation attribute: not shown, not required
    expect(screen.queryByText('Kumaş')).toBeNull();
    fireEvent.press(addButton());
    // Attributes without a choice reach the cart as null, not as an empty text.
    expect(store.get(cartProvider)).toMatchObject([
      { quantity: 1, selectedSize: null, selectedColor: null },
    ]);
  });

  it('keeps the quantity at 1 or more and counts up without a limit', async () => {
    await showProduct(SALE);
    const quantity = () => screen.getByTestId('quantity');
    // At 1 the minus button changes nothing, so the 30 presses that follow count from 1 and end at
    // 31.
    fireEvent.press(screen.getByLabelText('Azalt'));
    expect(quantity()).toHaveTextContent('1');
    for (let i = 0; i < 30; i++) fireEvent.press(screen.getByLabelText('Artır'));
    expect(quantity()).toHaveTextContent('31');
    fireEvent.press(screen.getByLabelText('Azalt'));
    expect(quantity()).toHaveTextContent('30');
  });

  it('shows an out-of-stock product without the bottom bar', async () => {
    await showProduct(OUT_OF_STOCK);
    expect(screen.getByText('Stok Tükendi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sepete Ekle' })).toBeNull();
  });

  it('stops the quantity at the stock, counting what the cart holds, and says "Son 4 ürün"', async () => {
    await showProduct(FOUR_LEFT);
    expect(screen.getByTestId('low-stock')).toHaveTextContent('Son 4 ürün');
    const quantity = () => screen.getByTestId('quantity');
    // Starting from 1, the first three presses reach 4; the fourth and fifth are refused and raise
    // the message.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByLabelText('Artır'));
    expect(quantity()).toHaveTextContent('4');
    expect(snackbarText()).toHaveTextContent('Stokta yalnızca 4 adet var.');
    fireEvent.press(addButton());
    expect(store.get(cartProvider)).toMatchObject([{ quantity: 4 }]);
    // all four are in the cart now: one more is refused, on the stepper and on the button
    fireEvent.press(screen.getByLabelText('Azalt'));
    // Together with the press before and the one after, this brings the box from 4 down to 1. One
    // piece is then the smallest amount to ask for, and it must still be refused.
    fireEvent.press(screen.getByLabelText('Azalt'));
    fireEvent.press(screen.getByLabelText('Azalt'));
    // Takes the earlier message away, so the one found after the next press has to come from the
    // add button.
    act(() => hideSnackbar());
    fireEvent.press(addButton());
    expect(snackbarText()).toHaveTextContent('Stokta yalnızca 4 adet var.');
    expect(store.get(cartProvider)).toMatchObject([{ quantity: 4 }]);
  });

  it('says "Tükendi" on a disabled button for an out-of-stock product', async () => {
    await showProduct(OUT_OF_STOCK);
    const soldOut = screen.getByRole('button', { name: 'Tükendi' });
    expect(soldOut).toBeDisabled();
    // The press on the disabled button must not reach a handler, which the empty cart confirms.
    fireEvent.press(soldOut);
    expect(store.get(cartProvider)).toEqual([]);
    // The "Son ... ürün" pill belongs to products that can still be bought, so a count of nothing
    // left does not show it.
    expect(screen.queryByTestId('low-stock')).toBeNull();
  });

  it('shows the grey box for a product without images and toggles the favourite', async () => {
    await showProduct(NO_IMAGE);
    expect(screen.getByTestId('detail-no-image')).toBeTruthy();
    expect(screen.queryByTestId('detail-image')).toBeNull();
    // the heart of the page's own bar; the related products' cards have hearts too
    fireEvent.press(within(screen.getByTestId('detail-bar')).getByLabelText('Favorilere ekle'));
    expect(store.get(favoritesProvider).map((p) => p.id)).toEqual([NO_IMAGE]);
    fireEvent.press(within(screen.getByTestId('detail-bar')).getByLabelText('Favorilerden çıkar'));
    // The second press on the same heart takes the product out again, leaving an empty list and
    // not a second entry.
    expect(store.get(favoritesProvider)).toEqual([]);
    fireEvent.press(within(screen.getByTestId('detail-bar')).getByLabelText('Geri'));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('loads each product once per run and keeps a failure too', async () => {
    // Both mounts share this test's store, so the second one finds the product already loaded and
    // the log stays at one request.
    const first = await showProduct(VARIABLE);
    first.unmount();
    await showProduct(VARIABLE);
    expect(productRequests()).toHaveLength(1);
    screen.unmount();

    render(<ProductDetailScreen id={99999} />, { wrapper: Wrapper });
    // Checked right after the render, before any answer can have come back.
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await screen.findByText('Ürün yüklenemedi', {}, { timeout: 5000 });
    screen.unmount();
    // The failed read is kept like a successful one: opening the page again shows the failure
    // without a second request. That leaves the retry handler as the way to ask again.
    render(<ProductDetailScreen id={99999} />, { wrapper: Wrapper });
    await screen.findByText('Ürün yüklenemedi');
    expect(productRequests().filter((r) => r.path.endsWith('/99999'))).toHaveLength(1);
  });

  it('shows the failure for an id that is not a number without asking the shop', async () => {
    await showProduct(null);
    expect(screen.getByText('Ürün yüklenemedi')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(nav.back).toHaveBeenCalled();
    // a product opened after it: once its page shows, whatever the first had asked is logged
    screen.unmount();
    // Other tests have opened this product before, yet a request is expected here, because the
    // store is new for this test and holds no loaded product.
    await showProduct(SALE);
    expect(productRequests().map((r) => r.path)).toEqual([`/wp-json/wc/v3/products/${SALE}`]);
  });
});
