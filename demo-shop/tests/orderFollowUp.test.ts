/*
 * Checks what happens to orders after they are made: status changes, parcels, and a second attempt
 * at paying. One shop serves the whole file, so changes made by one test are seen by the next.
 * Most steps go through the HTTP client, while `shop.order` and direct SQL confirm what was really
 * stored. The tests lean on particular seeded orders, and one that alters an order others use has
 * to put it back.
 */
import type { DemoShop } from '../app';
import { basket, client, freshShop, KEYS } from './helpers';

type Json = Record<string, unknown>;

let shop: DemoShop;
let api: ReturnType<typeof client>;
// The `testAdmin` setting goes with the /test-admin path that `progress` posts to.
beforeAll(async () => {
  ({ shop, api } = await freshShop({ settings: { testAdmin: true } }));
});
afterAll(() => shop.close());

/**
 * Neither this path nor the one in `progress` goes through `api.store`, so both add the store keys
 * themselves.
 */
const trackings = (id: number) =>
  `/wp-json/wc-shipment-tracking/v3/orders/${id}/shipment-trackings?${KEYS}`;
const progress = (id: number, body: unknown) =>
  api.post(`/test-admin/orders/${id}/progress?${KEYS}`, body);

describe('seeded orders', () => {
  // `flatMap` joins the meta keys of the lines in order, so the expected list pins the order of
  // lines as well as of keys. Order 1009 has exactly one parcel, and 1012 answers with an empty
  // list.
  it('carry the size and colour their lines were bought in, and a few have parcels', async () => {
    const order = shop.order(1002) as {
      line_items: { meta_data: { key: string; value: string }[] }[];
    };
    expect(order.line_items.flatMap((l) => l.meta_data.map((m) => m.key))).toEqual([
      'Beden',
      'Renk',
      'Beden',
    ]);
    const parcels = await api.get(trackings(1009));
    expect(parcels.status).toBe(200);
    expect(parcels.body).toEqual([
      expect.objectContaining({
        tracking_provider: 'Yurtiçi Kargo',
        tracking_number: '300158924471',
        date_shipped: '2025-03-12',
      }),
    ]);
    expect((await api.get(trackings(1012))).body).toEqual([]);
  });
});

describe('PUT orders/{id}', () => {
  // Creates a pending order, opens a payment page for it, then cancels the order. The payment
  // request carries no order id, so `merchant_oid` is its only link to the order.
  it('changes the status and closes the open payment pages of an order no longer pending', async () => {
    const created = (
      await api.post(api.store('/orders'), {
        payment_method: 'paytr',
        status: 'pending',
        line_items: [{ product_id: 101, quantity: 1 }],
        meta_data: [{ key: 'paytr_merchant_oid', value: 'ORV1700000000000000001' }],
      })
    ).body as Json;
    // The total is a decimal string and the payment amount a whole number of hundredths: '899.90'
    // becomes 89990. Rounding removes any floating-point remainder, since an amount that is off by
    // even one is refused.
    const amount = Math.round(Number(created.total) * 100);
    const token = (
      await api.post('/wp-json/orvane/v1/paytr-token', {
        merchant_oid: 'ORV1700000000000000001',
        email: 'a@example.com',
        payment_amount: amount,
        user_basket: basket([['Ürün', String(amount), '1']]),
        user_name: 'A B',
        user_address: 'X',
        user_phone: '05321234567',
        no_installment: '0',
        max_installment: '0',
        currency: 'TL',
        test_mode: '0',
      })
    ).body as Json;
    expect(token.status).toBe('success');
    const reply = await api.put(api.store(`/orders/${created.id as number}`), {
      status: 'cancelled',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: created.id, status: 'cancelled' });
    // Looks up the payment by the token just issued and reads its state from the table, to show
    // that cancelling reached the payment as well as the order.
    expect(shop.db.prepare('SELECT state FROM payments WHERE token = ?').get(token.token)).toEqual({
      state: 'void',
    });
  });

  // One unknown word and one value of the wrong type. The stored status is read again to show that
  // a refusal leaves the order alone.
  it.each([
    [{ status: 'delivered' }, 400],
    [{ status: 5 }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await api.put(api.store('/orders/1012'), body)).status).toBe(status);
    expect((shop.order(1012) as Json).status).toBe('on-hold');
  });

  // 'shipped' is not one of WooCommerce's built-in statuses, so both the update and the list
  // filter must accept it.
  it('takes a shipping plug-in’s own status, as a shop that has one does', async () => {
    const reply = await api.put(api.store('/orders/1012'), { status: 'shipped' });
    expect([reply.status, (reply.body as Json).status]).toEqual([200, 'shipped']);
    const listed = await api.get(api.store('/orders?status=shipped&per_page=100'));
    expect((listed.body as Json[]).map((o) => o.id)).toContain(1012);
    // Puts the seeded status back for the tests that follow.
    await api.put(api.store('/orders/1012'), { status: 'on-hold' });
  });

  // The first path skips `api.store` and so carries no keys; the second has keys but an id that
  // does not exist.
  it('needs the store key and a known order', async () => {
    expect((await api.put('/wp-json/wc/v3/orders/1012', { status: 'cancelled' })).status).toBe(401);
    expect((await api.put(api.store('/orders/99999'), { status: 'cancelled' })).status).toBe(404);
  });
});

describe('the test route walking an order on', () => {
  // The two steps are separate calls: the parcel is sent without a status and the order reads
  // 'processing', then the status is sent alone. The tracking link is not in the request; the shop
  // builds it from the provider and number. An exact completion time can match only if the shop's
  // clock is fixed.
  it('ships an order with a parcel, then delivers it', async () => {
    const shipped = await progress(1014, {
      tracking: {
        tracking_provider: 'Aras Kargo',
        tracking_number: '6120099999',
        date_shipped: '2025-05-30',
      },
    });
    expect(shipped.status).toBe(200);
    expect(shipped.body).toMatchObject({
      status: 'processing',
      shipment_trackings: [
        { tracking_link: 'https://kargotakip.araskargo.com.tr/mainpage.aspx?code=6120099999' },
      ],
    });
    const delivered = await progress(1014, { status: 'completed' });
    expect(delivered.body).toMatchObject({
      status: 'completed',
      date_completed_gmt: '2025-06-01T10:00:00',
    });
  });

  // The last row has a valid parcel and a bad status. It fails if the route stores the parcel
  // before it has checked the whole body.
  it.each([
    [{ tracking: { tracking_provider: 'Bilinmeyen', tracking_number: '123456' } }],
    [{ tracking: { tracking_provider: 'Aras Kargo', tracking_number: '<script>' } }],
    [
      {
        tracking: {
          custom_tracking_provider: 'X',
          custom_tracking_link: 'javascript:alert(1)',
          tracking_number: '123456',
        },
      },
    ],
    [{ tracking: { tracking_provider: 'Aras Kargo', tracking_number: '123456' }, status: 'nope' }],
  ])('refuses %j and changes nothing', async (body) => {
    // Compared with a snapshot rather than an empty list, so the test does not depend on which
    // parcels the order was seeded with.
    const before = (await api.get(trackings(1005))).body;
    expect((await progress(1005, body)).status).toBe(400);
    expect((await api.get(trackings(1005))).body).toEqual(before);
    expect((shop.order(1005) as Json).status).toBe('refunded');
  });
});

describe('paying a pending order again', () => {
  // Goes through a wrong amount, a right amount, and then the old id. The wrong amount comes first
  // to show that a refusal does not rebind the order.
  it('binds the new merchant order id, so the old one no longer pays it', async () => {
    const order = shop.order(1015) as Json;
    const amount = Math.round(Number(order.total) * 100);
    // `extra` is spread last, so it can replace any default, such as the amount.
    const request = (oid: string, extra: Json = {}) => ({
      merchant_oid: oid,
      email: 'a@example.com',
      payment_amount: amount,
      user_basket: basket([['Ürün', String(amount), '1']]),
      user_name: 'A B',
      user_address: 'X',
      user_phone: '05321234567',
      no_installment: '0',
      max_installment: '0',
      currency: 'TL',
      test_mode: '0',
      order_id: 1015,
      ...extra,
    });
    const wrong = await api.post(
      '/wp-json/orvane/v1/paytr-token',
      request('ORV1700000000000000077', { payment_amount: amount + 1 }),
    );
    expect(wrong.body).toMatchObject({ status: 'failed', code: 'amount_mismatch' });
    const oldOid = (order.meta_data as Json[]).find((m) => m.key === 'paytr_merchant_oid')
      ?.value as string;
    // the refused amount left the old id in place
    expect(shop.db.prepare('SELECT merchant_oid FROM orders WHERE id = 1015').get()).toEqual({
      merchant_oid: oldOid,
    });
    const ok = await api.post('/wp-json/orvane/v1/paytr-token', request('ORV1700000000000000078'));
    expect(ok.body).toMatchObject({ status: 'success' });
    // Filters instead of finding the first match, so a new id added beside the old one would fail
    // the test.
    const meta = ((shop.order(1015) as Json).meta_data as Json[]).filter(
      (m) => m.key === 'paytr_merchant_oid',
    );
    expect(meta.map((m) => m.value)).toEqual(['ORV1700000000000000078']);
    // The undefined `order_id` overrides the 1015 from `request`, which leaves the old merchant id
    // as the only way to reach the order.
    const old = await api.post('/wp-json/orvane/v1/paytr-token', {
      ...request(oldOid),
      order_id: undefined,
    });
    expect(old.body).toMatchObject({ status: 'failed' });
  });

  // When the whole file runs, order 1014 has already been completed by the test that walks it on.
  it.each([
    ['a paid order', 1014],
    ['a transfer order', 1012],
    ['an unknown order', 99999],
  ])('refuses %s', async (_what, id) => {
    const reply = await api.post('/wp-json/orvane/v1/paytr-token', {
      merchant_oid: 'ORV1700000000000000090',
      email: 'a@example.com',
      payment_amount: 100,
      user_basket: basket([['Ürün', '100', '1']]),
      user_name: 'A B',
      user_address: 'X',
      user_phone: '05321234567',
      no_installment: '0',
      max_installment: '0',
      currency: 'TL',
      test_mode: '0',
      order_id: id,
    });
    expect(reply.body).toMatchObject({ status: 'failed' });
  });
});
