/*
 * Exercises a route that sets a product's price, which exists only when the shop is started with
 * `testAdmin`. Each test starts its own shop and closes it in `finally`, so a failed expectation
 * does not leave a server running.
 */
import type { DemoShop } from '../app';
import { freshShop, KEYS } from './helpers';

/**
 * With `keys` false the store keys are left off the address, which is how the 401 is provoked.
 */
const edit = (shop: DemoShop, path: string, body: unknown, keys = true) =>
  fetch(`${shop.url}/test-admin${path}${keys ? `?${KEYS}` : ''}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the test-only price route', () => {
  it('is not served unless the shop was started with it', async () => {
    const { shop } = await freshShop();
    try {
      // Valid keys are sent, so the 404 means that the route is absent and not that access was
      // denied.
      expect((await edit(shop, '/products/119/price', { price: '150.00' })).status).toBe(404);
    } finally {
      await shop.close();
    }
  });

  it('changes the price the catalogue shows and new orders are priced with', async () => {
    const { shop, api } = await freshShop({ settings: { testAdmin: true } });
    try {
      expect((await edit(shop, '/products/119/price', { price: '150.00' }, false)).status).toBe(
        401,
      );
      // Refused are empty text, exponent notation, a negative, three decimals and a number in
      // place of text.
      for (const price of ['', '1e3', '-5', '12.345', 150])
        expect((await edit(shop, '/products/119/price', { price })).status).toBe(400);
      expect((await edit(shop, '/products/99999/price', { price: '1.00' })).status).toBe(404);

      // a product on sale loses its sale price
      const sale = await edit(shop, '/products/102/price', { price: '450.00' });
      expect(await sale.json()).toMatchObject({
        price: '450.00',
        regular_price: '450.00',
        sale_price: '',
        on_sale: false,
      });
      expect((await api.get(api.store('/products/102'))).body).toMatchObject({ price: '450.00' });
      // The order names no price, so its total shows that the edited one was used.
      const order = await api.post(api.store('/orders'), {
        line_items: [{ product_id: 102, quantity: 1 }],
      });
      expect(order.body).toMatchObject({ total: '450.00' });
    } finally {
      await shop.close();
    }
  });
});
