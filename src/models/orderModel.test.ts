/*
 * Checks OrderModel.fromJson on a full fixture order, on an empty object and on small literals
 * that each isolate one rule. Together they fix the defaults, the tolerant reading of meta
 * entries, the strict reading of ordinary fields with the path of each fault, and the two display
 * getters.
 */
import order from './__fixtures__/order.json';
import { JsonTypeError } from './json';
import { OrderModel } from './orderModel';

describe('OrderModel.fromJson', () => {
  it('reads a store order with every key the store sends', () => {
    const o = OrderModel.fromJson(order);
    expect(o).toMatchObject({
      id: 727,
      status: 'processing',
      dateCreated: '2017-03-22T16:28:02',
      total: '29.35',
      currency: 'USD',
      paymentMethod: 'bacs',
      paymentMethodTitle: 'Direct Bank Transfer',
    });
    expect({ ...o.billing }).toEqual({
      firstName: 'John',
      lastName: 'Doe',
      email: 'john.doe@example.com',
      phone: '(555) 555-5555',
      address1: '969 Market',
      city: 'San Francisco',
      country: 'US',
      company: '',
      address2: '',
      state: 'CA',
      postcode: '94103',
    });
    // The first line has no chosen variation, hence variationId 0 with null size and colour. The
    // second name keeps its `&ndash;` because names are not decoded here.
    expect(o.lineItems.map((li) => ({ ...li }))).toEqual([
      {
        id: 315,
        name: 'Woo Single #1',
        quantity: 2,
        total: '6.00',
        productId: 93,
        image: null,
        price: 3,
        sku: '',
        variationId: 0,
        size: null,
        color: null,
      },
      {
        id: 316,
        name: 'Ship Your Idea &ndash; Color: Black, Size: M Test',
        quantity: 1,
        total: '12.00',
        productId: 22,
        image: null,
        price: 12,
        sku: 'Bar3',
        variationId: 23,
        size: 'M Test',
        color: 'black',
      },
    ]);
    expect([o.statusLabel, o.formattedTotal]).toEqual(['İşleniyor', '₺29,35']);
    expect(o).toMatchObject({
      shippingTotal: '10.00',
      discountTotal: '0.00',
      feeLines: [],
      couponCodes: [],
      datePaid: '2017-03-22T16:28:08',
      customerNote: '',
      orderKey: 'wc_order_58d2d042d1d',
      taxNumber: '',
      taxOffice: '',
    });
    expect(o.shipping).toMatchObject({ address1: '969 Market', state: 'CA', postcode: '94103' });
  });

  it('fills the defaults of an empty order', () => {
    // With both address keys missing, billing and shipping are still built, from `{}`, so their
    // fields can be read without a null check.
    const o = OrderModel.fromJson({});
    expect(o).toMatchObject({
      id: 0,
      status: '',
      dateCreated: '',
      total: '0',
      currency: 'TRY',
      lineItems: [],
      shippingTotal: '0',
      discountTotal: '0',
      feeLines: [],
      couponCodes: [],
      datePaid: null,
      customerNote: '',
      orderKey: '',
      taxNumber: '',
      taxOffice: '',
    });
    expect(o.billing).toMatchObject({ firstName: '', address1: '', country: 'TR', state: '' });
    expect(o.shipping.isEmpty).toBe(true);
    expect(o.formattedTotal).toBe('₺0,00');
    // Quantity is the one number that defaults to 1 instead of 0.
    expect(OrderModel.fromJson({ line_items: [{}] }).lineItems[0]).toMatchObject({
      id: 0,
      name: '',
      quantity: 1,
      total: '0',
      productId: 0,
      image: null,
      price: 0,
      sku: '',
      variationId: 0,
      size: null,
      color: null,
    });
  });

  // Meta entries are read tolerantly: a text in place of an entry, or an entry without a key, is
  // passed over and does not fail the order.
  it('reads the campaign line, coupons and the corporate invoice meta', () => {
    const o = OrderModel.fromJson({
      fee_lines: [{ name: '3 Al 2 Öde', total: '-289.90' }],
      coupon_lines: [{ code: 'AYSE15', discount: '45.00' }, { code: '' }],
      meta_data: [
        { key: 'paytr_merchant_oid', value: 'ORV1' },
        { key: 'billing_tckno', value: ['not', 'text'] },
        { key: 'billing_tckno', value: '1234567890' },
        { key: 'billing_vergi_dairesi', value: 'Kadıköy' },
        'odd entry',
        { value: 'no key' },
      ],
    });
    // The campaign discount is a fee with a negative total, kept as the text that was sent.
    expect(o.feeLines.map((f) => ({ ...f }))).toEqual([{ name: '3 Al 2 Öde', total: '-289.90' }]);
    // A coupon with an empty code is left out of the list.
    expect(o.couponCodes).toEqual(['AYSE15']);
    // The first `billing_tckno` holds an array and is skipped, so the later entry with a text
    // value supplies the number.
    expect([o.taxNumber, o.taxOffice]).toEqual(['1234567890', 'Kadıköy']);
  });

  // `Beden` and `pa_beden` both give the size, `Renk` and `attribute_pa_renk` the colour. Where an
  // entry has a display_value it wins over the value, so 'l' is read as 'L'. A number, an object
  // or an empty text as the value leaves the choice null without an error.
  it.each([
    [
      [
        { key: 'Beden', value: 'M' },
        { key: 'Renk', value: 'Siyah' },
      ],
      'M',
      'Siyah',
    ],
    [[{ key: 'pa_beden', value: 'l', display_key: 'Beden', display_value: 'L' }], 'L', null],
    [[{ key: 'attribute_pa_renk', value: 'ekru' }], null, 'ekru'],
    [
      [
        { key: 'Renk', value: 5 },
        { key: 'Beden', value: '' },
        { key: '_reduced_stock', value: '1' },
      ],
      null,
      null,
    ],
    [[{ key: 'Renk', value: { a: 1 } }, 7, null], null, null],
  ])('line meta %j reads as size %p and colour %p', (meta, size, color) => {
    const line = OrderModel.fromJson({ line_items: [{ meta_data: meta }] }).lineItems[0];
    expect([line.size, line.color]).toEqual([size, color]);
  });
  // `checkout-draft` has no label and comes back as sent. `toString` exists on every plain object
  // by inheritance, so this row fails if the lookup stops checking for own keys.
  it.each([
    ['pending', 'Ödeme Bekleniyor'],
    ['processing', 'İşleniyor'],
    ['on-hold', 'Beklemede'],
    ['completed', 'Tamamlandı'],
    ['cancelled', 'İptal Edildi'],
    ['refunded', 'İade Edildi'],
    ['failed', 'Başarısız'],
    ['checkout-draft', 'checkout-draft'],
    ['toString', 'toString'],
    ['', ''],
  ])('status %p is labelled %p', (status, label) => {
    expect(OrderModel.fromJson({ status }).statusLabel).toBe(label);
  });

  // Amounts get a decimal comma and two decimals, with no thousands separator: 1299.99 is shown as
  // ₺1299,99.
  it.each([
    ['149.5', '₺149,50'],
    ['', '₺0,00'],
    ['1299.99', '₺1299,99'],
  ])('total %p is shown as %p', (total, shown) => {
    expect(OrderModel.fromJson({ total }).formattedTotal).toBe(shown);
  });

  // An image object without `src` gives null, just like a missing, null or `[]` image.
  it.each([
    [{}, null],
    [{ image: null }, null],
    [{ image: [] }, null],
    [{ image: {} }, null],
    [{ image: { id: 5, src: 'https://x/a.jpg' } }, 'https://x/a.jpg'],
  ])('line item %j has image %p', (json, image) => {
    expect(OrderModel.fromJson({ line_items: [json] }).lineItems[0].image).toBe(image);
  });

  // Totals must be text and the unit price a number, so `total: 29.35` and `price: '3.00'` both
  // fail. `billing: []` fails too, because only the image read accepts an empty array as absent.
  // The 0 in `date_paid` is a wrong type, not a missing date.
  it.each([
    [{ total: 29.35 }, 'total'],
    [{ billing: [] }, 'billing'],
    [{ billing: { city: 1 } }, 'billing.city'],
    [{ line_items: [{ quantity: '2' }] }, 'line_items[0].quantity'],
    [{ line_items: [{ image: 'a.jpg' }] }, 'line_items[0].image'],
    [{ line_items: [{ image: { src: 3 } }] }, 'line_items[0].image.src'],
    [{ line_items: [{ price: '3.00' }] }, 'line_items[0].price'],
    [{ line_items: [{ variation_id: 1.5 }] }, 'line_items[0].variation_id'],
    [{ line_items: [{ meta_data: {} }] }, 'line_items[0].meta_data'],
    [{ shipping: { state: 34 } }, 'shipping.state'],
    [{ fee_lines: [{ total: -5 }] }, 'fee_lines[0].total'],
    [{ coupon_lines: [{ code: 7 }] }, 'coupon_lines[0].code'],
    [{ date_paid: 0 }, 'date_paid'],
    [{ order_key: false }, 'order_key'],
  ])('%j fails on "%s"', (json, key) => {
    expect(() => OrderModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => OrderModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});
