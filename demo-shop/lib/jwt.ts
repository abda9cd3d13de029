import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 JSON Web Tokens in the form the WordPress JWT plugin issues.

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export interface TokenClaims {
  iss: string;
  iat: number;
  nbf: number;
  exp: number;
  data: { user: { id: number } };
}

export function signToken(claims: TokenClaims, secret: string): string {
  const head = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export class TokenError extends Error {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function verifyToken(token: string, secret: string, iss: string, nowSeconds: number): TokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('jwt_auth_invalid_token', 'Wrong number of segments');
  const [head, body, sig] = parts;
  let header: unknown;
  let claims: TokenClaims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    throw new TokenError('jwt_auth_invalid_token', 'Syntax error, malformed JSON');
  }
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256') {
    throw new TokenError('jwt_auth_invalid_token', 'Algorithm not allowed');
  }
  const expected = Buffer.from(createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url'));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new TokenError('jwt_auth_invalid_token', 'Signature verification failed');
  }
  if (typeof claims !== 'object' || claims === null) throw new TokenError('jwt_auth_invalid_token', 'Syntax error, malformed JSON');
  if (typeof claims.nbf === 'number' && claims.nbf > nowSeconds) {
    throw new TokenError('jwt_auth_invalid_token', 'Cannot handle token prior to the allowed time');
  }
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) throw new TokenError('jwt_auth_invalid_token', 'Expired token');
  if (claims.iss !== iss) throw new TokenError('jwt_auth_bad_iss', 'The iss do not match with this server');
  if (typeof claims.data?.user?.id !== 'number') throw new TokenError('jwt_auth_bad_request', 'User ID not found in the token');
  return claims;
}
