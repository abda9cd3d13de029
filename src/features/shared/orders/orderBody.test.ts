/*
 * Checks, without any network, the builders that turn a filled-in checkout into what is sent: the
 * order number, the order body, the card-token request and the Base64 basket. Two factories feed
 * them form values padded with spaces and cart lines parsed from JSON, so the expected results
 * also prove trimming and price reading. Where key order matters the tests compare serialised text
 * or key lists, because toEqual ignores order.
 */
import { ProductModel } from '@/models/productModel';
import { CartItem } from '@/providers/cartProvider';

import {
  buildBasket,
  buildOrderBody,
  buildTokenRequest,
  generateMerchantOid,
  type CheckoutDetails,
} from './orderBody';
import { PaymentMethod } from './paymentMethod';

/**
 * Province and district carry no padding because the builders pass them on untrimmed. Company and
 * tax fields are filled while isCorporate is false, so a test can show that the switch, not an
 * empty field, keeps them out.
 */
const details = (overrides: Partial<CheckoutDetails> = {}): CheckoutDetails => ({
  firstName: ' Ayşe ',
  lastName: 'Yılmaz ',
  email: ' ayse@example.com',
  phone: '0555 111 22 33 ',
  address1: ' Moda Cd. 5 ',
  postcode: ' 34710',
  company: ' Orvane A.Ş. ',
  taxNumber: ' 1234567890 ',
  taxOffice: ' Kadıköy ',
  isCorporate: false,
  province: 'İstanbul',
  district: 'Kadıköy',
  ...overrides,
});

/**
 * The price is text that parsePrice has to read. A size or colour left out stays undefined, and
 * buildLineItems then adds no meta entry for it.
 */
const line = (
  id: number,
  name: string,
  price: string,
  quantity: number,
  size?: string,
  color?: string,
) => new CartItem(ProductModel.fromJson({ id, name, price }), quantity, { size, color });

/**
 * atob returns one character per byte, so the bytes are rebuilt and decoded as UTF-8 first.
 * Parsing its result directly would break every letter outside ASCII.
 */
const decodeBasket = (text: string) =>
  JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))));

describe('generateMerchantOid', () => {
  // The suffix is the random value times 999999, rounded down: 0.5 gives 499999.5 and so 499999,
  // while 0.0000123 gives 12.3 and is padded to 000012. As random stays below 1, the suffix ends
  // at 999998 and can't grow to a seventh digit.
  it.each([
    [0, 'ORV1718000000000000000'],
    [0.5, 'ORV1718000000000499999'],
    [0.9999999999, 'ORV1718000000000999998'],
    [0.0000123, 'ORV1718000000000000012'],
  ])('random %d gives %s', (random, expected) => {
    expect(
      generateMerchantOid(
        () => 1718000000000,
        () => random,
      ),
    ).toBe(expected);
  });

  // Uses the default clock and random source. The length is 3 letters, 13 digits of milliseconds
  // and 6 of suffix, which makes 22.
  it('is letters and digits, 22 long, from the clock', () => {
    const oid = generateMerchantOid();
    expect(oid).toMatch(/^ORV\d{13}\d{6}$/);
    expect(oid).toHaveLength(22);
  });
});

describe('buildOrderBody', () => {
  const lines = [
    line(101, 'Keten Midi Elbise', '899.90', 2, 'M', 'Bej'),
    line(126, 'Tişört', '199.90', 1, undefined, 'Siyah'),
    line(102, 'Şifon', '599.90', 1),
  ];

  it('card order: every key in order, trimmed address twice, line meta only when chosen', () => {
    const body = buildOrderBody({
      method: PaymentMethod.creditCard,
      details: details(),
      lines,
      merchantOid: 'ORV1',
      customerId: null,
    });
    // Serialising both sides makes a changed key order fail. The second line has an undefined size
    // and gets the colour entry alone; the third has neither and gets no meta_data key.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        payment_method: 'paytr',
        payment_method_title: 'Kredi / Banka Kartı',
        set_paid: false,
        status: 'pending',
        billing: {
          first_name: 'Ayşe',
          last_name: 'Yılmaz',
          email: 'ayse@example.com',
          phone: '0555 111 22 33',
          address_1: 'Moda Cd. 5',
          city: 'Kadıköy',
          state: 'İstanbul',
          postcode: '34710',
          country: 'TR',
        },
        shipping: {
          first_name: 'Ayşe',
          last_name: 'Yılmaz',
          email: 'ayse@example.com',
          phone: '0555 111 22 33',
          address_1: 'Moda Cd. 5',
          city: 'Kadıköy',
          state: 'İstanbul',
          postcode: '34710',
          country: 'TR',
        },
        line_items: [
          {
            product_id: 101,
            quantity: 2,
            meta_data: [
              { key: 'Beden', value: 'M' },
              { key: 'Renk', value: 'Bej' },
            ],
          },
          { product_id: 126, quantity: 1, meta_data: [{ key: 'Renk', value: 'Siyah' }] },
          { product_id: 102, quantity: 1 },
        ],
        meta_data: [{ key: 'paytr_merchant_oid', value: 'ORV1' }],
      }),
    );
  });

  it('bank transfer without a corporate invoice has no order meta_data; a customer id comes last', () => {
    const body = buildOrderBody({
      method: PaymentMethod.bankTransfer,
      details: details(),
      lines,
      merchantOid: 'ORV1',
      customerId: 2,
    });
    // Object.keys would also list a key set to undefined, so this shows that meta_data is not
    // assigned at all. The merchantOid passed in is ignored for a transfer.
    expect(Object.keys(body)).toEqual([
      'payment_method',
      'payment_method_title',
      'set_paid',
      'status',
      'billing',
      'shipping',
      'line_items',
      'customer_id',
    ]);
    expect(body).toMatchObject({
      payment_method: 'bacs',
      payment_method_title: 'Havale/EFT',
      status: 'on-hold',
      customer_id: 2,
    });
    expect(body.billing).not.toHaveProperty('company');
  });

  // The two tax values are trimmed and judged separately: one made of spaces becomes empty and is
  // dropped without taking the other with it.
  it.each([
    [
      'both',
      { taxNumber: ' 1234567890 ', taxOffice: ' Kadıköy ' },
      [
        { key: 'billing_tckno', value: '1234567890' },
        { key: 'billing_vergi_dairesi', value: 'Kadıköy' },
      ],
    ],
    [
      'office of spaces',
      { taxNumber: '12345678901', taxOffice: '   ' },
      [{ key: 'billing_tckno', value: '12345678901' }],
    ],
    [
      'number of spaces',
      { taxNumber: '          ', taxOffice: 'Moda' },
      [{ key: 'billing_vergi_dairesi', value: 'Moda' }],
    ],
  ])('corporate invoice meta (%s)', (_name, tax, expected) => {
    const corporate = details({ isCorporate: true, ...tax });
    const bank = buildOrderBody({
      method: PaymentMethod.bankTransfer,
      details: corporate,
      lines,
      merchantOid: 'X',
      customerId: null,
    });
    // Only the invoice entries appear; the order number 'X' must not leak into a transfer order.
    expect(bank.meta_data).toEqual(expected);
    expect(bank.billing.company).toBe('Orvane A.Ş.');
    // The company is set after the address literal is complete, which puts it last.
    expect(Object.keys(bank.billing).at(-1)).toBe('company');
    const card = buildOrderBody({
      method: PaymentMethod.creditCard,
      details: corporate,
      lines,
      merchantOid: 'ORV9',
      customerId: null,
    });
    // The order number comes before the invoice entries. Code that reads it by position, as the
    // tests in placeOrder.node.test.ts do, relies on index 0.
    expect(card.meta_data).toEqual([{ key: 'paytr_merchant_oid', value: 'ORV9' }, ...expected]);
  });

  it('sends nothing of the invoice while the switch is off', () => {
    const body = buildOrderBody({
      method: PaymentMethod.creditCard,
      details: details({ isCorporate: false, taxNumber: '123' }),
      lines,
      merchantOid: 'ORV1',
      customerId: null,
    });
    expect(body.meta_data).toEqual([{ key: 'paytr_merchant_oid', value: 'ORV1' }]);
    expect(body.billing).not.toHaveProperty('company');
  });
});

describe('buildTokenRequest', () => {
  // The amount is a whole number of kuruş: 0.125 lira is 12.5 kuruş and becomes 13. The lines are
  // empty on purpose, since the amount comes from the given total and is not added up from the
  // basket.
  it.each([
    [0.125, 13],
    [9.99, 999],
    [1599.7, 159970],
    [200, 20000],
  ])('total %d is %d kuruş', (total, kurus) => {
    const request = buildTokenRequest({
      merchantOid: 'ORV1',
      details: details(),
      lines: [],
      total,
    });
    expect(request.payment_amount).toBe(kurus);
  });

  it('keys in order, texts trimmed, address with district and province', () => {
    const request = buildTokenRequest({
      merchantOid: 'ORV1',
      details: details(),
      lines: [line(1, 'A', '10', 1)],
      total: 10,
    });
    expect(Object.keys(request)).toEqual([
      'merchant_oid',
      'email',
      'payment_amount',
      'user_basket',
      'user_name',
      'user_address',
      'user_phone',
      'no_installment',
      'max_installment',
      'currency',
      'test_mode',
    ]);
    expect(request).toMatchObject({
      email: 'ayse@example.com',
      user_name: 'Ayşe Yılmaz',
      user_address: 'Moda Cd. 5 Kadıköy/İstanbul',
      user_phone: '0555 111 22 33',
      no_installment: '0',
      max_installment: '0',
      currency: 'TL',
      test_mode: '0',
    });
  });
});

describe('buildBasket', () => {
  // Buffer serves as an independent encoder to compare with. Price and quantity are strings in the
  // row, and 14990 is the price of one unit, not of the two ordered.
  it('is Base64 of the UTF-8 compact JSON, Turkish letters intact', () => {
    const basket = buildBasket([line(1, 'Şık İpek Gömlek ğüöç', '149.9', 2)]);
    expect(basket).toBe(
      Buffer.from('[["Şık İpek Gömlek ğüöç","14990","2"]]', 'utf8').toString('base64'),
    );
    expect(decodeBasket(basket)).toEqual([['Şık İpek Gömlek ğüöç', '14990', '2']]);
  });

  // A price that can't be read keeps its row with "0" instead of failing the basket. Three units
  // at 100 stay 10000 with the quantity beside it, and 0.125 rounds to 13.
  it('sends undiscounted unit prices; an unreadable price as "0"', () => {
    const basket = buildBasket([
      line(1, 'A', '100', 3),
      line(2, 'B', 'yok', 1),
      line(3, 'C', '0.125', 1),
    ]);
    expect(decodeBasket(basket)).toEqual([
      ['A', '10000', '3'],
      ['B', '0', '1'],
      ['C', '13', '1'],
    ]);
  });
});
