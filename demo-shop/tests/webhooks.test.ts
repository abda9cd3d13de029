/*
 * Runs a small HTTP server that collects what the shop sends, changes orders, coupons and products
 * through the API, and checks the topics, signatures and bodies that arrive. The first and last
 * tests share one shop that delivers to that server, while the middle one starts its own shop
 * without a delivery address.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

import { createDemoShop, type DemoShop } from '../app';
import { webhookSignature } from '../lib/webhooks';
import { client } from './helpers';

const SECRET = 'demo-shop-webhook-secret';

interface Delivery {
  headers: IncomingHttpHeaders;
  raw: string;
}

/**
 * Keeps each body as unparsed text, because the signature is computed over the body as sent and
 * re-serialised JSON might differ from it.
 */
async function receiver() {
  const deliveries: Delivery[] = [];
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      deliveries.push({ headers: req.headers, raw });
      res.end('{}');
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    deliveries,
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}/hooks`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const order = {
  payment_method: 'bacs',
  status: 'on-hold',
  customer_id: 2,
  line_items: [{ product_id: 102, quantity: 1 }],
};

describe('webhooks', () => {
  let hooks: Awaited<ReturnType<typeof receiver>>;
  let shop: DemoShop;
  beforeAll(async () => {
    // The receiver comes first because its address is part of the shop's settings.
    hooks = await receiver();
    shop = await createDemoShop({ settings: { webhookUrl: hooks.url, webhookSecret: SECRET } });
    await shop.listen();
  });
  afterAll(async () => {
    await shop.close();
    await hooks.close();
  });

  it("sends order, coupon and product events in WooCommerce's shape, signed", async () => {
    const api = client(shop);
    const created = (await api.post(api.store('/orders'), order)).body as { id: number };
    await api.put(api.store(`/orders/${created.id}`), { status: 'processing' });
    await api.post(api.store('/coupons'), {
      code: 'YENI20',
      amount: '20',
      discount_type: 'percent',
      email_restrictions: ['demo@example.com'],
    });
    await api.put(api.store('/products/165'), { status: 'publish' });
    await api.put(api.store('/products/101'), { status: 'publish' });
    // Deliveries run apart from the API answers. Without waiting for them to finish, the list
    // could still be incomplete when it is checked.
    await shop.webhooks!.idle();

    // Five changes give four deliveries: the edit of product 101 sends nothing, and the single
    // `product.updated` belongs to 165, as the last check confirms.
    expect(hooks.deliveries.map((d) => d.headers['x-wc-webhook-topic'])).toEqual([
      'order.created',
      'order.updated',
      'coupon.created',
      'product.updated',
    ]);
    const ids = hooks.deliveries.map((d) => Number(d.headers['x-wc-webhook-delivery-id']));
    expect(new Set(ids).size).toBe(4);
    for (const d of hooks.deliveries) {
      // The expected signature is recomputed from the received text with the shared secret, so a
      // body altered after signing would fail.
      expect(d.headers['x-wc-webhook-signature']).toBe(webhookSignature(d.raw, SECRET));
      expect(d.headers['x-wc-webhook-source']).toBe(`${shop.url}/`);
      expect(`${d.headers['x-wc-webhook-resource']}.${d.headers['x-wc-webhook-event']}`).toBe(
        d.headers['x-wc-webhook-topic'],
      );
    }
    expect(JSON.parse(hooks.deliveries[1].raw)).toMatchObject({
      id: created.id,
      status: 'processing',
      customer_id: 2,
    });
    // The coupon was created as `YENI20`; the delivery carries its code in lower case.
    expect(JSON.parse(hooks.deliveries[2].raw)).toMatchObject({
      code: 'yeni20',
      email_restrictions: ['demo@example.com'],
    });
    expect(JSON.parse(hooks.deliveries[3].raw)).toMatchObject({ id: 165, status: 'publish' });
  });

  it('sends none without a delivery address', async () => {
    const quiet = await createDemoShop();
    await quiet.listen();
    const api = client(quiet);
    expect((await api.post(api.store('/orders'), order)).status).toBe(201);
    expect(quiet.webhooks).toBeUndefined();
    // Without a delivery address the shop's database has no temporary triggers either, so changes
    // are not even recorded for sending.
    expect(
      (
        quiet.db
          .prepare("SELECT COUNT(*) AS n FROM sqlite_temp_master WHERE type = 'trigger'")
          .get() as { n: number }
      ).n,
    ).toBe(0);
    await quiet.close();
  });

  it("refuses bad owner edits with the store's errors", async () => {
    const api = client(shop);
    expect((await api.put(api.store('/orders/1001'), { status: 'Kargoda!' })).status).toBe(400);
    // The path is written without `api.store`, so no keys are sent and the edit is refused as
    // unauthorised.
    expect((await api.put('/wp-json/wc/v3/orders/1001', { status: 'completed' })).status).toBe(401);
    expect(
      (await api.post(api.store('/coupons'), { code: 'hosgeldin', amount: '5' })).body,
    ).toMatchObject({ code: 'woocommerce_rest_coupon_code_already_exists' });
    expect((await api.put(api.store('/products/165'), { status: 'gone' })).status).toBe(400);
  });
});
