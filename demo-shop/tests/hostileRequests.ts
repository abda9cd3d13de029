// Seeded random hostile requests for the demo shop: real routes with odd methods,
// query values, bodies, content types and credentials, plus tokens the shop itself
// issued earlier in the run, so the payment pages are reached too.
import * as fc from 'fast-check';
import { toKurus } from '../../src/core/campaignMath';
import { DEMO_CONFIG } from '../../src/core/demoConfig';
import type { DemoShop } from '../app';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

/**
 * A plan for one request, not yet what goes over the wire. `token` is a bare number and `body` may
 * still hold "@..." placeholders, because the values they stand for depend on what the shop has
 * stored and answered by the time the request is sent. `urlOf` and the `fill` helper in
 * `runHostile` resolve them.
 */
export interface HostileRequest {
  method: Method;
  path: string;
  // A number picks one of the tokens issued so far in the run.
  token: number | null;
  /**
   * Pairs rather than an object, so the same key can occur twice in one query string.
   */
  query: [string, string][];
  /**
   * 'good' and 'bad' travel as query parameters and 'basic' as an Authorization header; 'none'
   * adds nothing.
   */
  credentials: 'good' | 'bad' | 'none' | 'basic';
  contentType: string | null;
  body: string | null;
  /**
   * Replaced by the shop's own Basic header when `credentials` is 'basic'.
   */
  authorization: string | null;
}

/**
 * Kept as strings, since they land in URLs and the shop has to parse them. `Number` turns 400
 * nines into Infinity, '0x10' into 16 and ' 7 ' into 7, while the last entry is 2 to the power 64,
 * one more than an unsigned 64-bit integer holds.
 */
const huge = fc.constantFrom(
  '9'.repeat(20),
  '9'.repeat(400),
  '-1',
  '0',
  '1e9',
  '1.5',
  '0x10',
  ' 7 ',
  '18446744073709551616',
);
const small = fc.integer({ min: -5, max: 2000 }).map(String);
/**
 * '%zz' is a malformed percent escape and '..%2F..' hides a slash. They stay raw only in a path;
 * in a query `URLSearchParams` escapes the percent sign again.
 */
const idLike = fc.oneof(
  small,
  huge,
  fc.constantFrom(
    '101',
    '126',
    '165',
    '1001',
    '1015',
    '2',
    '3',
    '21',
    'abc',
    '%zz',
    '..%2F..',
    'ı',
  ),
);
/**
 * The count is of repeats, not characters: 6000 times '-k ' is 18000 characters.
 */
const longText = fc
  .integer({ min: 150, max: 6000 })
  .chain((n) => fc.constantFrom('a', 'ş ', 'x,', '%', '-k ').map((c) => c.repeat(n)));
/**
 * Unlike `longText`, no word repeats: n = 3 gives "w0 w1 w2".
 */
const wordList = fc
  .integer({ min: 1, max: 1500 })
  .map((n) => Array.from({ length: n }, (_, i) => `w${i}`).join(' '));
/**
 * An empty array joins to an empty string, so a blank list is covered too.
 */
const idCsv = fc.array(idLike, { maxLength: 150 }).map((xs) => xs.join(','));
const value = fc.oneof(
  idLike,
  fc.string({ maxLength: 30 }),
  longText,
  wordList,
  idCsv,
  fc.constantFrom('', 'true', 'any', 'date', 'desc', 'include', 'demo@example.com', 'instock'),
);

const QUERY_KEYS = [
  'page',
  'per_page',
  'offset',
  'search',
  'include',
  'exclude',
  'category',
  'status',
  'orderby',
  'order',
  'email',
  'customer',
  'product',
  'parent',
  'sku',
  'code',
  'hide_empty',
  'featured',
  'on_sale',
  'stock_status',
  'type',
  'role',
  'merchant_oid',
  'username',
  'password',
];
/**
 * About half the keys are known ones and half random text, because `oneof` weighs its two choices
 * equally.
 */
const query = fc.array(
  fc.tuple(fc.oneof(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 8 })), value),
  { maxLength: 5 },
);

const WC = '/wp-json/wc/v3';
// The routes the shop serves, each with its own method.
const ROUTES: [Method, string][] = [
  ['GET', `${WC}/products`],
  ['GET', `${WC}/products/:id`],
  ['GET', `${WC}/products/categories`],
  ['GET', `${WC}/products/categories/:id`],
  ['GET', `${WC}/orders`],
  ['GET', `${WC}/orders/:id`],
  ['POST', `${WC}/orders`],
  ['GET', `${WC}/coupons`],
  ['GET', `${WC}/customers`],
  ['GET', `${WC}/customers/:id`],
  ['POST', `${WC}/customers`],
  ['PUT', `${WC}/customers/:id`],
  ['DELETE', `${WC}/customers/:id`],
  ['GET', '/wp-json/orvane/v1/campaign-info'],
  ['GET', '/wp-json/orvane/v1/bank-info'],
  ['POST', '/wp-json/orvane/v1/paytr-token'],
  ['POST', '/wp-json/orvane/v1/paytr-callback'],
  ['POST', '/wp-json/jwt-auth/v1/token'],
  ['POST', '/wp-json/jwt-auth/v1/token/validate'],
  ['GET', '/paytr/odeme/guvenli/:token'],
  ['POST', '/paytr/odeme/sonuc/:token'],
  ['GET', '/odeme-basarili/'],
  ['GET', '/odeme-basarisiz/'],
  ['GET', '/wp-content/uploads/orvane/:id.png'],
  ['GET', '/wp-content/uploads/avatar/:id.png'],
  ['GET', WC],
  ['GET', '/:id'],
];
/**
 * The `Method` type is gone at run time, so picking a random method needs this list as well.
 */
const METHODS: Method[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];
const idSegment = fc.oneof({ weight: 6, arbitrary: idLike }, { weight: 1, arbitrary: longText });
// Mostly a route with its own method; now and then any method on it.
const route = fc
  .tuple(
    fc.constantFrom(...ROUTES),
    fc.oneof(
      { weight: 4, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
    ),
    idSegment,
  )
  .map(([[method, path], other, id]) => ({
    method: other ?? method,
    path: path.replace(':id', id),
  }));

// Values of any JSON type, now and then ("@deep:n", written out when sent) nested n deep.
const anyJson = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  fc.integer({ min: 30, max: 6000 }).map((n) => `@deep:${n}`),
);
// Mostly the right kind of value, so requests get past the first check and deeper in.
const mostly = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: anyJson });
/**
 * The constants sit at the edges of number handling: 2 ** 53 is the first integer above
 * `Number.MAX_SAFE_INTEGER`. JSON has -0 written as 0, so that one arrives as a plain zero.
 */
const quantity = fc.oneof(
  mostly(fc.integer({ min: -3, max: 20 })),
  fc.constantFrom(10_000, 10_001, 100_000_000, 1_000_000_000, 2 ** 53, 1.5, -0),
);
const productId = mostly(fc.constantFrom(101, 108, 119, 126, 153, 165, 99999, 0, -1));
// "@fresh", "@pending" and "@due" are filled in when sent: a new merchant order id, the
// newest pending card order's id and its amount, so tokens do get issued and used.
const meta = fc.array(
  fc.record(
    {
      key: fc.oneof(fc.constantFrom('paytr_merchant_oid', 'Beden', 'billing_tckno'), fc.string()),
      value: fc.oneof(fc.constant('@fresh'), anyJson),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 3 },
);
/**
 * With `requiredKeys` empty a line may lack some or all of its fields, down to a bare {}.
 */
const lines = fc.array(
  fc.record({ product_id: productId, quantity, meta_data: meta }, { requiredKeys: [] }),
  { maxLength: 40 },
);
/**
 * Each field is wrong in kind about one time in six and may also be absent. `line_items` is
 * wrapped in `mostly` around lines whose own ids and quantities are wrapped too, so a fault can
 * sit at the top or deep inside an otherwise good order.
 */
const orderBody = fc.record(
  {
    status: mostly(fc.constantFrom('pending', 'on-hold', 'processing')),
    customer_id: mostly(fc.constantFrom(0, 2, 3, 777)),
    set_paid: mostly(fc.boolean()),
    billing: mostly(
      fc.record({ email: fc.constantFrom('demo@example.com', 'x'), first_name: fc.string() }),
    ),
    line_items: mostly(lines),
    meta_data: mostly(meta),
    coupon_lines: mostly(
      fc.array(fc.record({ code: fc.constantFrom('hosgeldin', 'yaz2024', 'indirim100', 'yok') })),
    ),
  },
  { requiredKeys: [] },
);
const email = fc.oneof(
  fc.constantFrom('demo@example.com', 'mehmet@example.com', 'Demo@Example.com', 'not-an-email'),
  fc.emailAddress(),
  anyJson,
);
const customerBody = fc.record(
  {
    email,
    username: email,
    password: fc.oneof(fc.constantFrom('demo1234', ''), anyJson),
    first_name: fc.string(),
    billing: anyJson,
    meta_data: fc.oneof(meta, anyJson),
  },
  { requiredKeys: [] },
);
const loginBody = fc.record(
  {
    username: fc.oneof(email, fc.constantFrom('ayse.yilmaz', '')),
    password: fc.oneof(fc.constantFrom('demo1234', 'yanlis'), anyJson),
  },
  { requiredKeys: [] },
);
const tokenBody = fc.record(
  {
    merchant_oid: fc.oneof(
      { weight: 3, arbitrary: fc.constant('@pending') },
      fc.constantFrom('ORV1', 'ORV-1'),
      anyJson,
    ),
    email: mostly(fc.constant('demo@example.com')),
    payment_amount: fc.oneof(
      { weight: 3, arbitrary: fc.constant('@due') },
      fc.integer({ min: -1, max: 200_000 }),
      fc.constantFrom(2 ** 53, 1e308, 0.5),
      anyJson,
    ),
    user_basket: fc.oneof(
      fc.constant(Buffer.from('[["Tişört","19990","2"]]').toString('base64')),
      fc.base64String({ maxLength: 200 }),
      fc.jsonValue().map((v) => Buffer.from(JSON.stringify(v) ?? '').toString('base64')),
      anyJson,
    ),
    user_name: fc.string(),
    user_address: fc.string(),
    user_phone: fc.string(),
    no_installment: fc.constantFrom('0', '1', 0),
    max_installment: fc.constantFrom('0', '12', '13'),
    currency: fc.constantFrom('TL', 'XYZ'),
    test_mode: fc.constantFrom('0', '1'),
  },
  { requiredKeys: [] },
);
/**
 * Form-encoded text, so it skips the `json` helper below. The content type is drawn separately and
 * may not match it.
 */
const callbackBody = fc
  .record(
    {
      merchant_oid: fc.string(),
      status: fc.constantFrom('success', 'failed', ''),
      total_amount: fc.string(),
      hash: fc.string(),
    },
    { requiredKeys: [] },
  )
  .map((r) => new URLSearchParams(r).toString());

/**
 * `JSON.stringify` returns undefined for undefined, and the fallback keeps the result a string.
 * Serialising also puts the placeholders in double quotes, the form `fill` searches for.
 */
const json = (arb: fc.Arbitrary<unknown>) => arb.map((v) => JSON.stringify(v) ?? 'null');
/**
 * Drawn without regard to the route, so a GET may carry an order and a login route a customer. The
 * weights add up to 14, which leaves 3 requests in 14 without a body.
 */
const body = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: json(orderBody) },
  { weight: 2, arbitrary: json(customerBody) },
  { weight: 1, arbitrary: json(loginBody) },
  { weight: 2, arbitrary: json(tokenBody) },
  { weight: 1, arbitrary: callbackBody },
  { weight: 1, arbitrary: json(anyJson) },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.string(),
      longText,
      fc.constantFrom(
        '{"a":',
        '{',
        '[',
        '"',
        'null',
        '{"__proto__":{"x":1}}',
        '{"constructor":{"prototype":{}}}',
      ),
    ),
  },
);
/**
 * Plain JSON is listed twice to double its share, as `constantFrom` picks evenly. null sends no
 * header.
 */
const contentType = fc.constantFrom(
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'application/x-www-form-urlencoded',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/xml',
  null,
);
const authorization = fc.oneof(
  { weight: 6, arbitrary: fc.constant(null) },
  fc.string().map((s) => `Bearer ${s}`),
  fc.constantFrom(
    'Bearer a.b.c',
    'Bearer eyJhbGciOiJub25lIn0.e30.',
    'Basic !!!',
    `Basic ${Buffer.from('ck_x:cs_y').toString('base64')}`,
    'Bearer',
  ),
);

/**
 * The parts are drawn independently, and half the requests get good credentials so that many pass
 * the key check. The final `map` lifts `method` and `path` out of `route` to give the flat shape
 * of `HostileRequest`.
 */
export const hostileRequest: fc.Arbitrary<HostileRequest> = fc
  .record({
    route,
    token: fc.option(fc.nat(), { nil: null }),
    query,
    credentials: fc.constantFrom('good', 'good', 'good', 'bad', 'none', 'basic'),
    contentType,
    body,
    authorization,
  })
  .map(({ route: r, ...rest }) => ({ ...r, ...rest }));

function urlOf(req: HostileRequest, tokens: string[]): string {
  // The modulo fits any number to the list: with 3 tokens, 7 picks index 1. Before the first token
  // is issued this is undefined and the path keeps its literal ':token'.
  const token =
    req.token !== null && tokens.length > 0 ? tokens[req.token % tokens.length] : undefined;
  // Swaps only the last segment after guvenli or sonuc, so other routes pass through unchanged.
  const path = token ? req.path.replace(/\/(guvenli|sonuc)\/[^/]*$/, `/$1/${token}`) : req.path;
  const search = new URLSearchParams(req.query);
  // Appended rather than set, so a query keeps its random entries. 'bad' pairs the real key with a
  // wrong secret.
  if (req.credentials === 'good' || req.credentials === 'bad') {
    search.append('consumer_key', DEMO_CONFIG.consumerKey);
    search.append(
      'consumer_secret',
      req.credentials === 'good' ? DEMO_CONFIG.consumerSecret : 'cs_wrong',
    );
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

/**
 * `statuses` maps a status code to how often it came back. The requests in `serverErrors` are
 * stored as generated, with their placeholders unfilled.
 */
export interface HostileRun {
  statuses: Record<number, number>;
  serverErrors: { request: HostileRequest; status: number; body: string }[];
}

// Sends `runs` requests made from `seed`, one after the other, and tallies the answers.
export async function runHostile(shop: DemoShop, runs: number, seed: number): Promise<HostileRun> {
  const run: HostileRun = { statuses: {}, serverErrors: [] };
  const tokens: string[] = [];
  const basic = `Basic ${Buffer.from(`${DEMO_CONFIG.consumerKey}:${DEMO_CONFIG.consumerSecret}`).toString('base64')}`;
  // Joined to the seed to keep new ids apart within a run: seed 42 gives ORVF420, then ORVF421.
  let fresh = 0;
  // Reads the database anew for each body, so an order created by one request can be paid by the
  // next. With no pending order it falls back to 'ORV1' and an amount of 1.
  const fill = (text: string) => {
    const pending = shop.db
      .prepare(
        "SELECT merchant_oid, data FROM orders WHERE status = 'pending' AND merchant_oid IS NOT NULL ORDER BY id DESC LIMIT 1",
      )
      .get() as { merchant_oid: string; data: string } | undefined;
    const due = pending
      ? String(toKurus(Number((JSON.parse(pending.data) as { total: string }).total)))
      : '1';
    return text
      .replaceAll('"@fresh"', () => `"ORVF${seed}${fresh++}"`)
      .replaceAll('"@pending"', JSON.stringify(pending?.merchant_oid ?? 'ORV1'))
      .replaceAll('"@due"', due)
      .replace(
        /"@deep:(\d+)"/g,
        (_m, n: string) => `${'['.repeat(Number(n))}${']'.repeat(Number(n))}`,
      );
  };
  // `fc.sample` builds the whole list before anything is sent, and the same seed gives the same
  // list. Sending must stay sequential, because later requests use tokens and orders left by
  // earlier ones.
  for (const req of fc.sample(hostileRequest, { numRuns: runs, seed })) {
    const headers: Record<string, string> = {};
    if (req.contentType) headers['content-type'] = req.contentType;
    if (req.authorization) headers.authorization = req.authorization;
    // Comes after the random header so that it wins over it.
    if (req.credentials === 'basic') headers.authorization = basic;
    const res = await shop.app.inject({
      method: req.method,
      url: urlOf(req, tokens),
      headers,
      payload: req.body === null ? undefined : fill(req.body),
    });
    run.statuses[res.statusCode] = (run.statuses[res.statusCode] ?? 0) + 1;
    // 501 is WooCommerce's own answer to deleting a customer without force=true, not a fault
    const refusesTrash =
      res.statusCode === 501 && res.body.includes('"woocommerce_rest_trash_not_supported"');
    if (res.statusCode >= 500 && !refusesTrash)
      run.serverErrors.push({ request: req, status: res.statusCode, body: res.body.slice(0, 300) });
    // Searches the answer of whatever route was called. Only 48 lowercase hex digits count, so a
    // "token" field of another shape is passed over.
    const issued = /"token":"([0-9a-f]{48})"/.exec(res.body);
    if (issued) tokens.push(issued[1]);
  }
  return run;
}
