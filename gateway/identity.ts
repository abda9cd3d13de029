// Who is calling: the customer id inside a verified login token. With the plugin's
// signing secret the token is checked here (HS256 only); without it the site's own
// validate route decides, and a good answer is trusted for a short while.
import { createHash } from 'node:crypto';
import { decodeJwt, decodeProtectedHeader, errors as joseErrors, jwtVerify } from 'jose';

import { badToken, GatewayError, notLoggedIn } from './errors';
import type { RequestScope } from './scope';
import type { TokenValidity } from './tokenValidity';
import type { Site, Upstream } from './upstream';

export interface IdentityOptions {
  upstream: Upstream;
  /** The site's address, which the plugin writes into "iss". */
  issuer: string;
  jwtSecret?: string;
  validateCacheMs: number;
  now?: () => number;
  /** Logouts, password changes and deletions that void tokens before they expire. */
  validity?: TokenValidity;
}

/** What a request tells of its caller: the login token, and the request's scope for the site. */
export interface Caller {
  headers: { authorization?: string };
  scope?: RequestScope;
}

/** A token's customer and its "iat", read once while checking it. */
interface Verified {
  id: number;
  iat: unknown;
}

const CACHE_LIMIT = 10_000;

function userIdOf(claims: Record<string, unknown>): number {
  const data = claims.data as { user?: { id?: unknown } } | undefined;
  const id = data?.user?.id;
  // The plugin writes the id as a number; some sites send it as a numeric string.
  const n = typeof id === 'string' && /^[1-9]\d{0,9}$/.test(id) ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0)
    throw badToken('User ID not found in the token.');
  return n;
}

export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+([A-Za-z0-9_\-.]+)\s*$/i.exec(header);
  if (!match)
    throw new GatewayError(401, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
  return match[1];
}

export class Identity {
  private readonly key?: Uint8Array;
  private readonly cache = new Map<string, { id: number; until: number }>();
  private readonly now: () => number;

  constructor(private readonly options: IdentityOptions) {
    if (options.jwtSecret) this.key = new TextEncoder().encode(options.jwtSecret);
    this.now = options.now ?? Date.now;
  }

  /** The customer id, or null when no token was sent; a bad token throws a 401. */
  async customerId(req: Caller): Promise<number | null> {
    const token = bearerToken(req.headers.authorization);
    if (token === null) return null;
    const site = this.options.upstream.for(req.scope);
    const { id, iat } = await (this.key
      ? this.verifyLocally(token, this.key)
      : this.verifyAtSite(site, token));
    if (this.options.validity)
      await this.options.validity.check(site, token, id, typeof iat === 'number' ? iat : undefined);
    return id;
  }

  async requireCustomer(req: Caller): Promise<number> {
    const id = await this.customerId(req);
    if (id === null) throw notLoggedIn();
    return id;
  }

  private async verifyLocally(token: string, key: Uint8Array): Promise<Verified> {
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        issuer: this.options.issuer,
        requiredClaims: ['exp'],
        currentDate: new Date(this.now()),
      });
      return { id: userIdOf(payload), iat: payload.iat };
    } catch (e) {
      if (e instanceof GatewayError) throw e;
      if (e instanceof joseErrors.JWTExpired) throw badToken('Expired token.');
      throw badToken();
    }
  }

  private async verifyAtSite(site: Site, token: string): Promise<Verified> {
    let claims: Record<string, unknown>;
    try {
      // Cheap checks first, so junk never costs a call to the site.
      if (decodeProtectedHeader(token).alg !== 'HS256') throw badToken();
      claims = decodeJwt(token);
    } catch (e) {
      if (e instanceof GatewayError) throw e;
      throw badToken();
    }
    const id = userIdOf(claims);
    const exp = typeof claims.exp === 'number' ? claims.exp * 1000 : 0;
    const now = this.now();
    if (exp <= now) throw badToken('Expired token.');

    const digest = createHash('sha256').update(token).digest('base64url');
    const cached = this.cache.get(digest);
    this.cache.delete(digest);
    if (cached && cached.until > now) {
      // Back to the young end: the tokens in use stay while one-off ones go first.
      this.cache.set(digest, cached);
      return { id: cached.id, iat: claims.iat };
    }

    const reply = await site.call({
      method: 'POST',
      path: '/wp-json/jwt-auth/v1/token/validate',
      headers: { authorization: `Bearer ${token}` },
    });
    const answer = reply.data as { code?: unknown } | null;
    if (reply.status === 200 && answer?.code === 'jwt_auth_valid_token') {
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(digest, { id, until: Math.min(now + this.options.validateCacheMs, exp) });
      return { id, iat: claims.iat };
    }
    if (reply.status >= 500)
      throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not check the login.');
    throw badToken();
  }
}
