/*
 * Checks which Bearer tokens the shop accepts. One test obtains a real token by logging in and
 * moves the clock to its expiry; the others sign their own with `jose`, spoil one property and
 * expect the matching refusal. The shop is started with a known secret so that both kinds can be
 * verified by it.
 */
import { SignJWT } from 'jose';

import { freshShop } from './helpers';

// The login plugin's checks on a Bearer token: a week's lifetime, not before its time,
// this site's issuer, HS256 only, and a user inside.
const START = Date.parse('2025-06-01T10:00:00Z');
const WEEK = 7 * 24 * 60 * 60 * 1000;

let clock = START;
let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeEach(async () => {
  clock = START;
  ctx = await freshShop({
    // The shop asks for the time through this function, so assigning `clock` ages a token without
    // waiting.
    now: () => new Date(clock),
    settings: { jwtSecret: 'a-test-signing-secret-of-this-shop' },
  });
});
afterEach(() => ctx.shop.close());

async function loginToken(): Promise<string> {
  const res = await ctx.api.post('/wp-json/jwt-auth/v1/token', {
    username: 'demo@example.com',
    password: 'demo1234',
  });
  return (res.body as { token: string }).token;
}

const validate = (token: string) =>
  ctx.api.post('/wp-json/jwt-auth/v1/token/validate', undefined, {
    authorization: `Bearer ${token}`,
  });

describe('login tokens', () => {
  it('holds for a week and is refused as expired from the second it runs out', async () => {
    const token = await loginToken();
    clock = START + WEEK - 1000;
    expect((await validate(token)).status).toBe(200);
    // Expiry is inclusive: one second earlier the token is still accepted, and at exactly START
    // plus a week it is not.
    clock = START + WEEK;
    const expired = await validate(token);
    expect(expired.status).toBe(403);
    expect(expired.body).toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Expired token',
      data: { status: 403 },
    });
    // and store calls carrying it fail the same way
    const store = await ctx.api.get(ctx.api.store('/products/101'), {
      authorization: `Bearer ${token}`,
    });
    expect(store.body).toMatchObject({ message: 'Expired token' });
  });

  // JWT times are in whole seconds, while `START` is in milliseconds.
  const now = Math.floor(START / 1000);
  // The default secret equals the one given to the shop, so the signature holds and the claim
  // checks are reached.
  const sign = (
    claims: Record<string, unknown>,
    secret = 'a-test-signing-secret-of-this-shop',
    alg = 'HS256',
  ) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg, typ: 'JWT' })
      .sign(new TextEncoder().encode(secret));

  it.each([
    [
      'not yet valid',
      { nbf: now + 60, exp: now + 3600 },
      'jwt_auth_invalid_token',
      'Cannot handle token prior to the allowed time',
    ],
    [
      'another issuer',
      { iss: 'http://elsewhere.example', exp: now + 3600 },
      'jwt_auth_bad_iss',
      'The iss do not match with this server',
    ],
    [
      'no user inside',
      { data: {}, exp: now + 3600 },
      'jwt_auth_bad_request',
      'User ID not found in the token',
    ],
  ])('refuses a token that is %s', async (_name, claims, code, message) => {
    // `claims` is spread last and replaces whole top-level keys: `data: {}` removes the user
    // instead of merging with it. The issuer has to be the address of the shop started for this
    // test.
    const token = await sign({ iss: ctx.shop.url, iat: now, data: { user: { id: 2 } }, ...claims });
    const res = await validate(token);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code, message, data: { status: 403 } });
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // `beforeEach` has set `ctx`. Reading `ctx.shop.url` directly in a row would fail.
  it.each([
    [
      'signed with another secret',
      () =>
        sign(
          { iss: ctx.shop.url, exp: now + 3600, data: { user: { id: 2 } } },
          'another-secret-altogether',
        ),
      'Signature verification failed',
    ],
    [
      'signed with HS512',
      () =>
        sign(
          { iss: ctx.shop.url, exp: now + 3600, data: { user: { id: 2 } } },
          'a-test-signing-secret-of-this-shop',
          'HS512',
        ),
      'Algorithm not allowed',
    ],
    ['not three segments', async () => 'abc.def', 'Wrong number of segments'],
  ])('refuses a token %s', async (_name, make, message) => {
    const res = await validate(await make());
    expect(res.body).toEqual({ code: 'jwt_auth_invalid_token', message, data: { status: 403 } });
  });
});
