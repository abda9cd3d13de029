// The memory of tokens the site called valid: a token in use keeps its place however many
// others pass through.
import { Identity } from '../identity';
import type { Upstream } from '../upstream';
import { makeToken } from './helpers';

it('keeps a token in use while twenty thousand one-off tokens pass', async () => {
  const asked: string[] = [];
  // Stands in for the site's validate route, which calls every token valid.
  const site = {
    for: () => site,
    call: async (request: { headers?: Record<string, string> }) => {
      asked.push(request.headers?.authorization ?? '');
      return {
        status: 200,
        headers: new Headers(),
        body: Buffer.alloc(0),
        data: { code: 'jwt_auth_valid_token' },
      };
    },
  } as unknown as Upstream;
  const identity = new Identity({
    upstream: site,
    issuer: 'https://shop.example',
    validateCacheMs: 60_000,
  });
  const now = Math.floor(Date.now() / 1000);
  const token = (id: number, iat: number) =>
    makeToken(
      { iss: 'https://shop.example', iat, exp: now + 3600, data: { user: { id } } },
      'site-only-secret',
    );
  const hot = token(7, now);
  const caller = (t: string) => ({ headers: { authorization: `Bearer ${t}` } });

  for (let i = 0; i < 20_000; i++) {
    if (i % 100 === 0) expect(await identity.customerId(caller(hot))).toBe(7);
    await identity.customerId(caller(token(8, now - 1 - i)));
  }
  expect(asked.filter((a) => a === `Bearer ${hot}`)).toHaveLength(1);
  expect(asked).toHaveLength(20_001);
});
