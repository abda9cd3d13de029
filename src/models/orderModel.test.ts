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
    });
    expect(o.lineItems.map((li) => ({ ...li }))).toEqual([
      { id: 315, name: 'Woo Single #1', quantity: 2, total: '6.00', productId: 93, image: null },
      {
        id: 316,
        name: 'Ship Your Idea &ndash; Color: Black, Size: M Test',
        quantity: 1,
        total: '12.00',
        productId: 22,
        image: null,
      },
    ]);
    expect([o.statusLabel, o.formattedTotal]).toEqual(['İşleniyor', '₺29,35']);
  });

  it('fills the defaults of an empty order', () => {
    const o = OrderModel.fromJson({});
    expect(o).toMatchObject({
      id: 0,
      status: '',
      dateCreated: '',
      total: '0',
      currency: 'TRY',
      lineItems: [],
    });
    expect(o.billing).toMatchObject({ firstName: '', address1: '', country: 'TR' });
    expect(o.formattedTotal).toBe('₺0,00');
    expect(OrderModel.fromJson({ line_items: [{}] }).lineItems[0]).toMatchObject({
      id: 0,
      name: '',
      quantity: 1,
      total: '0',
      productId: 0,
      image: null,
    });
  });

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

  it.each([
    ['149.5', '₺149,50'],
    ['', '₺0,00'],
    ['1299.99', '₺1299,99'],
  ])('total %p is shown as %p', (total, shown) => {
    expect(OrderModel.fromJson({ total }).formattedTotal).toBe(shown);
  });

  it.each([
    [{}, null],
    [{ image: null }, null],
    [{ image: [] }, null],
    [{ image: {} }, null],
    [{ image: { id: 5, src: 'https://x/a.jpg' } }, 'https://x/a.jpg'],
  ])('line item %j has image %p', (json, image) => {
    expect(OrderModel.fromJson({ line_items: [json] }).lineItems[0].image).toBe(image);
  });

  it.each([
    [{ total: 29.35 }, 'total'],
    [{ billing: [] }, 'billing'],
    [{ billing: { city: 1 } }, 'billing.city'],
    [{ line_items: [{ quantity: '2' }] }, 'line_items[0].quantity'],
    [{ line_items: [{ image: 'a.jpg' }] }, 'line_items[0].image'],
    [{ line_items: [{ image: { src: 3 } }] }, 'line_items[0].image.src'],
  ])('%j fails on "%s"', (json, key) => {
    expect(() => OrderModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => OrderModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});
