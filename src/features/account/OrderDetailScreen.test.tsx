/*
 * Drives the order page as a logged-in shopper would, against a demo shop that keeps orders in a
 * database and logs the requests it receives. Tests open the page for a seeded order id, press its
 * buttons, then check what is drawn, what reached the shop, or both. The clipboard, the browser
 * and the page's shop client are swapped through module-level setters, while a jotai store can be
 * kept to inspect the cart afterwards. The login has to come first, because the orders belong to
 * the demo customer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import { RefreshControl } from 'react-native';

import { config } from '@/core/config';
import { AuthService } from '@/core/services/authService';
import { WooService } from '@/core/services/wooService';
import { useBrowserForTests } from '@/platform/browser';
import { memoryClipboard, useClipboardForTests } from '@/platform/clipboard';
import { getCartNotifier } from '@/providers/cartProvider';

import { OrderDetailScreen } from './OrderDetailScreen';
import { setOrderPageWooForTests } from './orderDetailData';
import { DEMO_EMAIL, DEMO_PASSWORD, setUpShopTests } from '@/testing/demoShop';
import { drawnWebView } from '@/testing/drawnWebView';
import { renderWithProviders } from '@/testing/renderWithProviders';
import type { RouterCalls } from '@/testing/routerMock';

// babel-jest lifts this call above the imports, so the factory loads its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
/**
 * At run time this is the mock's router; the cast only tells TypeScript so, which is what lets
 * tests assert on nav.push and nav.back.
 */
const nav = router as unknown as RouterCalls;

const env = setUpShopTests();

beforeEach(async () => {
  await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
});
// The override lives outside any one render, so without this reset a client that cannot connect
// would carry over into the next test.
afterEach(() => setOrderPageWooForTests(null));

/**
 * Resolves once the loaded order is drawn, since only that body carries the order-detail id. Tests
 * of the failed and not-found states render the screen themselves, because this wait would time
 * out there. The store is handed back so a test can read what the page did to the cart.
 */
const open = async (id: number, store = createStore()) => {
  renderWithProviders(<OrderDetailScreen orderId={id} />, { store });
  await screen.findByTestId('order-detail');
  return store;
};
const doneSteps = () => screen.queryAllByTestId('step-done').length;
/**
 * Matches on the end of the path, so '/orders/1016' finds reads of that one order but not of the
 * list, whose path ends in '/orders'. Matches keep the order of the log, which lets [1] mean the
 * second attempt.
 */
const requests = (method: string, suffix: string) =>
  env.shop.requestLog.filter((r) => r.method === method && r.path.endsWith(suffix));

describe('OrderDetailScreen', () => {
  // Orders 1014 and 1011 carry the same label yet reach 2 and 3 steps, so the label alone does not
  // settle the progress; 1011 is the order whose parcel is checked in the next test. A cancelled
  // order reaches 0 steps.
  it.each([
    // id, label, steps reached, can pay, can cancel
    [1015, 'Ödeme Bekleniyor', 1, true, true],
    [1014, 'İşleniyor', 2, false, false],
    [1011, 'İşleniyor', 3, false, false],
    [1016, 'Tamamlandı', 4, false, false],
    [1003, 'İptal Edildi', 0, false, false],
  ])('order %p: %p, %p steps, pay %p, cancel %p', async (id, label, steps, pay, cancel) => {
    await open(id);
    expect(screen.getByText(`Sipariş #${id}`)).toBeTruthy();
    expect(within(screen.getByTestId('order-status')).getByText(label)).toBeTruthy();
    expect(doneSteps()).toBe(steps);
    // Comparing with null gives a boolean, so one assertion covers rows where the button must be
    // there and rows where it must not.
    expect(screen.queryByText('Ödemeyi Tamamla') !== null).toBe(pay);
    expect(screen.queryByText('Siparişi İptal Et') !== null).toBe(cancel);
  });

  it('shows a shipped order’s parcel with its carrier, number, date and tracking link', async () => {
    const clipboard = memoryClipboard();
    useClipboardForTests(clipboard);
    await open(1011);
    // the campaign line of the shop's buy-3-pay-2
    expect(within(screen.getByTestId('order-money')).getByText('-₺289,90')).toBeTruthy();
    const card = within(screen.getByTestId('order-tracking'));
    expect(card.getByText('Aras Kargo')).toBeTruthy();
    expect(card.getByText('22 Mart 2025')).toBeTruthy();
    fireEvent.press(card.getByLabelText('Takip No kopyala'));
    await waitFor(() => expect(clipboard.copied).toEqual(['6120047781']));
    const opened: string[] = [];
    // The replacement is removed straight after the press, so the link has to be opened
    // synchronously by the press handler. The push runs during the call itself, as an async
    // function runs up to its first await at once.
    useBrowserForTests({ open: async (url) => void opened.push(url) });
    fireEvent.press(card.getByText('Kargo Takibi'));
    useBrowserForTests(null);
    expect(opened).toEqual(['https://kargotakip.araskargo.com.tr/mainpage.aspx?code=6120047781']);
  });

  it('lists the items with size, colour and quantity, the money and the delivery address', async () => {
    await open(1002);
    const items = within(screen.getByTestId('order-items'));
    expect(items.getByText('Beden: M · Renk: Siyah')).toBeTruthy();
    expect(items.getByText('Adet: 2')).toBeTruthy();
    // Total and ids come from the shop's own record, so the test does not depend on the seeded
    // prices. A total of '249.90' would be looked for as '₺249,90'.
    const order = env.shop.order(1002) as {
      total: string;
      line_items: { id: number; product_id: number }[];
    };
    const money = within(screen.getByTestId('order-money'));
    expect(money.getByText('Ücretsiz')).toBeTruthy();
    expect(money.getByText(`₺${order.total.replace('.', ',')}`)).toBeTruthy();
    expect(within(screen.getByTestId('order-delivery')).getByText('Ayşe Yılmaz')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`order-line-${order.line_items[0].id}`));
    expect(nav.push).toHaveBeenCalledWith(`/urun/${order.line_items[0].product_id}`);
  });

  it('shows a transfer order’s bank details and its reference, ready to copy', async () => {
    const clipboard = memoryClipboard();
    useClipboardForTests(clipboard);
    await open(1012);
    const bank = within(screen.getByTestId('order-bank-info'));
    // A waiting query, because the bank details may arrive after the order itself has been drawn.
    expect(await bank.findAllByText('IBAN')).not.toHaveLength(0);
    // Comparing children directly requires the reference to be one single string, the same text
    // that the copy button must put on the clipboard.
    expect(bank.getByTestId('order-payment-reference').props.children).toBe('Sipariş No: #1012');
    fireEvent.press(bank.getByLabelText('Açıklamayı kopyala'));
    await waitFor(() => expect(clipboard.copied).toEqual(['Sipariş No: #1012']));
  });

  it('says when the order cannot be read, and "Tekrar Dene" reads it again', async () => {
    // Nothing is expected to answer at this local address, so the read fails; the timeout bounds
    // the wait at two seconds.
    setOrderPageWooForTests(new WooService({ shopUrl: 'http://127.0.0.1:9', timeoutMs: 2000 }));
    renderWithProviders(<OrderDetailScreen orderId={1016} />);
    expect(await screen.findByText('Sipariş yüklenemedi')).toBeTruthy();
    // The working client must be back before the press, since the retry reads through whichever
    // client is set at that moment.
    setOrderPageWooForTests(null);
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByTestId('order-detail')).toBeTruthy();
  });

  it('says so for an order the shop does not have', async () => {
    renderWithProviders(<OrderDetailScreen orderId={99999} />);
    expect(await screen.findByText('Sipariş bulunamadı')).toBeTruthy();
    // A missing order is told apart from a failed read: no retry is offered, and the way out is
    // the back button.
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(nav.back).toHaveBeenCalled();
  });

  it('pull to refresh reads the order again and keeps it shown', async () => {
    await open(1016);
    // Counted before the pull, so the check is for exactly one more read, whatever the opening
    // needed.
    const before = requests('GET', '/orders/1016').length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requests('GET', '/orders/1016').length).toBe(before + 1);
    expect(screen.getByTestId('order-detail')).toBeTruthy();
  });

  it('cancels a failed order after asking, with the status alone', async () => {
    await open(1008);
    fireEvent.press(screen.getByText('Siparişi İptal Et'));
    const dialog = within(await screen.findByTestId('cancel-order-dialog'));
    fireEvent.press(dialog.getByText('Vazgeç'));
    // The dialog's title has the same text as the page's button, so the dialog must be gone before
    // that text is looked up again, or getByText would find two matches.
    await waitFor(() => expect(screen.queryByTestId('cancel-order-dialog')).toBeNull());
    expect(requests('PUT', '/orders/1008')).toEqual([]);

    fireEvent.press(screen.getByText('Siparişi İptal Et'));
    // A string passed to getByText must match the whole text, so 'İptal Et' finds the confirm
    // button and not the title 'Siparişi İptal Et'.
    fireEvent.press(within(await screen.findByTestId('cancel-order-dialog')).getByText('İptal Et'));
    await waitFor(() =>
      expect(within(screen.getByTestId('order-status')).getByText('İptal Edildi')).toBeTruthy(),
    );
    // Strict equality on the bodies proves two things: one confirmation sends one PUT, and no
    // other order field travels along with the status.
    expect(requests('PUT', '/orders/1008').map((r) => r.body)).toEqual([{ status: 'cancelled' }]);
    expect(screen.queryByText('Siparişi İptal Et')).toBeNull();
    expect(await screen.findByText('Siparişiniz iptal edildi.')).toBeTruthy();
  });

  it('pays a pending card order through the payment page of that same order', async () => {
    // Taken before paying and compared at the end: two payment attempts must not add an order.
    const ordersBefore = (
      env.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }
    ).n;
    await open(1015);
    fireEvent.press(screen.getByText('Ödemeyi Tamamla'));
    await waitFor(() => expect(screen.getByTestId('payment-web-view')).toBeTruthy());
    const [token] = requests('POST', '/paytr-token');
    const body = token.body as { merchant_oid: string; order_id: number; payment_amount: number };
    const order = env.shop.order(1015) as {
      total: string;
      meta_data: { key: string; value: string }[];
    };
    expect(body.order_id).toBe(1015);
    // The amount is sent in hundredths as a whole number. Rounding matters because 19.99 * 100
    // gives 1998.9999999999998 in floating point, which has to become 1999.
    expect(body.payment_amount).toBe(Math.round(Number(order.total) * 100));
    // The id sent for the payment must also be stored on the order, so the two can be matched.
    expect(order.meta_data.find((m) => m.key === 'paytr_merchant_oid')?.value).toBe(
      body.merchant_oid,
    );

    // closed: back on the page with the notice, the order still payable
    act(
      () =>
        void drawnWebView().onShouldStartLoad(`${config.shopUrl}/odeme-basarisiz/?merchant_oid=x`),
    );
    expect(await screen.findByText('Ödeme tamamlanamadı.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ödemeyi Tamamla'));
    await waitFor(() => expect(screen.getByTestId('payment-web-view')).toBeTruthy());
    const second = requests('POST', '/paytr-token')[1].body as { merchant_oid: string };
    // Each attempt needs its own merchant_oid, even though the order stays the same.
    expect(second.merchant_oid).not.toBe(body.merchant_oid);
    act(
      () =>
        void drawnWebView().onShouldStartLoad(`${config.shopUrl}/odeme-basarili/?merchant_oid=x`),
    );
    expect(await screen.findByText('Ödeme başarılı! Siparişiniz alındı.')).toBeTruthy();
    expect((env.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(
      ordersBefore,
    );
  });

  it('puts the items still sold back into the cart with their size, colour and quantity', async () => {
    const store = await open(1002);
    fireEvent.press(screen.getByText('Tekrar Sepete Ekle'));
    // The notice appears only after buyAgain has finished, so waiting for it makes the cart ready
    // to read.
    expect(await screen.findByText('Ürünler sepete eklendi.')).toBeTruthy();
    const lines = getCartNotifier(store).items.map((i) => [
      i.product.id,
      i.quantity,
      i.selectedSize,
      i.selectedColor,
    ]);
    // Each row is product id, quantity, size and colour. The second item was bought without a
    // colour, which must come back as null.
    expect(lines).toEqual([
      [126, 2, 'M', 'Siyah'],
      [139, 1, '38', null],
    ]);
  });
});
