/*
 * Runs readOf against a stub server's replies over real HTTP and compares the result, then passes
 * each failure through dataOf and worthRetrying to see that its kind survives being thrown.
 */
import { create } from 'axios';

import { dataOf, readOf, ReadFailedError, worthRetrying, type ReadResult } from './readResult';
import { startStubServer, type StubReply, type StubServer } from '@/testing/stubServer';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

/**
 * Short enough that the "hang" case ends quickly; Axios reports a time-out with a code outside
 * NO_REPLY, so it counts as failed, not offline.
 */
const client = create({ timeout: 300 });

describe('readOf', () => {
  // The last column is whether a retry may help; for the good reply it is not used.
  it.each<[string, StubReply, ReadResult<unknown>, boolean]>([
    ['a good reply', { json: [{ id: 1 }] }, { kind: 'ok', data: [{ id: 1 }] }, false],
    [
      'a refusal with its code',
      { status: 400, json: { code: 'rest_invalid_param' } },
      { kind: 'refused', status: 400, code: 'rest_invalid_param' },
      false,
    ],
    [
      'a refusal without a body',
      { status: 404, text: 'yok' },
      { kind: 'refused', status: 404, code: null },
      false,
    ],
    [
      'a missing login',
      { status: 401, json: { code: 'jwt_auth_invalid_token' } },
      { kind: 'notLoggedIn' },
      false,
    ],
    ['a server error', { status: 503, json: {} }, { kind: 'failed' }, true],
    ['silence past the time-out', 'hang', { kind: 'failed' }, true],
  ])('%s', async (_name, reply, expected, retry) => {
    stub.reply(() => reply);
    const result = await readOf(async () => (await client.get<unknown>(`${stub.url}/x`)).data);
    expect(result).toEqual(expected);
    if (result.kind !== 'ok') {
      expect(() => dataOf(result)).toThrow(ReadFailedError);
      expect(worthRetrying(new ReadFailedError(result))).toBe(retry);
    }
  });

  it('tells "no reply at all" apart, and a fault of the app is a plain failure', async () => {
    // Nothing is expected to listen on this port, so the connection is refused and no response
    // exists.
    expect(await readOf(() => client.get('http://127.0.0.1:9/'))).toEqual({ kind: 'offline' });
    // The SyntaxError is not an Axios error, so readFailure stops at its second check.
    expect(await readOf(async () => JSON.parse('{'))).toEqual({ kind: 'failed' });
  });
});
