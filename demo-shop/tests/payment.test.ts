import { createHmac } from 'node:crypto';
import { toKurus } from '../../src/core/campaignMath';
import { basket, freshShop } from './helpers';

let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeEach(async () => {
  ctx = await freshShop();
});
afterEach(() => ctx.shop.close());

const address = { first_name: 'Ayşe', last_name: 'Yılmaz', email: 'demo@example.com', phone: '05321234567', address_1: 'Moda Cad. 12', city: 'Kadıköy', state: 'İstanbul', postcode: '', country: 'TR' };

async function pendingOrder(oid: string) {
  const { api } = ctx;
  // 3 × Basic Pamuklu Tişört (199.90): the campaign makes one free, so 399.80 is due.
  const res = await api.post(api.store('/orders'), {
    payment_method: 'paytr', payment_method_title: 'Kredi / Banka Kartı', set_paid: false, status: 'pending',
    billing: address, shipping: address, customer_id: 2,
    line_items: [{ product_id: 126, quantity: 3, meta_data: [{ key: 'Beden', value: 'L' }] }],
    meta_data: [{ key: 'paytr_merchant_oid', value: oid }],
  });
  return res.body as { id: number; total: string };
}

function tokenBody(oid: string, amount: unknown, extra: Record<string, unknown> = {}) {
  return {
    merchant_oid: oid, email: 'demo@example.com', payment_amount: amount,
    user_basket: basket([['Basic Pamuklu Tişört', '19990', '3']]),
    user_name: 'Ayşe Yılmaz', user_address: 'Moda Cad. 12 Kadıköy/İstanbul', user_phone: '05321234567',
    no_installment: '0', max_installment: '0', currency: 'TL', test_mode: '0', ...extra,
  };
}

const status = (id: number) => (ctx.shop.order(id) as { status: string }).status;

describe('paytr-token', () => {
  it('issues a token only for the pending order’s own total in kuruş', async () => {
    const order = await pendingOrder('ORV1748772000000000001');
    expect(order.total).toBe('399.80');
    expect(toKurus(Number(order.total))).toBe(39980);
    const ok = await ctx.api.post('/wp-json/orvane/v1/paytr-token', tokenBody('ORV1748772000000000001', 39980));
    expect(ok.body).toEqual({ status: 'success', token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const short = await ctx.api.post('/wp-json/orvane/v1/paytr-token', tokenBody('ORV1748772000000000001', 100));
    expect(short.body).toEqual({ status: 'failed', reason: 'Ödeme tutarı sipariş tutarıyla uyuşmuyor.' });
    const unknown = await ctx.api.post('/wp-json/orvane/v1/paytr-token', tokenBody('ORV999', 39980));
    expect(unknown.body).toMatchObject({ status: 'failed', reason: expect.stringContaining('bulunamadı') });
  });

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
    await pendingOrder('ORV1748772000000000002');
    const res = await ctx.api.post('/wp-json/orvane/v1/paytr-token', tokenBody('ORV1748772000000000002', 39980, change));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ status: 'failed', reason: expect.any(String) });
  });

  it('refuses a body that is not JSON without a crash', async () => {
    const res = await ctx.api.post('/wp-json/orvane/v1/paytr-token', '{"merchant_oid":');
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'rest_invalid_json' });
  });
});

describe('payment page', () => {
  async function openPage(oid: string) {
    const order = await pendingOrder(oid);
    const { token } = (await ctx.api.post('/wp-json/orvane/v1/paytr-token', tokenBody(oid, 39980))).body as { token: string };
    return { order, token };
  }
  const submit = (token: string, sonuc: string) =>
    ctx.api.send('POST', `/paytr/odeme/sonuc/${token}`, `sonuc=${sonuc}`, { 'content-type': 'application/x-www-form-urlencoded' });

  it('shows the amount and basket, and "Öde" marks the order processing, then goes to the success page', async () => {
    const { order, token } = await openPage('ORV1748772000000000003');
    const page = await ctx.api.get(`/paytr/odeme/guvenli/${token}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('₺399,80');
    expect(page.text).toContain('Basic Pamuklu Tişört');
    expect(page.text).toContain('>Öde<');
    expect(page.text).toContain('>Ödeme başarısız<');
    // The form posts to an address without the words the app's watcher looks for.
    expect(page.text).not.toMatch(/action="[^"]*(success|fail|basarili|basarisiz)/);

    const res = await submit(token, 'basarili');
    expect(res.status).toBe(303);
    const target = new URL(String(res.headers.get('location')));
    expect(target.pathname).toContain('odeme-basarili');
    expect(target.searchParams.get('merchant_oid')).toBe('ORV1748772000000000003');
    expect(ctx.shop.order(order.id)).toMatchObject({ status: 'processing', date_paid: expect.any(String) });

    const done = await ctx.api.get(`${target.pathname}${target.search}`);
    expect(done.text).toContain('window.parent.postMessage(location.href');
    const again = await ctx.api.get(`/paytr/odeme/guvenli/${token}`);
    expect(again.text).toContain('Bu ödeme bağlantısı kullanıldı');
    expect((await submit(token, 'basarisiz')).status).toBe(409);
    expect(status(order.id)).toBe('processing');
  });

  it('"Ödeme başarısız" marks the order failed and goes to the failure page (JSON for the page script)', async () => {
    const { order, token } = await openPage('ORV1748772000000000004');
    const res = await ctx.api.send('POST', `/paytr/odeme/sonuc/${token}`, 'sonuc=basarisiz', { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' });
    expect(res.body).toEqual({ redirect: expect.stringContaining('/odeme-basarisiz/?merchant_oid=ORV1748772000000000004') });
    expect(status(order.id)).toBe('failed');
  });

  it('answers an unknown token with a message page', async () => {
    const res = await ctx.api.get(`/paytr/odeme/guvenli/${'0'.repeat(48)}`);
    expect(res.status).toBe(404);
    expect(res.text).toContain('Ödeme sayfası bulunamadı');
  });

  it('the notification route checks the hash and lets only the first result count', async () => {
    const { order } = await openPage('ORV1748772000000000005');
    const m = JSON.parse((ctx.shop.db.prepare("SELECT value FROM settings WHERE key = 'paytr_merchant'").get() as { value: string }).value);
    const notify = (s: string, total: string, hash?: string) => {
      const h = hash ?? createHmac('sha256', m.merchant_key).update(`ORV1748772000000000005${m.merchant_salt}${s}${total}`).digest('base64');
      const form = new URLSearchParams({ merchant_oid: 'ORV1748772000000000005', status: s, total_amount: total, hash: h });
      return ctx.api.send('POST', '/wp-json/orvane/v1/paytr-callback', form.toString(), { 'content-type': 'application/x-www-form-urlencoded' });
    };
    const bad = await notify('success', '39980', 'AAAA');
    expect([bad.status, bad.text]).toEqual([400, 'PAYTR notification failed: bad hash']);
    expect(status(order.id)).toBe('pending');
    expect((await notify('failed', '0')).text).toBe('OK');
    expect((await notify('success', '39980')).text).toBe('OK');
    expect(status(order.id)).toBe('failed');
  });
});
