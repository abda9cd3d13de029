/*
 * Runs the real cart screen over a real jotai store, with only the router mocked and the shop's
 * product reader replaced by a list in memory. Each test fills the store through renderCart,
 * presses buttons as a customer would, then checks the drawn text, the cart atom or the router
 * calls. The groups cover the money and shipping boxes, the single lines, clearing and checkout,
 * and the stock check on opening. Presses that change the cart are followed by settle, so that
 * pending updates are drawn before the checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Loadable } from '@/core/services/loadable';
import { CampaignInfo } from '@/core/services/campaignService';
import { AppTheme } from '@/core/theme';
import { ProductModel } from '@/models/productModel';
import { hideSnackbar, useSnackbar } from '@/core/snackbar';
import { cartProvider, getCartNotifier, type LineChoice } from '@/providers/cartProvider';
import { CART_PRICES_UPDATED, cartShopReaderAtom } from '@/providers/cartRefresh';
import { STOCK_GONE, STOCK_LOWERED } from '@/providers/cartStock';
import { setCampaignState } from '@/testing/campaignState';
import { routerCalls } from '@/testing/routerMock';
import { CartScreen } from './CartScreen';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = routerCalls();

// The screen only reads the campaign settings; the tests give the store their state, so
// they can move it from loading to loaded or failed.

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A loaded campaign: buy 3, pay 2, free shipping from 500. The given fields are spread last, so a
 * test names only what differs.
 */
function campaign(fields: Record<string, unknown> = {}): Loadable<CampaignInfo> {
  return {
    state: 'hasData',
    data: CampaignInfo.fromJson({
      is_active: true,
      has_buy_x_pay_y: true,
      buy_quantity: 3,
      pay_quantity: 2,
      label: '3 Al 2 Öde',
      free_shipping_threshold: 500,
      target_all: 1,
      ...fields,
    }),
  };
}
/**
 * Switches the 3-for-2 offer off but keeps the shipping threshold, so the shipping boxes can be
 * tested on undiscounted totals.
 */
const noCampaign = (threshold: number) =>
  campaign({ is_active: false, free_shipping_threshold: threshold });

/**
 * Builds the model from shop-style JSON, with the price as text. Extra fields win over the
 * defaults, so images: [] gives a product without a picture and stock_quantity sets a limit.
 */
function product(id: number, price: string, fields: Record<string, unknown> = {}) {
  return ProductModel.fromJson({
    id,
    name: `Ürün ${id}`,
    price,
    images: [{ id: 1, src: `http://shop.test/img/${id}.png`, alt: '' }],
    ...fields,
  });
}

/**
 * Product, quantity and, for products with options, the size and colour.
 */
type Line = [ProductModel, number, LineChoice?];

// Icon fonts load asynchronously after mounting; let that settle inside act.
const settle = () => act(async () => undefined);

// The snack bar's text without its animation.
function SnackbarText() {
  const message = useSnackbar();
  return message ? <Text testID="snackbar">{message.text}</Text> : null;
}

// The shop as the cart re-reads it on opening; by default it has the lines' products as
// they are.
async function renderCart(
  lines: Line[],
  campaignValue: Loadable<CampaignInfo> = campaign(),
  shop: ProductModel[] = lines.map(([p]) => p),
) {
  // Everything is put in the store before the render, because the screen starts its shop read as
  // soon as it mounts. Lines added later would be missing from that read.
  const store = createStore();
  await act(() => setCampaignState(store, campaignValue));
  // Collects the ids of each shop read, copied so that a later change to the caller's list can't
  // alter the record.
  const asked: number[][] = [];
  store.set(cartShopReaderAtom, {
    products: async (ids) => {
      asked.push([...ids]);
      return shop.filter((p) => ids.includes(p.id));
    },
  });
  const cart = getCartNotifier(store);
  for (const [p, quantity, choice] of lines) cart.addItem(p, quantity, choice);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>
        <SnackbarText />
      </Provider>
    </SafeAreaProvider>
  );
  render(<CartScreen />, { wrapper });
  // Waits for the shop read started on mount, so the tests see the cart after it was brought up to
  // date.
  await settle();
  return { store, cart, asked };
}

/**
 * Reads the children prop as it is, so the Text must have a single child. The cast hides that the
 * quantity is a number, which is why one test compares it with 3 and not '3'. getByTestId throws
 * on several matches, so the per-line ids work here only with one line in the cart.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Needs exactly one line for the product; tests with two lines of the same product use
 * getAllByTestId instead.
 */
const tile = (id: number) => within(screen.getByTestId(`cart-item-${id}`));
const pressIn = async (id: number, label: string) => {
  fireEvent.press(tile(id).getByRole('button', { name: label }));
  await settle();
};
/**
 * Gives a list rather than throwing, so a missing button can be checked as length 0. The dialog's
 * confirm button has the same name, so this is called while the dialog is closed.
 */
const appBarClear = () => screen.queryAllByRole('button', { name: 'Temizle' });

beforeEach(() => jest.clearAllMocks());
// The snack bar functions take no store, so a fresh store doesn't clear an old message; it is
// hidden here before the next test.
afterEach(() => act(() => hideSnackbar()));

describe('CartScreen totals', () => {
  // Three units at 100 make 300, one is free, so 200 is left to pay. The shipping hint counts from
  // the discounted amount: 500 − 200 = 300 still to add.
  it('shows the 3-for-2 campaign on three units at ₺100', async () => {
    await renderCart([[product(1, '100'), 3]]);
    expect(
      within(screen.getByTestId('campaign-box')).getByText(
        '3 Al 2 Öde kampanyası uygulandı! 1 ürün bedava 🎉',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Ara Toplam')).toBeTruthy();
    expect(text('cart-subtotal')).toBe('₺300,00');
    // The subtotal is struck through only when a discount makes it differ from what is paid.
    expect(
      StyleSheet.flatten(screen.getByTestId('cart-subtotal').props.style).textDecorationLine,
    ).toBe('line-through');
    expect(screen.getByText('Kampanya İndirimi')).toBeTruthy();
    expect(text('cart-discount')).toBe('-₺100,00');
    expect(text('cart-total')).toBe('₺200,00');
    expect(screen.getByText('Ücretsiz kargo için ₺300,00 daha ekleyin')).toBeTruthy();
    // The line itself keeps its full price of 300; the discount shows up only in the totals.
    expect(text('cart-item-total')).toBe('₺300,00');
  });

  // Units are counted across products: 2 × 100 + 1 × 50 is three units for 250. The free one is
  // the 50, so 200 remains.
  it('uses the server message when there is one, and takes the cheapest units free', async () => {
    await renderCart(
      [
        [product(1, '100'), 2],
        [product(2, '50'), 1],
      ],
      campaign({ cart_message: 'Sepette 3 Al 2 Öde!' }),
    );
    expect(screen.getByText('Sepette 3 Al 2 Öde!')).toBeTruthy();
    expect(text('cart-discount')).toBe('-₺50,00');
    expect(text('cart-total')).toBe('₺200,00');
  });

  // While loading, the screen works with empty settings, so neither the offer nor a shipping
  // threshold exists yet.
  it('shows plain totals while the settings load and adds the campaign when they arrive', async () => {
    const { store } = await renderCart([[product(1, '100'), 3]], { state: 'loading' });
    expect(text('cart-total')).toBe('₺300,00');
    expect(screen.queryByTestId('campaign-box')).toBeNull();
    expect(screen.queryByText('Ara Toplam')).toBeNull();
    expect(screen.queryByText('Kampanya İndirimi')).toBeNull();
    expect(screen.queryByTestId('shipping-hint')).toBeNull();
    expect(screen.queryByTestId('free-shipping')).toBeNull();

    // Moves the same mounted screen from loading to loaded, which shows that it follows the atom
    // without being opened again.
    await act(() => setCampaignState(store, campaign()));
    await settle();
    expect(text('cart-discount')).toBe('-₺100,00');
    expect(text('cart-total')).toBe('₺200,00');
    expect(screen.getByTestId('campaign-box')).toBeTruthy();
  });

  it('shows no campaign parts and no error when the settings failed', async () => {
    await renderCart([[product(1, '100'), 3]], { state: 'hasError', error: new Error('offline') });
    expect(text('cart-total')).toBe('₺300,00');
    expect(screen.queryByTestId('campaign-box')).toBeNull();
    expect(screen.queryByText('Ara Toplam')).toBeNull();
    expect(screen.queryByTestId('shipping-hint')).toBeNull();
    expect(screen.queryByTestId('free-shipping')).toBeNull();
    // A failed settings read must stay silent: the pattern matches the Turkish words for an error
    // or for something that couldn't be loaded.
    expect(screen.queryByText(/hata|yüklenemedi/i)).toBeNull();
  });

  // 340 + 80 = 420 leaves 80 to the threshold of 500. One more unit of the second product reaches
  // it exactly, which already counts as free shipping.
  it('names the missing amount and switches to free shipping at the threshold', async () => {
    await renderCart(
      [
        [product(1, '340'), 1],
        [product(2, '80'), 1],
      ],
      noCampaign(500),
    );
    expect(screen.getByText('Ücretsiz kargo için ₺80,00 daha ekleyin')).toBeTruthy();
    expect(screen.queryByTestId('free-shipping')).toBeNull();

    await pressIn(2, 'Artır'); // 420 → 500: exactly the threshold
    expect(text('cart-total')).toBe('₺500,00');
    expect(screen.getByText('Ücretsiz kargo kazandınız! 🚚')).toBeTruthy();
    expect(screen.queryByTestId('shipping-hint')).toBeNull();

    // Going back under the threshold must bring the hint back, so the box follows the cart in both
    // directions.
    await pressIn(2, 'Azalt');
    expect(screen.getByText('Ücretsiz kargo için ₺80,00 daha ekleyin')).toBeTruthy();
  });

  // A threshold of 0 means there is no free-shipping offer, not that shipping is already free.
  it('shows neither shipping box with a threshold of 0', async () => {
    await renderCart([[product(1, '100'), 1]], noCampaign(0));
    expect(screen.queryByTestId('shipping-hint')).toBeNull();
    expect(screen.queryByTestId('free-shipping')).toBeNull();
  });

  // The unreadable price gives 2 × 0 = 0 for its line and must not spoil the sum, which stays at
  // the other line's 100.
  it('counts a price that is not a number as 0', async () => {
    await renderCart(
      [
        [product(1, 'yok'), 2],
        [product(2, '100'), 1],
      ],
      noCampaign(0),
    );
    expect(tile(1).getByTestId('cart-item-total').props.children).toBe('₺0,00');
    expect(text('cart-total')).toBe('₺100,00');
  });
});

describe('CartScreen lines', () => {
  it('shows size and colour only when the line has them', async () => {
    await renderCart([
      [product(1, '100', { name: 'Keten Midi Elbise' }), 1, { size: 'M', color: 'Bej' }],
      [product(2, '100', { images: [] }), 1],
    ]);
    expect(tile(1).getByText('Keten Midi Elbise')).toBeTruthy();
    expect(tile(1).getByText('Beden: M')).toBeTruthy();
    expect(tile(1).getByText('Renk: Bej')).toBeTruthy();
    expect(tile(1).getByTestId('cart-item-image')).toBeTruthy();
    // The anchored patterns catch a label with any value, even an empty one or a printed null.
    expect(tile(2).queryByText(/^Beden: /)).toBeNull();
    expect(tile(2).queryByText(/^Renk: /)).toBeNull();
    expect(tile(2).getByTestId('cart-item-no-image')).toBeTruthy();
  });

  // Both lines belong to product 1 and so have the same test id; only the size tells them apart.
  // Plus on L gives 3 and leaves M at 1, then minus takes M to 0 and its line goes.
  it('changes the quantity of the pressed line only, with its size and colour', async () => {
    const shirt = product(1, '100');
    const { store } = await renderCart([
      [shirt, 1, { size: 'M', color: 'Siyah' }],
      [shirt, 2, { size: 'L', color: 'Siyah' }],
    ]);
    const [first, second] = screen.getAllByTestId('cart-item-1');
    fireEvent.press(within(second).getByRole('button', { name: 'Artır' }));
    await settle();
    expect(store.get(cartProvider).map((i) => [i.selectedSize, i.quantity])).toEqual([
      ['M', 1],
      ['L', 3],
    ]);
    fireEvent.press(within(first).getByRole('button', { name: 'Azalt' }));
    await settle();
    expect(store.get(cartProvider).map((i) => [i.selectedSize, i.quantity])).toEqual([['L', 3]]);
    // Works without naming a tile because the L line is the only one left.
    expect(text('cart-item-quantity')).toBe(3);
  });

  it('removes a line with its delete button without asking', async () => {
    const { store } = await renderCart([
      [product(1, '100'), 2],
      [product(2, '50'), 1],
    ]);
    await pressIn(1, 'Sil');
    expect(store.get(cartProvider).map((i) => i.product.id)).toEqual([2]);
    expect(screen.queryByTestId('clear-dialog')).toBeNull();
  });

  // Quantity 1 minus 1 empties the cart, and with it go the totals panel and the app bar's clear
  // button.
  it('empties the cart by minus on the last unit, hiding "Temizle"', async () => {
    await renderCart([[product(1, '100'), 1]]);
    expect(appBarClear()).toHaveLength(1);
    await pressIn(1, 'Azalt');
    expect(screen.getByText('Sepetiniz boş')).toBeTruthy();
    expect(screen.getByText('Beğendiğiniz ürünleri sepete ekleyin')).toBeTruthy();
    expect(appBarClear()).toHaveLength(0);
    expect(screen.queryByText('Toplam')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Alışverişe Başla' }));
    // The empty cart's button closes the screens on top first and then replaces the route with the
    // home page.
    expect(nav.dismissAll).toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/');
  });
});

describe('CartScreen actions', () => {
  it('asks before clearing: "İptal" keeps the cart, "Temizle" empties it', async () => {
    const { store } = await renderCart([[product(1, '100'), 2]]);
    fireEvent.press(appBarClear()[0]);
    await settle();
    // A function, not a stored result, because the dialog is closed and opened again and must be
    // looked up afresh each time.
    const dialog = () => within(screen.getByTestId('clear-dialog'));
    expect(dialog().getByText('Sepeti Temizle')).toBeTruthy();
    expect(dialog().getByText('Tüm ürünler sepetten kaldırılsın mı?')).toBeTruthy();

    fireEvent.press(dialog().getByRole('button', { name: 'İptal' }));
    await settle();
    expect(store.get(cartProvider)).toHaveLength(1);

    fireEvent.press(appBarClear()[0]);
    await settle();
    fireEvent.press(dialog().getByRole('button', { name: 'Temizle' }));
    await settle();
    expect(store.get(cartProvider)).toHaveLength(0);
    expect(screen.getByText('Sepetiniz boş')).toBeTruthy();
  });

  it('opens the checkout from "Ödemeye Geç"', async () => {
    await renderCart([[product(1, '100'), 1]]);
    fireEvent.press(screen.getByRole('button', { name: 'Ödemeye Geç' }));
    expect(nav.push).toHaveBeenCalledWith('/odeme');
  });
});

describe('CartScreen stock', () => {
  // The shop now has 4 of product 1, so its 6 units become 4; product 2 is sold out and its line
  // goes; product 3 costs 90 instead of 80. The total is 4 × 100 + 2 × 90 = 580.
  it('re-reads the shop on opening: lowers, drops sold-out lines and says so', async () => {
    const { store, asked } = await renderCart(
      [
        [product(1, '100', { stock_quantity: 10 }), 6, { size: 'M' }],
        [product(2, '50'), 1],
        [product(3, '80'), 2],
      ],
      noCampaign(0),
      [
        product(1, '100', { stock_quantity: 4 }),
        product(2, '50', { stock_status: 'outofstock' }),
        product(3, '90'),
      ],
    );
    // One read asks for all the products together, not one read for each line.
    expect(asked).toEqual([[1, 2, 3]]);
    expect(store.get(cartProvider).map((i) => [i.product.id, i.quantity])).toEqual([
      [1, 4],
      [3, 2],
    ]);
    // All three kinds of change happened, so the notice joins the three texts in this order.
    expect(
      within(screen.getByTestId('cart-stock-notice')).getByText(
        `${STOCK_GONE} ${STOCK_LOWERED} ${CART_PRICES_UPDATED}`,
      ),
    ).toBeTruthy();
    expect(text('cart-total')).toBe('₺580,00');
  });

  // Holding exactly the stock, 4 of 4, is still allowed and must not count as lowered.
  it('shows no notice when the shop has what the cart holds', async () => {
    await renderCart([[product(1, '100', { stock_quantity: 4 }), 4]], noCampaign(0));
    expect(screen.queryByTestId('cart-stock-notice')).toBeNull();
  });

  // The lines hold 3 and 1 of a stock of 4. Plus on S is refused although S alone has fewer than
  // 4.
  it('stops the plus button at the stock the lines of the product share', async () => {
    const dress = product(1, '100', { stock_quantity: 4 });
    const { store } = await renderCart(
      [
        [dress, 3, { size: 'S' }],
        [dress, 1, { size: 'M' }],
      ],
      noCampaign(0),
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Artır' })[0]);
    await settle();
    expect(store.get(cartProvider).map((i) => i.quantity)).toEqual([3, 1]);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Stokta yalnızca 4 adet var.');
    // Takes the only M unit, so that line disappears and frees one unit. Plus on S then succeeds,
    // and the one line left holds 4.
    fireEvent.press(screen.getAllByRole('button', { name: 'Azalt' })[1]);
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Artır' })[0]);
    await settle();
    expect(store.get(cartProvider).map((i) => i.quantity)).toEqual([4]);
  });
});
