/*
 * Checks the campaign settings from the shop's JSON reply through to the cart totals: parsing,
 * matching a sku, the discount arithmetic, caching and the Jotai atom on top. The fetching tests
 * run over HTTP, against a stub server whose replies each test chooses and finally against the
 * demo shop. The cache belongs to the service module, not to an instance, so the suites that count
 * requests empty it first with resetCampaignCache. Where expiry matters, an injected clock moves
 * time forward or back without waiting.
 */
import { createStore } from 'jotai';

import { JsonTypeError } from '@/models/json';

import { createDemoShop, type DemoShop } from '../../../demo-shop/app';
import { setSetting } from '../../../demo-shop/repositories/settings';

import {
  CampaignInfo,
  CampaignService,
  campaignProvider,
  resetCampaignCache,
} from './campaignService';
import { startStubServer, type StubServer } from '@/testing/stubServer';

const ROUTE = '/wp-json/orvane/v1/campaign-info';
const MINUTE = 60_000;

/**
 * The reply in the shop's own key names, used as the base that tests spread and override. Its
 * numbers feed the expected totals below, so changing a quantity or the threshold changes those
 * too.
 */
const serverSettings = {
  has_buy_x_pay_y: true,
  buy_quantity: 3,
  pay_quantity: 2,
  label: '3 Al 2 Öde',
  cart_message: '',
  free_shipping_threshold: 500,
  is_active: true,
  sku_prefix: 'ORV',
  target_all: 0,
};

describe('CampaignInfo.fromJson', () => {
  it('takes the defaults for missing or null keys', () => {
    const expected = {
      hasBuyXPayY: false,
      buyQuantity: 3,
      payQuantity: 2,
      label: '3 Al 2 Öde',
      cartMessage: '',
      freeShippingThreshold: 0,
      isActive: false,
      skuPrefix: '',
      targetAll: false,
    };
    expect({ ...CampaignInfo.fromJson({}) }).toEqual(expected);
    // Built from the keys of serverSettings, so a key added there is also tested as null.
    const allNull = Object.fromEntries(Object.keys(serverSettings).map((k) => [k, null]));
    expect({ ...CampaignInfo.fromJson(allNull) }).toEqual(expected);
  });

  it('reads every field and converts an integer threshold to lira', () => {
    // 750.5 must come through unrounded: the threshold may be any finite number, while a fraction
    // in pay_quantity is rejected in the next test.
    expect({
      ...CampaignInfo.fromJson({ ...serverSettings, free_shipping_threshold: 750.5 }),
    }).toEqual({
      hasBuyXPayY: true,
      buyQuantity: 3,
      payQuantity: 2,
      label: '3 Al 2 Öde',
      cartMessage: '',
      freeShippingThreshold: 750.5,
      isActive: true,
      skuPrefix: 'ORV',
      targetAll: false,
    });
  });

  // Nothing is coerced: 1 is not true and '3' is not 3. One bad value rejects the whole reply
  // instead of falling back to that key's default. target_all has no row because it never throws.
  it.each([
    ['has_buy_x_pay_y', 1],
    ['is_active', 'true'],
    ['buy_quantity', '3'],
    ['pay_quantity', 2.5],
    ['label', 3],
    ['cart_message', false],
    ['sku_prefix', []],
    ['free_shipping_threshold', '500'],
  ])('fails the whole reply when %s is %p', (key, value) => {
    expect(() => CampaignInfo.fromJson({ ...serverSettings, [key]: value })).toThrow(JsonTypeError);
  });

  // Each row is an argument list, so [[]] passes an empty array and [null] passes null.
  it.each([[[]], ['text'], [null], [42]])('fails a reply that is not an object: %p', (reply) => {
    expect(() => CampaignInfo.fromJson(reply)).toThrow(TypeError);
  });

  // The comparison is strictly with the number 1, so true, '1' and a missing key quietly give
  // false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [true, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('target_all %p gives targetAll %p', (value, expected) => {
    expect(CampaignInfo.fromJson({ target_all: value }).targetAll).toBe(expected);
  });

  it('has an empty variant with an empty label', () => {
    expect({ ...CampaignInfo.empty }).toMatchObject({
      label: '',
      isActive: false,
      buyQuantity: 3,
      payQuantity: 2,
    });
  });
});

describe('CampaignInfo.appliesTo', () => {
  const info = (over: object) => CampaignInfo.fromJson({ ...serverSettings, ...over });
  // The rows follow the order of the checks. The first sku matches the prefix and target_all is 1,
  // so only is_active can make the answer false; in the second, 'XYZ' fails the prefix and passes
  // through target_all alone.
  it.each([
    ['inactive', { is_active: false, target_all: 1 }, 'ORV-1', false],
    ['target all beats the prefix', { target_all: 1 }, 'XYZ', true],
    ['prefix in capitals matches', { sku_prefix: 'ORV' }, 'ORV-123', true],
    ['prefix is case-sensitive', { sku_prefix: 'ORV' }, 'orv-123', false],
    ['no prefix: every product', { sku_prefix: '' }, 'anything', true],
  ])('%s', (_name, over, sku, expected) => {
    expect(info(over).appliesTo(sku)).toBe(expected);
  });
});

describe('CampaignService.calculateCart', () => {
  // calculateCart sends no request, so nothing has to listen at this address.
  const service = new CampaignService({ shopUrl: 'http://127.0.0.1:9' });

  // Three units at buy 3, pay 2 make one free, the cheapest at 50: 250 - 50 = 200. The 300 left to
  // free shipping is 500 - 200, so the threshold is measured after the discount; the subtotal
  // would leave 250.
  it('works the example from server settings: the cheapest unit is free', () => {
    const result = service.calculateCart(CampaignInfo.fromJson(serverSettings), [
      { price: 100, quantity: 2 },
      { price: 50, quantity: 1 },
    ]);
    expect(result).toEqual({
      subtotal: 250,
      discount: 50,
      total: 200,
      campaignApplied: true,
      message: '3 Al 2 Öde kampanyası uygulandı! 1 ürün bedava 🎉',
      freeShipping: false,
      remainingForFreeShipping: 300,
    });
    expect(Object.isFrozen(result)).toBe(true);
  });

  // Seven units exceed every buy quantity here, so the missing discount comes from the settings
  // and not from a small cart: 7 × 40 = 280 stays whole.
  it.each([
    ['buy 0', { buy_quantity: 0 }],
    ['buy negative', { buy_quantity: -3 }],
    ['pay above buy', { pay_quantity: 5 }],
    ['pay negative', { pay_quantity: -1 }],
  ])('treats unusable settings (%s) as no campaign', (_name, over) => {
    const result = service.calculateCart(CampaignInfo.fromJson({ ...serverSettings, ...over }), [
      { price: 40, quantity: 7 },
    ]);
    expect(result).toMatchObject({ discount: 0, total: 280, campaignApplied: false, message: '' });
  });

  // A threshold of 0 is already met, so shipping is free with nothing remaining, even though no
  // campaign runs.
  it('applies no campaign and free shipping with the empty settings', () => {
    expect(service.calculateCart(CampaignInfo.empty, [{ price: 10, quantity: 9 }])).toMatchObject({
      discount: 0,
      campaignApplied: false,
      freeShipping: true,
      remainingForFreeShipping: 0,
    });
  });
});

describe('CampaignService.getCampaignInfo', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  let server: StubServer;
  let now: number;
  // Reads the variable at each call, so a test moves time for every service by changing now.
  const clock = () => now;
  // A short time-out only where the stub stays silent: a busy machine may answer slowly.
  const service = (quick = false) =>
    new CampaignService({ shopUrl: server.url, now: clock, timeoutMs: quick ? 300 : 10_000 });

  beforeAll(async () => {
    server = await startStubServer();
  });
  afterAll(() => server.close());
  // Without the reset, an entry left by an earlier test at this same noon would count as fresh and
  // no request would be sent.
  beforeEach(() => {
    resetCampaignCache();
    server.requests.length = 0;
    server.reply(() => ({ json: serverSettings }));
    now = Date.UTC(2025, 0, 1, 12, 0, 0);
  });

  it('GETs the route without credentials and shares the cache across instances for whole minutes under 10', async () => {
    const first = await service().getCampaignInfo();
    expect(first.isActive).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: ROUTE, query: {} });

    // 599,999 ms is 9.99 minutes, truncated to 9 and still under the limit of 10. The toBe below
    // then proves that a different instance returned the very same cached object.
    now += 10 * MINUTE - 1; // 9 whole minutes
    expect(await service().getCampaignInfo()).toBe(first);
    expect(server.requests).toHaveLength(1);

    server.reply(() => ({ json: { ...serverSettings, label: 'Yeni' } }));
    now += 1; // 10 whole minutes: stale
    expect((await service().getCampaignInfo()).label).toBe('Yeni');
    expect(server.requests).toHaveLength(2);
  });

  it('never replaces a good cache with a failure, and asks again after one', async () => {
    // The good entry is aged to 10 minutes so that the next read must ask the shop and meet the
    // 500.
    const good = await service().getCampaignInfo();
    now += 10 * MINUTE;
    server.reply(() => ({ status: 500, json: { code: 'internal_server_error' } }));
    expect(await service().getCampaignInfo()).toBe(CampaignInfo.empty);
    expect(server.requests).toHaveLength(2);

    // Still within 10 minutes of the failure: an empty info with a fresh time would
    // have been served from the cache here without a request.
    now += MINUTE;
    server.reply(() => ({ json: { ...serverSettings, label: 'Tekrar' } }));
    const again = await service().getCampaignInfo();
    expect(server.requests).toHaveLength(3);
    expect(again.label).toBe('Tekrar');
    expect(again).not.toBe(good);
  });

  it.each<[string, Parameters<StubServer['reply']>[0]]>([
    ['an error status', () => ({ status: 404, json: { code: 'rest_no_route' } })],
    ['an HTML page', () => ({ text: '<html>bakımdayız</html>' })],
    ['a JSON list', () => ({ json: [serverSettings] })],
    ['a value of the wrong type', () => ({ json: { ...serverSettings, buy_quantity: '3' } })],
    ['silence past the time-out', () => 'hang'],
  ])('gives the empty settings on %s and leaves the cache empty', async (name, handler) => {
    server.reply(handler);
    const started = Date.now();
    // The row's title selects the 300 ms time-out, so renaming the silent case would leave it
    // waiting 10 s and break the 5 s bound.
    expect(await service(name.startsWith('silence')).getCampaignInfo()).toBe(CampaignInfo.empty);
    expect(Date.now() - started).toBeLessThan(5000);
    server.reply(() => ({ json: serverSettings }));
    expect((await service().getCampaignInfo()).isActive).toBe(true);
    // Two requests show that the failure was not cached; a stored empty info would have answered
    // the second read.
    expect(server.requests).toHaveLength(2);
  });

  it('refetches when the clock has gone back before the fetch time', async () => {
    await service().getCampaignInfo();
    // Two minutes back gives -2, which is stale. Less than one minute back would truncate to zero
    // and still count as fresh.
    now -= 2 * MINUTE;
    await service().getCampaignInfo();
    expect(server.requests).toHaveLength(2);
  });

  it('fetchCampaignInfo asks the shop despite a fresh cache, renews it, and throws on a failure', async () => {
    await service().getCampaignInfo();
    server.reply(() => ({ json: { ...serverSettings, is_active: false } }));
    const fresh = await service().fetchCampaignInfo();
    expect(fresh.isActive).toBe(false);
    expect(server.requests).toHaveLength(2);
    expect(await service().getCampaignInfo()).toBe(fresh);

    // The reply is parsed before the cache is assigned, so the bad value throws and the earlier
    // entry survives.
    server.reply(() => ({ json: { ...serverSettings, buy_quantity: '3' } }));
    await expect(service().fetchCampaignInfo()).rejects.toThrow();
    expect(await service().getCampaignInfo()).toBe(fresh);
  });

  it('gives the empty settings when no server answers at all', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const closed = await startStubServer();
    await closed.close();
    expect(await new CampaignService({ shopUrl: closed.url }).getCampaignInfo()).toBe(
      CampaignInfo.empty,
    );
  });
});

describe('campaignProvider', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await startStubServer(() => ({ json: serverSettings }));
    // The provider builds its service from the configuration.
    process.env.EXPO_PUBLIC_SHOP_URL = server.url;
  });
  afterAll(() => server.close());

  it('reads the settings once and keeps them for the run', async () => {
    resetCampaignCache();
    const store = createStore();
    const info = await store.get(campaignProvider);
    expect(info.isActive).toBe(true);
    // With the service's cache emptied, a second read by the atom would have to send a request.
    // The single request counted below shows that the store itself kept the value.
    resetCampaignCache();
    expect(await store.get(campaignProvider)).toBe(info);
    expect(server.requests).toHaveLength(1);
  });
});

describe('against the demo shop', () => {
  let shop: DemoShop;
  let now = Date.UTC(2025, 0, 1);
  beforeAll(async () => {
    // Port 0 lets the system pick a free port.
    shop = await createDemoShop({ port: 0, db: ':memory:' });
    await shop.listen();
  });
  afterAll(() => shop.close());

  it("reads the shop's settings, keeps them for 10 minutes, then reads the new ones", async () => {
    resetCampaignCache();
    const service = new CampaignService({ shopUrl: shop.url, now: () => now });
    const info = await service.getCampaignInfo();
    expect(info).toBeInstanceOf(CampaignInfo);
    expect(info.isActive).toBe(true);
    expect(shop.requestLog.map((r) => [r.method, r.path, r.query])).toEqual([['GET', ROUTE, {}]]);

    // Writing to the shop's database does not touch the service's cache, so the new values appear
    // only once the entry expires.
    setSetting(shop.db, 'campaign', {
      ...serverSettings,
      label: '4 Al 3 Öde',
      buy_quantity: 4,
      pay_quantity: 3,
    });
    now += 9 * MINUTE;
    expect(await service.getCampaignInfo()).toBe(info);
    now += MINUTE;
    const renewed = await service.getCampaignInfo();
    expect(renewed).toMatchObject({ label: '4 Al 3 Öde', buyQuantity: 4, payQuantity: 3 });
    // Four units at buy 4, pay 3 make the cheapest free: 320 - 20 = 300.
    expect(
      service.calculateCart(renewed, [
        { price: 100, quantity: 3 },
        { price: 20, quantity: 1 },
      ]),
    ).toMatchObject({
      discount: 20,
      total: 300,
      message: '4 Al 3 Öde kampanyası uygulandı! 1 ürün bedava 🎉',
    });
  });
});
