/*
 * Drives the card payment flow over HTTP: an order is placed as pending with a merchant order id,
 * a token is requested for its amount, and a result arrives either from the payment page's form or
 * from the provider's signed notification. The order's status is then read straight from the shop.
 * The steps depend on that sequence, since a token is issued against a pending order that already
 * exists. `ctx` and `clock` are rebuilt before each test, so merchant ids can be reused between
 * tests and a moved clock does not carry over.
 */
import { createHmac } from 'node:crypto';
import { toKurus } from '../../src/core/campaignMath';
import { basket, freshShop } from './helpers';

let ctx: Awaited<ReturnType<typeof freshShop>>;
let clock: Date;
beforeEach(async () => {
  // The shop reads the time through the closure below, so a test that reassigns `clock` moves time
  // for the shop already running. Setting it here undoes such a shift before the next test.
  clock = new Date('2025-06-01T10:00:00Z');
  ctx = await freshShop({ now: () => clock });
});
afterEach(() => ctx.shop.close());

const address = {
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: 'demo@example.com',
  phone: '05321234567',
  address_1: 'Moda Cad. 12',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '',
  country: 'TR',
};

/**
 * The answer's status is not checked here, so a refused order shows up later as a missing `id` or
 * `total`. An id can be used once per shop, which is why a test needing the same id twice has to
 * write it into the database.
 */
async function pendingOrder(oid: string) {
  const { api } = ctx;
  // 3 × Basic Pamuklu Tişört (199.90): the campaign makes one free, so 399.80 is due.
  const res = await api.post(api.store('/orders'), {
    payment_method: 'paytr',
    payment_method_title: 'Kredi / Banka Kartı',
    set_paid: false,
    status: 'pending',
    billing: address,
    shipping: address,
    customer_id: 2,
    line_items: [{ product_id: 126, quantity: 3, meta_data: [{ key: 'Beden', value: 'L' }] }],
    meta_data: [{ key: 'paytr_merchant_oid', value: oid }],
  });
  return res.body as { id: number; total: string };
}

/**
 * `amount` is `unknown` so that tests can send a wrong type on purpose. `extra` is spread last and
 * therefore overrides the valid fields, and a field set to `undefined` disappears when the body
 * becomes JSON. The basket lists undiscounted prices in kuruş, 3 × 19990 = 59970, while the amount
 * due after the campaign is 39980; the shop accepts that difference.
 */
function tokenBody(oid: string, amount: unknown, extra: Record<string, unknown> = {}) {
  return {
    merchant_oid: oid,
    email: 'demo@example.com',
    payment_amount: amount,
    user_basket: basket([['Basic Pamuklu Tişört', '19990', '3']]),
    user_name: 'Ayşe Yılmaz',
    user_address: 'Moda Cad. 12 Kadıköy/İstanbul',
    user_phone: '05321234567',
    no_installment: '0',
    max_installment: '0',
    currency: 'TL',
    test_mode: '0',
    ...extra,
  };
}

/**
 * The order must exist before the token is requested. The fixed 39980 is the 399.80 due for the
 * cart in `pendingOrder`, so a change to that cart or to the campaign has to be matched here,
 * otherwise the request is refused and `token` is undefined.
 */
async function openPage(oid: string) {
  const order = await pendingOrder(oid);
  const { token } = (await ctx.api.post('/wp-json/orvane/v1/paytr-token', tokenBody(oid, 39980)))
    .body as { token: string };
  return { order, token };
}
/**
 * Presses a button of the payment page by sending its form field, `basarili` or `basarisiz`. The
 * redirect is not followed, so callers can check the 303 and its target.
 */
const submit = (token: string, sonuc: string) =>
  ctx.api.send('POST', `/paytr/odeme/sonuc/${token}`, `sonuc=${sonuc}`, {
    'content-type': 'application/x-www-form-urlencoded',
  });

const status = (id: number) => (ctx.shop.order(id) as { status: string }).status;

describe('paytr-token', () => {
  it('issues a token only for the pending order’s own total in kuruş', async () => {
    const order = await pendingOrder('ORV1748772000000000001');
    expect(order.total).toBe('399.80');
    // The order carries its total as lira text and the token request takes whole kuruş: 399.80
    // becomes 39980.
    expect(toKurus(Number(order.total))).toBe(39980);
    const ok = await ctx.api.post(
      '/wp-json/orvane/v1/paytr-token',
      tokenBody('ORV1748772000000000001', 39980),
    );
    // The token is 48 lowercase hexadecimal characters, and the answer holds no other field.
    expect(ok.body).toEqual({ status: 'success', token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // The order and its id are the same as in the accepted request, so the amount, 100 against
    // 39980, is the sole cause of the refusal.
    const short = await ctx.api.post(
      '/wp-json/orvane/v1/paytr-token',
      tokenBody('ORV1748772000000000001', 100),
    );
    expect(short.body).toEqual({
      status: 'failed',
      reason: 'Ödeme tutarı sipariş tutarıyla uyuşmuyor.',
      code: 'amount_mismatch',
    });
    // Here the amount would fit, but no order holds this merchant order id.
    const unknown = await ctx.api.post(
      '/wp-json/orvane/v1/paytr-token',
      tokenBody('ORV999', 39980),
    );
    expect(unknown.body).toMatchObject({
      status: 'failed',
      reason: expect.stringContaining('bulunamadı'),
    });
  });

  // Every row spoils one field of an otherwise valid body, so a refusal can be put down to that
  // field. The text `'39980'` and the number 0 for an installment field show that types are
  // checked strictly and not converted.
  it.each([
    ['a fractional amount', { payment_amount: 399.8 }],
    ['a text amount', { payment_amount: '39980' }],
    ['a zero amount', { payment_amount: 0 }],
    ['a merchant oid with a dash', { merchant_oid: 'ORV-1' }],
    ['a basket that is not Base64', { user_basket: 'not base64!' }],
    ['a basket of the wrong form', { user_basket: basket([['Tişört', '199.90', '3']]) }],
    ['an empty basket', { user_basket: Buffer.from('[]').toString('base64') }],
    ['a numeric installment field', { no_installment: 0 }],
    ['an unknown currency', { currency: 'XYZ' }],
    ['a missing e-mail', { email: undefined }],
  ])('refuses %s with a Turkish reason', async (_name, change) => {
    // A matching pending order is in place, so the refusal comes from the changed field and not
    // from a missing order.
    await pendingOrder('ORV1748772000000000002');
    const res = await ctx.api.post(
      '/wp-json/orvane/v1/paytr-token',
      tokenBody('ORV1748772000000000002', 39980, change),
    );
    expect(res.status).toBe(400);
    // An exact match: these answers carry no `code`, unlike the amount mismatch above.
    expect(res.body).toEqual({ status: 'failed', reason: expect.any(String) });
  });

  it('refuses a body that is not JSON without a crash', async () => {
    // A string is sent as it stands, which lets this cut-off JSON reach the shop's parser.
    const res = await ctx.api.post('/wp-json/orvane/v1/paytr-token', '{"merchant_oid":');
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'rest_invalid_json' });
  });
});

describe('payment page', () => {
  it('shows the amount and basket, and "Öde" marks the order processing, then goes to the success page', async () => {
    const { order, token } = await openPage('ORV1748772000000000003');
    const page = await ctx.api.get(`/paytr/odeme/guvenli/${token}`);
    expect(page.status).toBe(200);
    // The page writes the amount the Turkish way, with a decimal comma, although the order's own
    // total reads `399.80`.
    expect(page.text).toContain('₺399,80');
    expect(page.text).toContain('Basic Pamuklu Tişört');
    expect(page.text).toContain('>Öde<');
    expect(page.text).toContain('>Ödeme başarısız<');
    // The form posts to an address without the words the app's watcher looks for.
    expect(page.text).not.toMatch(/action="[^"]*(success|fail|basarili|basarisiz)/);

    const res = await submit(token, 'basarili');
    expect(res.status).toBe(303);
    // Without a base, `new URL` throws on a relative address, so this line also requires the
    // redirect to be absolute.
    const target = new URL(String(res.headers.get('location')));
    expect(target.pathname).toContain('odeme-basarili');
    expect(target.searchParams.get('merchant_oid')).toBe('ORV1748772000000000003');
    expect(ctx.shop.order(order.id)).toMatchObject({
      status: 'processing',
      date_paid: expect.any(String),
    });

    // The target is fetched as the frame would load it. Its script hands its own address to the
    // parent window, which is how the embedding page learns the result.
    const done = await ctx.api.get(`${target.pathname}${target.search}`);
    expect(done.text).toContain('window.parent.postMessage(location.href');
    // A used token leads to the result already recorded, whatever is pressed.
    for (const again of [
      await ctx.api.get(`/paytr/odeme/guvenli/${token}`),
      await submit(token, 'basarisiz'),
    ]) {
      // Both requests have finished before the loop body runs, so the page has been reopened and
      // the opposite result posted by the time the answers are compared. Neither may lead anywhere
      // but to the first result.
      expect(again.status).toBe(303);
      expect(again.headers.get('location')).toBe(target.href);
    }
    expect(status(order.id)).toBe('processing');
  });

  it('"Ödeme başarısız" marks the order failed and goes to the failure page (JSON for the page script)', async () => {
    const { order, token } = await openPage('ORV1748772000000000004');
    // The `accept` header turns the 303 into a JSON body holding the target. `submit` takes no
    // extra headers, so the request is written out here.
    const res = await ctx.api.send('POST', `/paytr/odeme/sonuc/${token}`, 'sonuc=basarisiz', {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    });
    expect(res.body).toEqual({
      redirect: expect.stringContaining('/odeme-basarisiz/?merchant_oid=ORV1748772000000000004'),
    });
    expect(status(order.id)).toBe('failed');
  });

  it('answers an unknown token with a message page', async () => {
    // This has the length and characters of an issued token, so the 404 is about a token nobody
    // was given and not about its form.
    const res = await ctx.api.get(`/paytr/odeme/guvenli/${'0'.repeat(48)}`);
    expect(res.status).toBe(404);
    expect(res.text).toContain('Ödeme sayfası bulunamadı');
  });

  it('the notification route checks the hash and lets only the first result count', async () => {
    const { order } = await openPage('ORV1748772000000000005');
    const oid = 'ORV1748772000000000005';
    // An explicit hash replaces the computed one. The order must stay pending after this, or a
    // notification without a valid signature could decide a payment.
    const bad = await notify(oid, 'success', '39980', 'AAAA');
    expect([bad.status, bad.text]).toEqual([400, 'PAYTR notification failed: bad hash']);
    expect(status(order.id)).toBe('pending');
    // The first valid notification fails the order. The second is answered `OK` too, although it
    // changes nothing: acknowledging a repeat and applying it are separate matters.
    expect((await notify(oid, 'failed', '0')).text).toBe('OK');
    expect((await notify(oid, 'success', '39980')).text).toBe('OK');
    expect(status(order.id)).toBe('failed');
  });
});

/**
 * The key and salt come from the shop's own settings row, stored as JSON text, so signatures made
 * here match what the shop verifies with.
 */
function merchant() {
  return JSON.parse(
    (
      ctx.shop.db.prepare("SELECT value FROM settings WHERE key = 'paytr_merchant'").get() as {
        value: string;
      }
    ).value,
  ) as {
    merchant_key: string;
    merchant_salt: string;
  };
}

/**
 * Plays the provider. The hash is a Base64 HMAC-SHA256 over order id, salt, status and total
 * joined without separators, and the order of these parts matters: another order gives another
 * hash and the `bad hash` answer. The hash is computed unless the caller passes one.
 */
function notify(oid: string, s: string, total: string, hash?: string) {
  const m = merchant();
  const h =
    hash ??
    createHmac('sha256', m.merchant_key)
      .update(`${oid}${m.merchant_salt}${s}${total}`)
      .digest('base64');
  // Base64 can contain `+`, `/` and `=`. `URLSearchParams` escapes them; in a hand-built form body
  // a `+` would be read back as a space and the hash would no longer match.
  const form = new URLSearchParams({ merchant_oid: oid, status: s, total_amount: total, hash: h });
  return ctx.api.send('POST', '/wp-json/orvane/v1/paytr-callback', form.toString(), {
    'content-type': 'application/x-www-form-urlencoded',
  });
}

/**
 * Accepts absolute and relative redirects by resolving against the shop's address. A missing
 * header becomes the text `null` and so the path `/null`, which fails the path checks instead of
 * throwing here.
 */
const location = (res: { headers: Headers }) =>
  new URL(String(res.headers.get('location')), ctx.shop.url);
const orderCount = () =>
  (ctx.shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('one payment pays one order', () => {
  it('refuses a second order with a merchant order id already used, the seeded one included', async () => {
    // The seeded id is read from order 1015 rather than written out. Were it missing, the text
    // `undefined` would be sent as an id and the expected refusal would not come.
    const seeded = (
      ctx.shop.order(1015) as { meta_data: { key: string; value: string }[] }
    ).meta_data.find((m) => m.key === 'paytr_merchant_oid')?.value;
    await pendingOrder('ORV1748772000000000010');
    // Counted after the legitimate order is stored, so an equal count at the end proves that
    // neither refused request left a row behind.
    const before = orderCount();
    for (const oid of ['ORV1748772000000000010', String(seeded)]) {
      const res = await ctx.api.post(ctx.api.store('/orders'), {
        status: 'pending',
        line_items: [{ product_id: 153, quantity: 2 }],
        meta_data: [{ key: 'paytr_merchant_oid', value: oid }],
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({
        code: 'orvane_merchant_oid_exists',
        message: expect.any(String),
        data: { status: 400 },
      });
    }
    expect(orderCount()).toBe(before);
  });

  it('a new token for the same order voids the older one', async () => {
    const { order, token: first } = await openPage('ORV1748772000000000011');
    const second = (
      (
        await ctx.api.post(
          '/wp-json/orvane/v1/paytr-token',
          tokenBody('ORV1748772000000000011', 39980),
        )
      ).body as { token: string }
    ).token;
    expect(second).not.toBe(first);
    const old = await ctx.api.get(`/paytr/odeme/guvenli/${first}`);
    // A voided token is answered 410, while one that was never issued gets 404. The shop therefore
    // still recognises the older token.
    expect(old.status).toBe(410);
    expect(old.text).toContain('Bu ödeme bağlantısı geçersiz');
    const late = await submit(first, 'basarili');
    expect(late.status).toBe(410);
    // Pressing pay on the voided page must leave the order pending, since the newer token can
    // settle it only from that state.
    expect(status(order.id)).toBe('pending');
    const paid = await submit(second, 'basarili');
    expect(location(paid).pathname).toBe('/odeme-basarili/');
    expect(status(order.id)).toBe('processing');
  });

  it('the outcome of a token marks its own order only, even where an old database holds the merchant order id twice', async () => {
    const { order: small, token } = await openPage('ORV1748772000000000012');
    // A later order that slipped in under the same id before ids were unique.
    const big = (
      await ctx.api.post(ctx.api.store('/orders'), {
        status: 'pending',
        line_items: [{ product_id: 153, quantity: 2 }],
      })
    ).body as { id: number };
    // The API refuses a repeated merchant order id, so the second order is created without one and
    // the duplicate is written directly into the database.
    ctx.shop.db
      .prepare('UPDATE orders SET merchant_oid = ? WHERE id = ?')
      .run('ORV1748772000000000012', big.id);
    await submit(token, 'basarili');
    expect([status(small.id), status(big.id)]).toEqual(['processing', 'pending']);
    // The provider's notification reaches the same order through its token, not the newest order of that id.
    expect((await notify('ORV1748772000000000012', 'failed', '0')).text).toBe('OK');
    // The small order keeps its first result despite the `failed` notice. The big one staying
    // pending shows that the notice was not applied to the newer order with the same id.
    expect([status(small.id), status(big.id)]).toEqual(['processing', 'pending']);
  });

  // The columns after the name are the provider's result, the button pressed afterwards and the
  // status that must survive. In the second row the order is paid first, the failure button is
  // pressed, and it stays `processing`.
  it.each([
    ['already failed by the provider', 'failed', 'basarili', 'failed'],
    ['already paid by the provider', 'success', 'basarisiz', 'processing'],
  ])(
    'an outcome for an order no longer pending (%s) changes nothing and never goes to the success page',
    async (_name, first, pressed, kept) => {
      const { order, token } = await openPage('ORV1748772000000000013');
      await notify('ORV1748772000000000013', first, first === 'success' ? '39980' : '0');
      expect(status(order.id)).toBe(kept);
      const res = await submit(token, pressed);
      expect(status(order.id)).toBe(kept);
      // Checked only where success was pressed: the order had already failed, so the buyer must
      // not land on the success page.
      if (pressed === 'basarili') expect(location(res).pathname).toBe('/odeme-basarisiz/');
      // A second provider notification does not change the recorded result either.
      await notify(
        'ORV1748772000000000013',
        first === 'success' ? 'failed' : 'success',
        first === 'success' ? '0' : '39980',
      );
      expect(status(order.id)).toBe(kept);
    },
  );

  it('the success page of an order that is not paid sends the frame on to the failure page', async () => {
    const { order, token } = await openPage('ORV1748772000000000014');
    const failed = await submit(token, 'basarisiz');
    expect(location(failed).pathname).toBe('/odeme-basarisiz/');
    expect(status(order.id)).toBe('failed');
    // The ids stand for a failed order, an order that does not exist and no id at all. None of
    // them is proof of payment, so each is sent on to the failure page.
    for (const oid of ['ORV1748772000000000014', 'ORV404', '']) {
      const res = await ctx.api.get(`/odeme-basarili/?merchant_oid=${oid}`);
      expect(res.status).toBe(303);
      expect(location(res).pathname).toBe('/odeme-basarisiz/');
    }
    const used = await ctx.api.get(`/paytr/odeme/guvenli/${token}`);
    expect([used.status, location(used).pathname]).toEqual([303, '/odeme-basarisiz/']);
  });

  it('an expired token shows its message and changes nothing', async () => {
    const { order, token } = await openPage('ORV1748772000000000015');
    // The token was issued at 10:00 and the shop now sees 10:31, by which time it has expired.
    // Opening the page and posting a result are both refused, so a page left open cannot pay late.
    clock = new Date(clock.getTime() + 31 * 60000);
    const page = await ctx.api.get(`/paytr/odeme/guvenli/${token}`);
    expect(page.status).toBe(410);
    expect(page.text).toContain('Ödeme süresi doldu');
    const res = await submit(token, 'basarili');
    expect(res.status).toBe(410);
    expect(res.text).toContain('Ödeme süresi doldu');
    expect(status(order.id)).toBe('pending');
  });
});
