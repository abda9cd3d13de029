// Questions about accounts the gateway asks the site before sensitive changes: whose
// account a typed login name is, whether a password is the account's current one, and
// whether an address is free to become an account's e-mail.
import { createHash, createHmac, randomBytes } from 'node:crypto';

import { decodeJwt } from 'jose';

import { GatewayError } from './errors';
import type { Site } from './upstream';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const looksLikeEmail = (text: string) => /^[^\s@]+@[^\s@]+$/.test(text);

/** A keyed one-way name for counters, so no e-mail or user name is kept in the clear. */
export function keyedHash(secret: string): (text: string) => string {
  const key = createHash('sha256').update(`orvane-gateway-counters:${secret}`).digest();
  return (text) => createHmac('sha256', key).update(text).digest('base64url');
}

const siteDown = () =>
  new GatewayError(502, 'gateway_bad_gateway', 'The shop could not be reached.');

export const wrongPassword = () =>
  new GatewayError(403, 'orvane_incorrect_password', 'The current password is incorrect.');

export const emailTaken = () =>
  new GatewayError(
    400,
    'registration-error-email-exists',
    'An account is already registered with your email address. Please log in.',
  );

async function customers(upstream: Site, query: Record<string, string>): Promise<Json[]> {
  const from = await upstream.call({
    method: 'GET',
    path: '/wp-json/wc/v3/customers',
    query: { role: 'all', per_page: '100', ...query },
    withKey: true,
  });
  if (from.status !== 200 || !Array.isArray(from.data)) throw siteDown();
  return from.data.filter(isObject);
}

const same = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The id of the account a login name (e-mail or user name) belongs to, or null. */
export async function accountOf(upstream: Site, name: string): Promise<number | null> {
  const typed = name.trim();
  if (typed === '') return null;
  try {
    // An address logs in its owner first; a user name is found among the search hits.
    const hit = looksLikeEmail(typed)
      ? (await customers(upstream, { email: typed })).find((c) => same(c.email, typed))
      : (await customers(upstream, { search: typed })).find((c) => same(c.username, typed));
    const id = hit?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

/** The site's record of the customer (the gateway's own read, with the key). */
export async function customerRecord(upstream: Site, id: number): Promise<Json> {
  const from = await upstream.call({
    method: 'GET',
    path: `/wp-json/wc/v3/customers/${id}`,
    withKey: true,
  });
  if (from.status === 200 && isObject(from.data) && typeof from.data.email === 'string')
    return from.data;
  if (from.status === 404) throw new GatewayError(401, 'jwt_auth_invalid_token', 'User not found.');
  throw siteDown();
}

/**
 * Checks the password with the site's login route and returns the site's time of that
 * login ("iat", seconds), from which older tokens are void. The token itself is dropped.
 */
export async function checkCurrentPassword(
  upstream: Site,
  email: string,
  password: string,
): Promise<number> {
  const from = await upstream.call({
    method: 'POST',
    path: '/wp-json/jwt-auth/v1/token',
    body: { username: email, password },
  });
  if (from.status >= 500) throw siteDown();
  const token = isObject(from.data) ? from.data.token : undefined;
  if (from.status !== 200 || typeof token !== 'string') throw wrongPassword();
  let iat: unknown;
  try {
    iat = decodeJwt(token).iat;
  } catch {
    throw siteDown();
  }
  return typeof iat === 'number' && Number.isSafeInteger(iat) ? iat : Math.floor(Date.now() / 1000);
}

/**
 * Whether an address may become this customer's e-mail: no other account has it as its
 * e-mail or as its user name. The login route tells a known name from an unknown one
 * without any password: a wrong one answers "incorrect password" only for a known name.
 */
export async function emailIsFree(
  upstream: Site,
  email: string,
  self: { id: number; username: unknown },
): Promise<boolean> {
  const holders = await customers(upstream, { email });
  if (holders.some((c) => c.id !== self.id && same(c.email, email))) return false;
  // Taking back one's own user name as the e-mail is no squat.
  if (same(self.username, email)) return true;
  const probe = await upstream.call({
    method: 'POST',
    path: '/wp-json/jwt-auth/v1/token',
    body: { username: email, password: randomBytes(24).toString('base64url') },
  });
  if (probe.status >= 500) throw siteDown();
  const code = isObject(probe.data) ? probe.data.code : undefined;
  return !(typeof code === 'string' && code.includes('incorrect_password'));
}
