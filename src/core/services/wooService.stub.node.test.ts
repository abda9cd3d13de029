// The coupon filter on chosen coupons, and replies the demo shop never gives.
import { isAxiosError } from 'axios';

import { startStubServer, type StubReply, type StubServer } from '@/testing/stubServer';
import { WooService } from './wooService';

/**
 * The pair is passed to the service explicitly, so the request check below can tell that these
 * values were sent and not the configured ones.
 */
const KEY = 'ck_1111111111111111111111111111111111111111';
const SECRET = 'cs_2222222222222222222222222222222222222222';
// Local time, as the phone's clock reads it.
const NOW = new Date(2025, 5, 15, 12, 0, 0);

/**
 * The service is built anew for each call, because server.url exists only after beforeAll and the
 * time-out depends on the reply being tested.
 */
let server: StubServer;
// A short time-out only where the stub stays silent: a busy machine may answer slowly.
const service = (reply?: StubReply) =>
  new WooService({
    shopUrl: server.url,
    consumerKey: KEY,
    consumerSecret: SECRET,
    timeoutMs: reply === 'hang' ? 300 : 10_000,
    // The clock stands still at 15 June 2025, 12:00 local time (month 5 is June), so the cases one
    // second before and exactly at expiry do not depend on when the tests run.
    now: () => NOW,
  });

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The array is emptied in place, so the server goes on recording into the same one.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('getUserCoupons', () => {
  // The overrides are spread last and replace the defaults. An override of undefined removes the
  // field from the reply, since JSON has no undefined.
  const coupon = (id: number, over: object) => ({
    id,
    code: `kod${id}`,
    amount: '10.00',
    email_restrictions: [],
    date_expires: null,
    usage_count: 0,
    ...over,
  });

  // The expiry limit is strict: 11:59:59 is dropped, 12:00:00 is kept. An expiry that cannot be
  // read counts as none. The impossible 30 February shows this: rolled over to 2 March it would
  // lie in the past and the coupon would be dropped. For restrictions only the typed address is
  // lowered, so an entry stored with capitals does not match.
  it.each<[string, object, boolean]>([
    ['open to anyone, never expires', {}, true],
    [
      'no restriction list at all',
      { email_restrictions: undefined, date_expires: undefined },
      true,
    ],
    ['a null restriction list', { email_restrictions: null }, true],
    [
      'stored in lower case, typed with capitals',
      { email_restrictions: ['ayse@example.com'] },
      true,
    ],
    ['stored with capitals', { email_restrictions: ['Ayse@Example.com'] }, false],
    ['for someone else', { email_restrictions: ['mehmet@example.com'] }, false],
    ['expired yesterday', { date_expires: '2025-06-14T12:00:00' }, false],
    ['expired a second ago', { date_expires: '2025-06-15T11:59:59' }, false],
    ['expiring exactly now', { date_expires: '2025-06-15T12:00:00' }, true],
    ['expiring tomorrow', { date_expires: '2025-06-16T00:00:00' }, true],
    ['expired, with a zone', { date_expires: new Date(NOW.getTime() - 1000).toISOString() }, false],
    ['an expiry that is not a date', { date_expires: 'yakında' }, true],
    ['an impossible date', { date_expires: '2025-02-30T00:00:00' }, true],
    ['an empty expiry', { date_expires: '' }, true],
  ])('%s', async (_name, over, kept) => {
    server.reply(() => ({ json: [coupon(1, over)] }));
    const result = await service().getUserCoupons('Ayse@Example.COM');
    expect(result).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the server order and returns the coupons exactly as sent', async () => {
    const list = [
      coupon(3, { extra: { nested: true } }),
      coupon(2, { email_restrictions: ['x@y.z'] }),
      coupon(1, { date_expires: '2030-01-01T00:00:00', meta_data: [{ key: 'k', value: 'v' }] }),
    ];
    server.reply(() => ({ json: list }));
    // Coupon 2 is meant for another address and drops out. Coupons 3 and 1 stay in that order,
    // which shows the list is not sorted by id, and their additional fields survive.
    expect(await service().getUserCoupons('ayse@example.com')).toEqual([list[0], list[2]]);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/wp-json/wc/v3/coupons',
      query: { per_page: '50', status: 'publish', consumer_key: KEY, consumer_secret: SECRET },
    });
  });

  // One malformed entry empties the whole result: in the mixed lists coupon 1 is valid on its own,
  // yet it is not returned either. getUserCoupons reports no error to its caller in these cases.
  it.each<[string, StubReply]>([
    ['an error status', { status: 401, json: { code: 'woocommerce_rest_cannot_view' } }],
    ['an HTML page', { text: '<html></html>' }],
    ['an object', { json: { coupons: [] } }],
    ['an entry that is not an object', { json: [coupon(1, {}), 'kod'] }],
    [
      'a restriction list of the wrong type',
      { json: [coupon(1, {}), coupon(2, { email_restrictions: 'a@b.c' })] },
    ],
    ['a restriction entry of the wrong type', { json: [coupon(1, { email_restrictions: [7] })] }],
    ['silence past the time-out', 'hang'],
  ])('gives an empty list for %s', async (_name, reply) => {
    server.reply(() => reply);
    // The reply is also passed to service(), which shortens the time-out to 300 ms for "hang";
    // with the usual 10 seconds this case would wait far longer.
    expect(await service(reply).getUserCoupons('ayse@example.com')).toEqual([]);
  });
});

describe('failures of the other operations reach the caller', () => {
  // Each row ends with a test for the error: a reply of the wrong shape gives a TypeError, while a
  // bad status or a time-out stays an axios error, so callers can tell the two apart.
  it.each<[string, StubReply, (e: unknown) => boolean]>([
    ['an object instead of a list', { json: { id: 1 } }, (e) => e instanceof TypeError],
    ['an HTML page', { text: '<html>bakım</html>' }, (e) => e instanceof TypeError],
    ['a product of the wrong shape', { json: [{ id: '12' }] }, (e) => e instanceof TypeError],
    [
      'an error status',
      { status: 503, text: 'busy' },
      (e) => isAxiosError(e) && e.response?.status === 503,
    ],
    ['silence past the time-out', 'hang', (e) => isAxiosError(e) && e.code === 'ECONNABORTED'],
  ])('getProducts on %s', async (_name, reply, matches) => {
    server.reply(() => reply);
    const started = Date.now();
    // Success is mapped to null, which none of the predicates accepts, so a call that wrongly
    // resolves fails the test.
    const err = await service(reply)
      .getProducts()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(matches(err)).toBe(true);
    // The limit lies between the 300 ms time-out and the 10 seconds used elsewhere, so the silent
    // case passes only if the short time-out took effect.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('getProduct refuses an id that is not a positive integer, without a request', async () => {
    // Zero, a negative, a fraction and NaN each break the rule in a different way. The empty
    // request list at the end shows that the ids are checked before anything is sent.
    for (const id of [0, -4, 2.5, NaN])
      await expect(service().getProduct(id)).rejects.toThrow(TypeError);
    await expect(service().getOrders(0)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  it('createOrder fails on a reply that is not an order object', async () => {
    // The status is a success, so axios does not reject. An array is also an object to typeof, so
    // the reply has to be told apart from an order by its shape.
    server.reply(() => ({ status: 201, json: [] }));
    await expect(service().createOrder({ payment_method: 'bacs' })).rejects.toThrow(TypeError);
  });
});
