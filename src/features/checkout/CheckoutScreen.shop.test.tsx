// The checkout against the in-process demo shop: what the summary shows, what the token
// request asks for and what the shop's own order totals must be one and the same amount.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { toKurus } from '@/core/money';
import { AuthService } from '@/core/services/authService';
import { campaignProvider, resetCampaignCache } from '@/core/services/campaignService';
import { WooService } from '@/core/services/wooService';
import { DEMO_EMAIL, DEMO_PASSWORD, setUpShopTests } from '@/testing/demoShop';
import { drawnWebView } from '@/testing/drawnWebView';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { ProductModel } from '@/models/productModel';
import { cartProvider, getCartNotifier } from '@/providers/cartProvider';

import { patchCampaign, setProductPrice } from '../../../demo-shop/lib/testAdmin';
import { CAMPAIGN } from '../../../demo-shop/seed/shopSettings';

import { CheckoutScreen } from './CheckoutScreen';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

const env = setUpShopTests();

// Keten Midi Elbise: variable (Beden, Renk), ₺899,90 in the seed.
const DRESS = 101;

beforeEach(async () => {
  resetCampaignCache();
  setProductPrice(env.shop.db, DRESS, '899.90');
  patchCampaign(env.shop.db, CAMPAIGN);
  await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
  env.shop.clearLog();
});

/** The dress as the cart got it, at the price it had then. */
async function dressAt(price: string): Promise<ProductModel> {
  const json = (await new WooService().getProduct(DRESS)).toJson();
  return ProductModel.fromJson({ ...json, price });
}

/** Fills the cart as the cart screen saw it, lets `meanwhile` change the shop, then opens the checkout. */
async function openCheckout(cartPrice: string, meanwhile: () => void = () => undefined) {
  const store = createStore();
  // the cart screen had read the campaign settings before
  await store.get(campaignProvider);
  getCartNotifier(store).addItem(await dressAt(cartPrice), 3, { size: 'M', color: 'Bej' });
  meanwhile();
  renderWithProviders(<CheckoutScreen />, { store });
  await screen.findByText('Kayitli Adresler');
  await waitFor(() => expect(screen.queryByTestId('prices-loading')).toBeNull());
  return store;
}

const summaryTotal = () => screen.getByTestId('summary-total').props.children as string;
const money = (kurus: number) => `₺${(kurus / 100).toFixed(2).replace('.', ',')}`;

const tokenRequests = () =>
  env.shop.requestLog
    .filter((r) => r.method === 'POST' && r.path === '/wp-json/orvane/v1/paytr-token')
    .map((r) => r.body as { merchant_oid: string; payment_amount: number });
const createdOrders = () =>
  env.shop.requestLog.filter((r) => r.method === 'POST' && r.path === '/wp-json/wc/v3/orders');

async function pay() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pay-button'));
  });
  await waitFor(() => expect(screen.getByTestId('pay-button')).toBeEnabled(), { timeout: 10_000 });
}

async function payToPaymentPage() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pay-button'));
  });
  await screen.findByText('Güvenli Ödeme', undefined, { timeout: 10_000 });
  // the page has loaded: its spinner stops turning, so no frame of it redraws after the test
  act(() => drawnWebView().onLoadEnd());
}

/** The shop's order behind the last token request, and what that request asked for. */
function lastPayment() {
  const token = tokenRequests().at(-1);
  if (!token) throw new Error('no token request');
  const row = env.shop.db
    .prepare('SELECT id FROM orders WHERE merchant_oid = ? ORDER BY id DESC')
    .get(token.merchant_oid) as { id: number };
  const order = env.shop.order(row.id) as { total: string; status: string };
  return { amount: token.payment_amount, orderTotal: toKurus(Number(order.total)), order };
}

describe('the checkout charges the total it shows', () => {
  it.each<[string, () => void, string, number]>([
    // 3 Al 2 Öde on three dresses at the shop's ₺899,90: two are paid
    ['the cart kept an older price', () => undefined, '799.90', 179980],
    // the campaign ended after the cart screen had read it
    [
      'the campaign ended after the cart was filled',
      () => patchCampaign(env.shop.db, { is_active: false }),
      '899.90',
      269970,
    ],
  ])('%s', async (_name, meanwhile, cartPrice, expected) => {
    const store = await openCheckout(cartPrice, meanwhile);
    expect(summaryTotal()).toBe(money(expected));
    expect(screen.getByTestId('pay-amount')).toHaveTextContent(money(expected));
    const [line] = store.get(cartProvider);
    expect(line).toMatchObject({ quantity: 3, selectedSize: 'M', selectedColor: 'Bej' });
    expect(line.product.price).toBe('899.90');

    await payToPaymentPage();
    const { amount, orderTotal } = lastPayment();
    expect(amount).toBe(expected);
    expect(orderTotal).toBe(expected);
    // one read of all the cart's products at once
    const reads = env.shop.requestLog.filter(
      (r) => r.method === 'GET' && r.path === '/wp-json/wc/v3/products',
    );
    expect(reads.map((r) => r.query)).toEqual([
      expect.objectContaining({ include: String(DRESS), per_page: '1' }),
    ]);
  });

  it('says so when the prices changed, and not when they did not', async () => {
    await openCheckout('799.90');
    expect(screen.getByTestId('price-notice')).toHaveTextContent(
      'Sepetinizdeki fiyatlar güncellendi.',
    );
    screen.unmount();
    await openCheckout('899.90');
    expect(screen.queryByTestId('price-notice')).toBeNull();
  });

  it('a price changed while paying: the refusal brings the new total, and the next press pays it on the same order', async () => {
    await openCheckout('899.90');
    expect(summaryTotal()).toBe('₺1799,80');
    setProductPrice(env.shop.db, DRESS, '949.90');

    await pay();
    expect(screen.queryByText('Güvenli Ödeme')).toBeNull();
    expect(screen.getByTestId('price-notice')).toHaveTextContent(
      'Sepetinizdeki fiyatlar güncellendi.',
    );
    expect(summaryTotal()).toBe('₺1899,80');
    expect(screen.queryByTestId('checkout-error')).toBeNull();

    await payToPaymentPage();
    const { amount, orderTotal, order } = lastPayment();
    expect(amount).toBe(189980);
    expect(orderTotal).toBe(189980);
    expect(order.status).toBe('pending');
    // the refused order was asked for again rather than left pending beside a new one
    expect(createdOrders()).toHaveLength(1);
    expect(new Set(tokenRequests().map((t) => t.merchant_oid)).size).toBe(1);
  });
});

describe('when the prices cannot be read', () => {
  it('offers a retry and never pays an unchecked total', async () => {
    const store = createStore();
    getCartNotifier(store).addItem(await dressAt('899.90'), 1);
    const getProducts = jest
      .spyOn(WooService.prototype, 'getProductsByIds')
      .mockRejectedValueOnce(new Error('network down'));
    renderWithProviders(<CheckoutScreen />, { store });
    const summary = within(await screen.findByTestId('order-summary'));
    expect(await summary.findByText('Güncel fiyatlar alınamadı.')).toBeTruthy();
    expect(screen.getByTestId('pay-button')).toBeDisabled();

    fireEvent.press(summary.getByRole('button', { name: 'Tekrar Dene' }));
    await waitFor(() => expect(summaryTotal()).toBe('₺899,90'));
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('pay-button')).toBeEnabled();
  });
});
