/*
 * Runs fetchBankInfo over real HTTP against two local servers: the demo shop for a regular reply,
 * and a stub whose reply each case sets. Both start once and are shared by the tests, so each test
 * first clears the log or sets the reply it depends on.
 */
import { startStubServer, type StubReply, type StubServer } from '@/testing/stubServer';

import { createDemoShop, type DemoShop } from '../../../../demo-shop/app';

import { fetchBankInfo } from './shopRoutes';

let shop: DemoShop;
let stub: StubServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  stub = await startStubServer();
});
afterAll(async () => {
  await stub.close();
  await shop.close();
});

describe('fetchBankInfo', () => {
  it('reads the accounts and description from the shop, without credentials', async () => {
    shop.clearLog();
    const result = await fetchBankInfo({ shopUrl: shop.url });
    expect(result.kind).toBe('loaded');
    // Narrows the union so that info can be read; another kind has already failed above.
    if (result.kind !== 'loaded') return;
    expect(result.info?.accounts).toHaveLength(2);
    for (const account of result.info?.accounts ?? []) {
      expect(account.accountName).not.toBe('');
      expect(account.iban).toMatch(/^TR/);
    }
    expect(result.info?.description).not.toBe('');
    const [req] = shop.requestLog;
    expect(req).toMatchObject({ method: 'GET', path: '/wp-json/orvane/v1/bank-info', query: {} });
    expect(req.headers.authorization).toBeUndefined();
  });

  // The 503 row carries valid JSON, which shows that the status is judged before the body.
  it.each<[string, StubReply, object]>([
    [
      'a status other than 200 keeps waiting',
      { status: 503, json: { accounts: [] } },
      { kind: 'unexpectedStatus', status: 503 },
    ],
    ['a body that is not JSON', { text: '<html></html>' }, { kind: 'failed' }],
    ['no answer within the time-out', 'hang', { kind: 'failed' }],
    ['a reply that is not an object', { json: [1, 2] }, { kind: 'loaded', info: null }],
    [
      'odd entries are skipped or read as empty texts',
      {
        json: {
          accounts: [null, 'x', { account_name: 'A', bank_name: 5, iban: 'TR1' }],
          description: 7,
        },
      },
      {
        kind: 'loaded',
        info: { accounts: [{ accountName: 'A', bankName: '', iban: 'TR1' }], description: '' },
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    stub.reply(() => reply);
    // Only the hanging reply gets the short 300 ms limit; the others get ten seconds, so a slow
    // run does not read as failed.
    expect(
      await fetchBankInfo({ shopUrl: stub.url, timeoutMs: reply === 'hang' ? 300 : 10_000 }),
    ).toEqual(expected);
  });

  it('an unreachable shop', async () => {
    const closed = await startStubServer();
    await closed.close();
    expect(await fetchBankInfo({ shopUrl: closed.url })).toEqual({ kind: 'failed' });
  });
});
