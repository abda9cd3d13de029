import { create, isAxiosError } from 'axios';

import { startStubServer } from '@/testing/stubServer';

import { debugLog, describeError, maskSecrets } from './logger';

const SECRET = 'cs_0123456789abcdef0123456789abcdef01234567';
const KEY = 'ck_fedcba9876543210fedcba9876543210fedcba98';
const PASSWORD = 'Gizli-Parola-123';
const JWT = 'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJvcnZhbmUifQ.c2lnbmF0dXJl';

describe('debugLog', () => {
  const env = process.env.NODE_ENV;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    process.env.NODE_ENV = env;
    log.mockRestore();
  });

  it('writes one line beginning with DEBUG in a development build', () => {
    debugLog('DEBUG customers response: []');
    debugLog('getUserInfo email: a@b.c');
    expect(log.mock.calls).toEqual([
      ['DEBUG customers response: []'],
      ['DEBUG getUserInfo email: a@b.c'],
    ]);
  });

  it('writes nothing in a production build', () => {
    process.env.NODE_ENV = 'production';
    debugLog('DEBUG anything');
    expect(log).not.toHaveBeenCalled();
  });

  it('masks anything that looks like a token, a password or a store key', () => {
    debugLog(`DEBUG body ${JSON.stringify({ username: 'a@b.c', password: PASSWORD, token: JWT })}`);
    debugLog(`DEBUG url /customers?consumer_key=${KEY}&consumer_secret=${SECRET}&email=a@b.c`);
    debugLog(`DEBUG raw ${JWT} ${SECRET}`);
    const out = log.mock.calls.flat().join('\n');
    for (const secret of [PASSWORD, JWT, SECRET, KEY]) expect(out).not.toContain(secret);
    expect(out).toContain('a@b.c');
  });
});

describe('describeError', () => {
  it('gives an axios error message and status, never its configuration', async () => {
    const server = await startStubServer(() => ({
      status: 400,
      json: { code: 'rest_invalid_param' },
    }));
    try {
      const client = create({
        baseURL: server.url,
        params: { consumer_key: KEY, consumer_secret: SECRET },
      });
      const err = await client.put('/customers/7', { password: PASSWORD }).catch((e: unknown) => e);
      expect(isAxiosError(err)).toBe(true);
      const text = describeError(err);
      expect(text).toBe('Request failed with status code 400 (status 400)');
    } finally {
      await server.close();
    }
  });

  it.each([
    [
      new TypeError('JSON key "id": expected integer, got string'),
      'TypeError: JSON key "id": expected integer, got string',
    ],
    ['Bağlantı hatası.', 'Bağlantı hatası.'],
    [{ password: PASSWORD }, 'unknown error'],
    [null, 'null'],
  ])('describes %p', (err, expected) => {
    expect(describeError(err)).toBe(expected);
  });

  it('masks secrets in a message', () => {
    expect(maskSecrets(`failed ${SECRET}`)).toBe('failed cs_***');
  });
});
