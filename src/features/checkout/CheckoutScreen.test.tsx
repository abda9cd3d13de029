/*
 * Drives the whole checkout screen against a scripted backend, from typing an address to the
 * payment page or the transfer success page. Each test adjusts the shared `scripted` object,
 * renders through `renderCheckout`, presses the pay button and then reads back the recorded orders
 * and token requests. The backend reads `scripted` at the moment of each call, so a change made
 * after rendering affects the next request. Timers are fake, so pending work is let through with
 * `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';
import { createStore } from 'jotai';

import { AuthService, type CustomerRecord } from '@/core/services/authService';
import { CampaignInfo } from '@/core/services/campaignService';
import type { Loadable } from '@/core/services/loadable';
import { hideSnackbar } from '@/core/snackbar';
import { setCampaignState } from '@/testing/campaignState';
import { drawnWebView as webView } from '@/testing/drawnWebView';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { routerCalls } from '@/testing/routerMock';
import { expectedChain, walkFieldChain } from '@/testing/fieldChain';
import { ProductModel } from '@/models/productModel';
import { memoryClipboard, useClipboardForTests as installClipboard } from '@/platform/clipboard';
import { cartProvider, getCartNotifier } from '@/providers/cartProvider';

import { REFERENCE_AFTER_ORDER } from '@/features/shared/orders/BankInfoWidget';
import { setCheckoutBackendForTests } from '@/features/shared/orders/checkoutBackend';
import { couponFromJson, type CouponRules } from '@/core/couponMath';
import type { ShippingRules } from '@/core/shippingMath';
import { appliedCouponAtom } from '@/features/shared/cart/cartExtras';
import { CheckoutScreen } from './CheckoutScreen';
import type { OrderBody, PaytrTokenRequest } from '@/features/shared/orders/orderBody';
import type { BankInfoResult, PaytrTokenReply } from '@/features/shared/orders/shopRoutes';

// The factory requires the mock itself, since Jest moves this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = routerCalls();

/**
 * Buy three, pay for two: the default cart of three units at ₺100 costs ₺200, the total many tests
 * below expect.
 */
const CAMPAIGN = CampaignInfo.fromJson({
  is_active: true,
  has_buy_x_pay_y: true,
  buy_quantity: 3,
  pay_quantity: 2,
  label: '3 Al 2 Öde',
  free_shipping_threshold: 500,
  target_all: 1,
});

/**
 * A complete personal address; `fields` is spread last, so a test names only what it wants to
 * differ.
 */
const address = (fields: Record<string, unknown>) => ({
  id: 'a1',
  label: 'Ev',
  isKurumsal: false,
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  phone: '05551112233',
  address1: 'Moda Cd. 5',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
  company: '',
  vergiNo: '',
  vergiDairesi: '',
  isDefault: false,
  ...fields,
});

/**
 * Has two saved addresses: a1, the default and personal, and a2, a corporate one. They are stored
 * as a JSON string here, while a later test stores a plain array under the same key.
 */
const DEMO_CUSTOMER: CustomerRecord = {
  id: 2,
  email: 'demo@example.com',
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  billing: {
    first_name: 'Ayşe',
    last_name: 'Yılmaz',
    address_1: 'Fatura Sk. 1',
    city: 'Kadıköy',
    state: 'İstanbul',
  },
  meta_data: [
    {
      key: 'orvane_addresses',
      value: JSON.stringify([
        address({ id: 'a1', label: 'Ev', isDefault: true }),
        address({
          id: 'a2',
          label: 'İş',
          isKurumsal: true,
          company: 'Orvane Tekstil',
          address1: 'Levent Plaza',
          city: 'Beşiktaş',
        }),
      ]),
    },
  ],
};

interface Scripted {
  /**
   * Bodies are recorded before the hold and the refusal below, so a held or refused creation
   * counts too.
   */
  orders: OrderBody[];
  tokens: PaytrTokenRequest[];
  /** Answers to the token requests in turn; the last one answers all further requests. */
  tokenReplies: PaytrTokenReply[];
  bankInfo: BankInfoResult;
  /** Resolves the next order creation; set to hold it open. */
  holdOrder: Promise<void> | null;
  /** The shop's current campaign and prices by product id (the cart's own price when absent). */
  campaign: CampaignInfo;
  /**
   * A product without an entry costs ₺100, the price `renderCheckout` puts in the cart, so by
   * default no price has changed.
   */
  prices: Record<number, string>;
  /**
   * One entry per reading, holding the ids asked for; its length tells how often the screen read
   * the prices.
   */
  priceReads: (readonly number[])[];
  /** Set to hold the price reading open. */
  holdPrices: Promise<void> | null;
  /** The shop's shipping zone; none charges nothing. */
  shipping: ShippingRules | null;
  /** Units the shop still has, by product id (not counted when absent). */
  stock: Record<number, number>;
  /** Thrown by the next order creation. */
  refuseOrder: unknown;
}

/**
 * Replaced before each test, so nothing recorded or scripted carries over.
 */
let scripted: Scripted;
let clipboard: ReturnType<typeof memoryClipboard>;

beforeEach(() => {
  // spinners and the snack bar animate on timers
  jest.useFakeTimers();
  jest.clearAllMocks();
  clipboard = memoryClipboard();
  installClipboard(clipboard);
  scripted = {
    orders: [],
    tokens: [],
    tokenReplies: [{ status: 'success', token: 'tok123', reason: null, code: null }],
    bankInfo: {
      kind: 'loaded',
      info: {
        accounts: [
          {
            accountName: 'Orvane Tekstil A.Ş.',
            bankName: 'Ziraat Bankası',
            iban: 'TR12 0001 0000 0000 0000 0000 01',
          },
        ],
        description: 'Açıklamaya sipariş numaranızı yazınız.',
      },
    },
    holdOrder: null,
    campaign: CAMPAIGN,
    prices: {},
    priceReads: [],
    holdPrices: null,
    shipping: null,
    stock: {},
    refuseOrder: null,
  };
  // Must be installed before the screen is rendered, as the price reading starts on opening.
  setCheckoutBackendForTests({
    placeOrderServices: () => ({
      createOrder: async (body) => {
        scripted.orders.push(body);
        if (scripted.holdOrder) await scripted.holdOrder;
        if (scripted.refuseOrder) throw scripted.refuseOrder;
        // The body is already in the list here, so the first order gets number 4711.
        return { id: 4710 + scripted.orders.length };
      },
      requestToken: async (body) => {
        scripted.tokens.push(body);
        const replies = scripted.tokenReplies;
        // Replies are used up until one is left, and that one is repeated. With a mismatch
        // followed by a success, the first request is refused and each later one succeeds.
        return replies.length > 1 ? (replies.shift() as PaytrTokenReply) : replies[0];
      },
      // The suffix comes from the orders made so far. The id is taken before the order is
      // recorded, so the first one ends in 56 (0 + 56) and the second in 57. Equal ids in the
      // token list therefore mean the same order was asked for again.
      merchantOid: () => `ORV17180000000001234${scripted.orders.length + 56}`,
    }),
    shopPriceServices: () => ({
      campaign: async () => scripted.campaign,
      products: async (ids) => {
        scripted.priceReads.push(ids);
        if (scripted.holdPrices) await scripted.holdPrices;
        // Called once per id, so the reply follows the order of the request.
        return ids.map((id) => product(id, scripted.prices[id] ?? '100', scripted.stock[id]));
      },
      shipping: async () => scripted.shipping,
    }),
    fetchBankInfo: async () => scripted.bankInfo,
  });
});
afterEach(() => {
  // Hides the notice while the fake timers are still installed, so it does not show up in the next
  // test.
  act(() => hideSnackbar());
  setCheckoutBackendForTests(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function product(id: number, price: string, stock?: number) {
  // Compared with undefined rather than tested for truth, so a stock of 0 is still counted;
  // without a number both stock fields are left out.
  const counted = stock === undefined ? {} : { manage_stock: true, stock_quantity: stock };
  return ProductModel.fromJson({ id, name: `Ürün ${id}`, price, ...counted });
}

/**
 * Opens the checkout in a known state: by default a guest with three units of product 7 and a
 * running campaign. Customer, coupon, campaign and cart are all set before rendering, because the
 * screen starts from them. The returned store lets a test look at the cart afterwards.
 */
async function renderCheckout(
  options: {
    customer?: CustomerRecord | null;
    units?: number;
    campaign?: Loadable<CampaignInfo>;
    coupon?: CouponRules | null;
  } = {},
) {
  // Null stands for a guest. The spy is removed by `restoreAllMocks` after each test.
  jest.spyOn(AuthService.prototype, 'getUserInfo').mockResolvedValue(options.customer ?? null);
  const store = createStore();
  store.set(appliedCouponAtom, options.coupon ?? null);
  await act(() =>
    setCampaignState(store, options.campaign ?? { state: 'hasData', data: CAMPAIGN }),
  );
  const units = options.units ?? 3;
  // Passing 0 units skips the add and leaves the cart empty.
  if (units > 0)
    getCartNotifier(store).addItem(product(7, '100'), units, { size: 'M', color: 'Bej' });
  renderWithProviders(<CheckoutScreen />, { store });
  // Lets the customer and price readings finish, so a test starts with an enabled button unless it
  // holds the prices.
  await act(async () => undefined);
  return store;
}

/** A promise held open until released. */
function held() {
  let release: () => void = () => undefined;
  // The promise constructor runs its callback at once, so `release` is already the real resolver
  // when `held` returns.
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` also waits for the promise steps the press starts, so with nothing held both the
 * order and the token request are done on return. A held step simply stays pending.
 */
const pay = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pay-button'));
  });
};

/**
 * Fills every field a guest needs and leaves the postcode empty, which the form accepts. The
 * province is picked before the district, because the district picker depends on it.
 */
async function fillGuestForm() {
  type('Ad', 'Ali');
  type('Soyad', 'Veli');
  type('E-posta', 'ali@example.com');
  type('Telefon', '05321234567');
  type('Mahalle, Cadde, Bina/Daire No', 'Atatürk Cd. 1');
  fireEvent.press(screen.getByTestId('picker-province'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'İzmir' }));
  fireEvent.press(screen.getByTestId('picker-district'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Konak' }));
}

describe('guest checkout', () => {
  it('the return key walks the shown fields, the corporate ones included, and never pays', async () => {
    await renderCheckout();
    const delivery = [
      'Ad',
      'Soyad',
      'E-posta',
      'Telefon',
      'Mahalle, Cadde, Bina/Daire No',
      'Posta Kodu',
    ];
    expect(walkFieldChain(delivery)).toEqual(expectedChain(delivery));
    // Turning the switch on adds three company fields to the end of the chain.
    fireEvent(screen.getByTestId('corporate-switch'), 'valueChange', true);
    const all = [...delivery, 'Ticari Ünvan *', 'Vergi No / TC Kimlik No *', 'Vergi Dairesi *'];
    expect(walkFieldChain(all)).toEqual(expectedChain(all));
    // No required-field message has appeared, so the return key on the last field did not submit
    // the form.
    expect(screen.queryByText('Zorunlu')).toBeNull();
    expect(scripted.orders).toHaveLength(0);
  });

  it('shows the empty form; an empty press shows every error and places nothing', async () => {
    await renderCheckout();
    expect(screen.getByText('Teslimat Bilgileri')).toBeTruthy();
    expect(screen.queryByText('Kayitli Adresler')).toBeNull();
    expect(screen.getByText('Kartla Öde')).toBeTruthy();
    await pay();
    // The three are first name, surname and street. E-mail, phone, province and district have
    // messages of their own, and the postcode has none.
    expect(screen.getAllByText('Zorunlu')).toHaveLength(3);
    for (const text of ['Geçerli e-posta', 'Geçerli telefon', 'İl seçiniz', 'İlçe seçiniz'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(scripted.orders).toHaveLength(0);
  });

  // The form is filled in completely, so the empty cart is the only thing left to stop the order.
  it('never places an order for an empty cart', async () => {
    await renderCheckout({ units: 0 });
    await fillGuestForm();
    await pay();
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Sepetiniz boş.');
    expect(scripted.orders).toHaveLength(0);
  });

  it('an empty picker stops the press under its fields, without the banner', async () => {
    await renderCheckout();
    type('Ad', 'Ali');
    type('Soyad', 'Veli');
    type('E-posta', 'ali@example.com');
    type('Telefon', '05321234567');
    type('Mahalle, Cadde, Bina/Daire No', 'Atatürk Cd. 1');
    await pay();
    expect(screen.getByText('İl seçiniz')).toBeTruthy();
    expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
    // With the text fields filled, only the two picker messages may remain.
    expect(screen.queryByText('Zorunlu')).toBeNull();
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(scripted.orders).toHaveLength(0);
  });

  // Changing the province has to clear the district. If it did not, this press would send Ankara
  // together with Konak, a district of İzmir.
  it('a new province without a district stops the press, though a pair was chosen before', async () => {
    await renderCheckout();
    await fillGuestForm();
    fireEvent.press(screen.getByTestId('picker-province'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ankara' }));
    await pay();
    expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
    expect(scripted.orders).toHaveLength(0);
    fireEvent.press(screen.getByTestId('picker-district'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Çankaya' }));
    await pay();
    expect(scripted.orders[0].billing).toMatchObject({ state: 'Ankara', city: 'Çankaya' });
  });

  it('card payment: the page for the token, then success empties the cart and goes home', async () => {
    const store = await renderCheckout();
    await fillGuestForm();
    await pay();
    expect(scripted.orders[0]).toMatchObject({
      payment_method: 'paytr',
      billing: { city: 'Konak', state: 'İzmir' },
    });
    // For a guest the key must be absent, not merely null or undefined.
    expect(scripted.orders[0]).not.toHaveProperty('customer_id');
    // The amount is in kuruş: three units at ₺100 less one free unit is ₺200, or 20000.
    expect(scripted.tokens[0].payment_amount).toBe(20000);
    expect(screen.getByText('Güvenli Ödeme')).toBeTruthy();
    // The token from the scripted reply is the last part of the page's address.
    expect(webView().uri).toBe('http://localhost:8787/paytr/odeme/guvenli/tok123');
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    act(() => webView().onLoadEnd());
    expect(screen.queryByTestId('payment-loading')).toBeNull();

    // the provider's own pages and the shop's other pages are allowed
    expect(webView().onShouldStartLoad('https://bank.example/3ds/fail')).toBe(true);
    // The handler's answer is carried out of `act` in a variable, since the handler also changes
    // the screen's state and has to run inside it.
    let allowed = true;
    act(() => {
      allowed = webView().onShouldStartLoad(
        'http://localhost:8787/odeme-basarili/?merchant_oid=ORV1',
      );
    });
    // False stops the web view from loading the shop's success page; the app empties the cart and
    // goes home instead.
    expect(allowed).toBe(false);
    expect(store.get(cartProvider)).toHaveLength(0);
    expect(nav.dismissAll).toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Ödeme başarılı! Siparişiniz alındı.');
  });

  // The failure address carries `r=success` in its query, so a check that merely looked for that
  // word anywhere in it would take a failed payment for a paid one.
  it.each([
    [
      'a failure page',
      () =>
        webView().onShouldStartLoad(
          'http://localhost:8787/odeme-basarisiz/?merchant_oid=ORV1&r=success',
        ),
    ],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Kapat'))],
  ])('%s returns to the form with the banner and the cart kept', async (_name, leave) => {
    const store = await renderCheckout();
    await fillGuestForm();
    await pay();
    act(() => {
      leave();
    });
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Ödeme tamamlanamadı.');
    expect(store.get(cartProvider)).toHaveLength(1);
    // The shopper stays on the checkout, so no navigation may happen.
    expect(nav.replace).not.toHaveBeenCalled();
    // the form still holds what was typed, and the picker its choice
    expect(screen.getByLabelText('Ad').props.value).toBe('Ali');
    expect(screen.getByLabelText('İl * İzmir')).toBeTruthy();
  });

  it('one press makes one order; the button is disabled while it is under way', async () => {
    const { promise, release } = held();
    scripted.holdOrder = promise;
    await renderCheckout();
    await fillGuestForm();
    await pay();
    // The first order is still held open, so this second press meets a disabled button and must
    // add nothing.
    await pay();
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    expect(screen.getByLabelText('İşleniyor')).toBeTruthy();
    expect(scripted.orders).toHaveLength(1);
    await act(async () => release());
    // The token is requested only after the order creation resolves, and only once.
    expect(scripted.tokens).toHaveLength(1);
  });

  it('two presses in the same frame make one order', async () => {
    const { promise, release } = held();
    scripted.holdOrder = promise;
    await renderCheckout();
    await fillGuestForm();
    // No redraw between the presses: both see an enabled button.
    await act(async () => {
      // Both presses go to the same rendered button, whose handler dates from before either of
      // them. Disabling the button on the next render comes too late for the second press, so this
      // fails unless the screen also keeps a guard that takes effect at once.
      const button = screen.getByTestId('pay-button');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(scripted.orders).toHaveLength(1);
    await act(async () => release());
    expect(scripted.tokens).toHaveLength(1);
  });

  it('a transfer order that completes after the page was left still empties the cart and tells its number', async () => {
    const { promise, release } = held();
    scripted.holdOrder = promise;
    const store = await renderCheckout();
    await fillGuestForm();
    fireEvent.press(screen.getByRole('radio', { name: 'Havale / EFT' }));
    await pay();
    // The page goes away while the order is still held, so what follows must not depend on the
    // screen being mounted.
    screen.unmount();
    await act(async () => release());
    expect(scripted.orders).toHaveLength(1);
    expect(store.get(cartProvider)).toHaveLength(0);
    // the app's snack bar lives above every page
    renderWithProviders(<></>, { store });
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Siparişiniz alındı. Sipariş No: #4711',
    );
  });

  // Either attempt leaves order 4711 created for a card but unpaid. The transfer box must then
  // show the general reference text, or a shopper could send money under the number of that card
  // order.
  it.each<[string, () => Promise<void>]>([
    [
      'a refused token',
      async () => {
        scripted.tokenReplies = [{ status: 'failed', token: null, reason: 'Red.', code: null }];
        await pay();
        expect(screen.getByTestId('checkout-error')).toHaveTextContent('Ödeme hatası: Red.');
      },
    ],
    [
      'a closed payment page',
      async () => {
        await pay();
        fireEvent.press(screen.getByLabelText('Kapat'));
      },
    ],
  ])('after %s the transfer reference names no card order', async (_name, attempt) => {
    await renderCheckout();
    await fillGuestForm();
    await attempt();
    expect(scripted.orders).toHaveLength(1);
    expect(screen.getByTestId('pay-button')).toBeEnabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Havale / EFT' }));
    // Lets the bank details load before the box is examined.
    await act(async () => undefined);
    expect(screen.getByTestId('payment-reference').props.children).toBe(REFERENCE_AFTER_ORDER);
    expect(screen.getByTestId('bank-info')).not.toHaveTextContent(/4711/);
  });

  // The reply's status alone is not enough: without a token there is no page to open, so the
  // fallback reason is shown as an error.
  it('a "success" token reply without a token is an error, not a silent return', async () => {
    scripted.tokenReplies = [{ status: 'success', token: null, reason: null, code: null }];
    await renderCheckout();
    await fillGuestForm();
    await pay();
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Ödeme hatası: Bilinmeyen hata');
    expect(screen.queryByText('Güvenli Ödeme')).toBeNull();
  });
});

describe('the demo customer', () => {
  it('preselects the default saved address and hides the delivery fields', async () => {
    await renderCheckout({ customer: DEMO_CUSTOMER });
    expect(screen.getByText('Kayitli Adresler')).toBeTruthy();
    // Address a1 is marked as default in the stored JSON, so it is selected without a press.
    expect(screen.getByTestId('saved-address-a1')).toBeChecked();
    expect(screen.getByTestId('saved-address-a2')).not.toBeChecked();
    expect(within(screen.getByTestId('saved-address-a1')).getByText('Varsayilan')).toBeTruthy();
    expect(screen.queryByText('Teslimat Bilgileri')).toBeNull();

    // Typing another address brings the delivery fields back, already filled from the customer,
    // and deselects the saved one.
    fireEvent.press(screen.getByText('Farkli Adres Gir'));
    expect(screen.getByText('Teslimat Bilgileri')).toBeTruthy();
    expect(screen.getByLabelText('Ad').props.value).toBe('Ayşe');
    expect(screen.getByLabelText('E-posta').props.value).toBe('demo@example.com');
    expect(screen.getByLabelText('İl * İstanbul')).toBeTruthy();
    expect(screen.getByTestId('saved-address-a1')).not.toBeChecked();

    // Address a2 is corporate, so choosing it also turns the switch on and fills in the company
    // name.
    fireEvent.press(screen.getByTestId('saved-address-a2'));
    expect(screen.queryByText('Teslimat Bilgileri')).toBeNull();
    expect(screen.getByTestId('corporate-switch')).toHaveProp('value', true);
    expect(screen.getByLabelText('Ticari Ünvan *').props.value).toBe('Orvane Tekstil');
  });

  it('the tax number rule while corporate', async () => {
    await renderCheckout({ customer: DEMO_CUSTOMER });
    fireEvent(screen.getByTestId('corporate-switch'), 'valueChange', true);
    type('Ticari Ünvan *', 'Orvane');
    type('Vergi Dairesi *', 'Kadıköy');
    // Five digits are refused; the ten digits typed further down pass the rule of 10 or 11.
    type('Vergi No / TC Kimlik No *', '12345');
    await pay();
    expect(screen.getByText('10 veya 11 haneli olmalı')).toBeTruthy();
    expect(scripted.orders).toHaveLength(0);
    type('Vergi No / TC Kimlik No *', '1234567890');
    await pay();
    // An exact comparison: the list holds these three entries in this order and nothing else. The
    // payment id is already part of the order when it is created.
    expect(scripted.orders[0].meta_data).toEqual([
      { key: 'paytr_merchant_oid', value: 'ORV1718000000000123456' },
      { key: 'billing_tckno', value: '1234567890' },
      { key: 'billing_vergi_dairesi', value: 'Kadıköy' },
    ]);
    expect(scripted.orders[0].customer_id).toBe(2);
  });

  // `%j` prints the value in quotes, so the empty and the blank case can be told apart in the test
  // names.
  it.each(['', '  '])(
    'a saved address with province and district %j is caught by the banner',
    async (blank) => {
      const customer = {
        ...DEMO_CUSTOMER,
        meta_data: [{ key: 'orvane_addresses', value: [address({ state: blank, city: blank })] }],
      };
      await renderCheckout({ customer });
      await pay();
      // The delivery fields are hidden while a saved address is selected, so there is no field to
      // put a message under and the banner has to say it.
      expect(screen.getByTestId('checkout-error')).toHaveTextContent('Lütfen il ve ilçe seçiniz.');
      expect(scripted.orders).toHaveLength(0);
      fireEvent.press(screen.getByText('Farkli Adres Gir'));
      expect(screen.getByLabelText('İl *')).toBeTruthy();
      // Blank text does not count as a province, and without one the district picker stays
      // disabled.
      expect(screen.getByTestId('picker-district')).toBeDisabled();
    },
  );

  it('bank transfer: accounts to copy before the order, then the success page', async () => {
    const store = await renderCheckout({ customer: DEMO_CUSTOMER });
    fireEvent.press(screen.getByRole('radio', { name: 'Havale / EFT' }));
    await act(async () => undefined);
    expect(screen.getByText('Banka Hesap Bilgileri')).toBeTruthy();
    expect(screen.getByText('Ziraat Bankası')).toBeTruthy();
    expect(screen.getByText('Açıklamaya sipariş numaranızı yazınız.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('IBAN kopyala'));
    });
    // The IBAN is copied with its spaces, exactly as it is shown.
    expect(clipboard.copied).toEqual(['TR12 0001 0000 0000 0000 0000 01']);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('kopyalandi');

    expect(screen.getByText('Siparişi Tamamla')).toBeTruthy();
    await pay();
    expect(scripted.orders[0]).toMatchObject({
      payment_method: 'bacs',
      status: 'on-hold',
      customer_id: 2,
    });
    // A transfer goes straight from the order to the success page and never asks for a card token.
    expect(scripted.tokens).toHaveLength(0);
    expect(screen.getByText('Siparişiniz Alındı!')).toBeTruthy();
    expect(screen.getByText('Sipariş No: #4711')).toBeTruthy();
    expect(store.get(cartProvider)).toHaveLength(0);
    fireEvent.press(screen.getByText('Ana Sayfaya Dön'));
    expect(nav.dismissAll).toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/');
  });

  it.each([
    ['a status other than 200', { kind: 'unexpectedStatus', status: 500 } as const],
    ['no reply', { kind: 'failed' } as const],
  ])(
    'the bank-info box says so after %s and reads again on "Tekrar Dene"',
    async (_name, reply) => {
      const good = scripted.bankInfo;
      // Replaced before the transfer option is chosen, so the box meets the bad reply when it
      // opens.
      scripted.bankInfo = reply;
      await renderCheckout({ customer: DEMO_CUSTOMER });
      fireEvent.press(screen.getByRole('radio', { name: 'Havale / EFT' }));
      expect(await screen.findByText('Banka bilgileri yüklenemedi.')).toBeTruthy();
      expect(screen.queryByText('Banka Hesap Bilgileri')).toBeNull();
      // The good reply is put back only now, so the details can appear only if the button really
      // reads again.
      scripted.bankInfo = good;
      fireEvent.press(within(screen.getByTestId('bank-info-failed')).getByText('Tekrar Dene'));
      expect(await screen.findByText('Banka Hesap Bilgileri')).toBeTruthy();
      expect(screen.getByText('IBAN')).toBeTruthy();
    },
  );
});

describe("the shop's current prices", () => {
  const summary = () => within(screen.getByTestId('order-summary'));
  // A refusal with the `amount_mismatch` code, unlike the plain refusal above, whose code is null.
  const MISMATCH: PaytrTokenReply = {
    status: 'failed',
    token: null,
    reason: 'Ödeme tutarı sipariş tutarıyla uyuşmuyor.',
    code: 'amount_mismatch',
  };
  const PAID: PaytrTokenReply = { status: 'success', token: 'tok9', reason: null, code: null };

  // Three units each time. At ₺100 with one free the total is ₺200; without the campaign it is
  // ₺300; at ₺120 it is 360 - 120 = ₺240. The notice is expected in the last two rows only, where
  // the total differs from what the cart showed.
  it.each<[string, CampaignInfo, string, string | null, string, boolean]>([
    ['the campaign the cart showed still runs', CAMPAIGN, '100', '-₺100,00', '₺200,00', false],
    ['the campaign ended meanwhile', CampaignInfo.empty, '100', null, '₺300,00', true],
    ['the price went up meanwhile', CAMPAIGN, '120', '-₺120,00', '₺240,00', true],
  ])('%s', async (_name, campaign, price, discount, total, notice) => {
    scripted.campaign = campaign;
    scripted.prices = { 7: price };
    const store = await renderCheckout();
    // One reading on opening, with the product's id listed once although the cart holds three
    // units.
    expect(scripted.priceReads).toEqual([[7]]);
    expect(summary().getByText('Ürün 7 x3')).toBeTruthy();
    if (discount) expect(summary().getByText(discount)).toBeTruthy();
    else expect(summary().queryByText('Kampanya İndirimi')).toBeNull();
    expect(summary().getByTestId('summary-total')).toHaveTextContent(total);
    expect(screen.getByTestId('pay-amount')).toHaveTextContent(total);
    if (notice)
      expect(screen.getByTestId('price-notice')).toHaveTextContent(
        'Sepetinizdeki fiyatlar güncellendi.',
      );
    else expect(screen.queryByTestId('price-notice')).toBeNull();
    expect(store.get(cartProvider)[0]).toMatchObject({ selectedSize: 'M', selectedColor: 'Bej' });

    await fillGuestForm();
    await pay();
    // Stripping everything but digits turns the shown ₺200,00 into 20000, so the charge is
    // compared with the text on screen.
    expect(scripted.tokens[0].payment_amount).toBe(Number(total.replace(/\D/g, '')));
  });

  it('waits for them before the button pays', async () => {
    const { promise, release } = held();
    scripted.holdPrices = promise;
    await renderCheckout();
    await fillGuestForm();
    expect(screen.getByTestId('prices-loading')).toBeTruthy();
    expect(screen.queryByTestId('summary-total')).toBeNull();
    // While the prices are pending there is no checked total, so the button is disabled and a
    // press creates nothing.
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    await pay();
    expect(scripted.orders).toHaveLength(0);

    await act(async () => release());
    expect(screen.getByTestId('pay-button')).toBeEnabled();
    await pay();
    expect(scripted.tokens[0].payment_amount).toBe(20000);
  });

  it('a refused amount brings the new total, and the next press pays it on the same order', async () => {
    scripted.tokenReplies = [MISMATCH, PAID];
    await renderCheckout();
    await fillGuestForm();
    // Changed after the opening read, so the screen still shows ₺200 and its first token request
    // asks for 20000.
    scripted.prices = { 7: '120' };
    await pay();
    // One reading on opening and one caused by the refusal.
    expect(scripted.priceReads).toHaveLength(2);
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(screen.getByTestId('price-notice')).toHaveTextContent(
      'Sepetinizdeki fiyatlar güncellendi.',
    );
    expect(summary().getByTestId('summary-total')).toHaveTextContent('₺240,00');
    expect(screen.getByTestId('pay-button')).toBeEnabled();

    await pay();
    expect(screen.getByText('Güvenli Ödeme')).toBeTruthy();
    expect(scripted.orders).toHaveLength(1);
    // The id is the same in both requests while the amount moves from 20000 to 24000 (3 * 120 -
    // 120 = 240), so the second press reused the existing order.
    expect(scripted.tokens.map((t) => [t.merchant_oid, t.payment_amount])).toEqual([
      ['ORV1718000000000123456', 20000],
      ['ORV1718000000000123456', 24000],
    ]);
  });

  it('a product the shop refuses is said so, and the cart follows what the shop has left', async () => {
    const store = await renderCheckout();
    await fillGuestForm();
    // Imitates the shop's HTTP 400 reply with its own error code in the body.
    scripted.refuseOrder = new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 400,
      data: { code: 'orvane_product_insufficient_stock', message: 'Not enough stock.' },
    } as AxiosResponse);
    // Two units are left against three in the cart, so the reading after the refusal lowers the
    // line to 2.
    scripted.stock = { 7: 2 };
    await pay();
    expect(screen.getByTestId('checkout-error')).toHaveTextContent(
      'Sepetinizdeki bazı ürünler artık satılmıyor. Lütfen sepetinizi kontrol edin.',
    );
    expect(scripted.priceReads).toHaveLength(2);
    expect(store.get(cartProvider).map((line) => line.quantity)).toEqual([2]);
    expect(screen.getByTestId('price-notice')).toHaveTextContent(
      'Stokta yeterli ürün kalmadığı için sepetinizdeki bazı adetler azaltıldı.',
    );
  });

  it('a refused amount that no reading explains is shown, and never holds the shopper on one order', async () => {
    // A single reply is repeated for each request, and the prices stay as they were, so reading
    // them again cannot explain the refusal.
    scripted.tokenReplies = [MISMATCH];
    await renderCheckout();
    await fillGuestForm();
    for (let press = 0; press < 3; press++) {
      await pay();
      expect(screen.getByTestId('checkout-error')).toHaveTextContent(
        'Ödeme hatası: Ödeme tutarı sipariş tutarıyla uyuşmuyor.',
      );
    }
    // the first order is asked for twice, then a new one is made
    expect(scripted.orders).toHaveLength(2);
    expect(scripted.tokens.map((t) => t.merchant_oid)).toEqual([
      'ORV1718000000000123456',
      'ORV1718000000000123456',
      'ORV1718000000000123457',
    ]);
  });
});

describe('a coupon and shipping', () => {
  // Shipping costs ₺49,90 and becomes free from ₺500, an amount the default cart does not reach.
  const ZONE: ShippingRules = {
    flatRate: { title: 'Kargo', cost: 49.9 },
    freeShipping: { title: 'Ücretsiz Kargo', requires: 'min_amount', minAmount: 500 },
  };
  // Ten percent by default; the code is written in lower case here but shown and sent in capitals.
  const coupon = (fields: Record<string, unknown>) =>
    couponFromJson({ code: 'hosgeldin', discount_type: 'percent', amount: '10', ...fields });

  it('shows them, sends the code only, and charges exactly the total shown', async () => {
    scripted.shipping = ZONE;
    // three units at ₺100: the campaign takes one, the coupon 10 % of the lines, shipping below ₺500
    await renderCheckout({ coupon: coupon({}) });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Kupon (HOSGELDIN)')).toBeTruthy();
    expect(screen.getByTestId('summary-coupon')).toHaveTextContent('-₺30,00');
    expect(screen.getByTestId('summary-shipping')).toHaveTextContent('₺49,90');
    // 300 - 100 for the campaign - 30 for the coupon + 49,90 shipping = 219,90. The coupon is 10 %
    // of the full ₺300, not of the ₺200 left after the campaign.
    expect(screen.getByTestId('summary-total')).toHaveTextContent('₺219,90');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('₺219,90');
    await fillGuestForm();
    await pay();
    // No discount amount is sent, only the code.
    expect(scripted.orders[0].coupon_lines).toEqual([{ code: 'HOSGELDIN' }]);
    expect(scripted.tokens[0].payment_amount).toBe(21990);
  });

  it('a coupon that does not apply says why and goes nowhere', async () => {
    await renderCheckout({ coupon: coupon({ minimum_amount: '500.00' }) });
    expect(screen.getByTestId('coupon-problem')).toHaveTextContent(
      'Bu kupon için en az ₺500,00 alışveriş gerekir.',
    );
    expect(screen.queryByTestId('summary-coupon')).toBeNull();
    await fillGuestForm();
    await pay();
    // The cart's ₺300 is below the coupon's minimum of ₺500, so the order leaves the coupon out
    // and the charge stays at ₺200.
    expect(scripted.orders[0]).not.toHaveProperty('coupon_lines');
    expect(scripted.tokens[0].payment_amount).toBe(20000);
  });
});

describe('right after paying', () => {
  it.each<[string, CustomerRecord | null, string, boolean]>([
    ['a customer', DEMO_CUSTOMER, 'Sipariş No: #4711', true],
    [
      'a guest',
      null,
      'Sipariş No: #4711 · Sipariş bilgileri ali@example.com adresine gönderilir.',
      false,
    ],
  ])(
    'the card success notice tells %s the order number',
    async (_who, customer, detail, action) => {
      await renderCheckout({ customer });
      // The customer's default address is already selected, so only a guest has to type one.
      if (!customer) await fillGuestForm();
      await pay();
      act(() => {
        webView().onShouldStartLoad('http://localhost:8787/odeme-basarili/?merchant_oid=ORV1');
      });
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Ödeme başarılı! Siparişiniz alındı.',
      );
      // The text of the notice and of its button is read as one string with no space between. Only
      // the customer gets the button; the guest is told which e-mail address the details go to.
      expect(screen.getByTestId('snackbar-extra')).toHaveTextContent(
        action ? `${detail}Siparişi Gör` : detail,
      );
    },
  );

  it('the transfer success shows the amount to send and the accounts to copy', async () => {
    await renderCheckout({ customer: DEMO_CUSTOMER });
    fireEvent.press(screen.getByRole('radio', { name: 'Havale / EFT' }));
    await pay();
    // The success page fetches the accounts itself when it opens, so that reading must finish
    // before they can be found.
    await act(async () => undefined);
    const details = within(screen.getByTestId('transfer-details'));
    expect(details.getByText('₺200,00')).toBeTruthy();
    expect(details.getByText('#4711')).toBeTruthy();
    expect(details.getByText('TR12 0001 0000 0000 0000 0000 01')).toBeTruthy();
    await act(async () => fireEvent.press(details.getByLabelText('IBAN kopyala')));
    await act(async () => fireEvent.press(details.getByLabelText('Tutar kopyala')));
    // The amount is copied without the currency sign and with a decimal comma, although the page
    // shows ₺200,00.
    expect(clipboard.copied).toEqual(['TR12 0001 0000 0000 0000 0000 01', '200,00']);
  });
});
