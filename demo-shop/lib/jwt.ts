/*
 * Signs and checks HS256 tokens under a shared secret. signToken turns claims into a compact
 * token; verifyToken returns the claims only after segment count, signature, issuer, times and
 * user id have passed. What jose throws on the way goes through refusal, so callers of verifyToken
 * see one error type, TokenError, with a code and a message.
 */
import { errors, jwtVerify, SignJWT } from 'jose';

// HS256 JSON Web Tokens in the form the WordPress JWT plugin issues, through the same
// maintained library the gateway verifies them with. Refusals carry the plugin's messages.

export interface TokenClaims {
  iss: string;
  iat: number;
  nbf: number;
  exp: number;
  data: { user: { id: number } };
}

const key = (secret: string) => new TextEncoder().encode(secret);

export async function signToken(claims: TokenClaims, secret: string): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ typ: 'JWT', alg: 'HS256' })
    .sign(key(secret));
}

export class TokenError extends Error {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const invalid = (message: string) => new TokenError('jwt_auth_invalid_token', message);

function refusal(e: unknown): TokenError {
  if (e instanceof errors.JWTExpired) return invalid('Expired token');
  if (e instanceof errors.JWTClaimValidationFailed) {
    if (e.claim === 'nbf' || e.claim === 'iat')
      return invalid('Cannot handle token prior to the allowed time');
    if (e.claim === 'iss')
      return new TokenError('jwt_auth_bad_iss', 'The iss do not match with this server');
    return invalid('Syntax error, malformed JSON');
  }
  if (e instanceof errors.JWSSignatureVerificationFailed)
    return invalid('Signature verification failed');
  if (e instanceof errors.JOSEAlgNotAllowed || e instanceof errors.JOSENotSupported)
    return invalid('Algorithm not allowed');
  return invalid('Syntax error, malformed JSON');
}

export async function verifyToken(
  token: string,
  secret: string,
  iss: string,
  nowSeconds: number,
): Promise<TokenClaims> {
  // Checked ahead of jose, whose error for a wrong segment count would end in refusal's general
  // fallback message.
  if (token.split('.').length !== 3) throw invalid('Wrong number of segments');
  let claims: TokenClaims;
  try {
    // With zero tolerance a token whose exp equals nowSeconds is already expired, while one whose
    // nbf equals it is accepted.
    const verified = await jwtVerify(token, key(secret), {
      algorithms: ['HS256'],
      issuer: iss,
      currentDate: new Date(nowSeconds * 1000),
      clockTolerance: 0,
    });
    claims = verified.payload as unknown as TokenClaims;
  } catch (e) {
    throw refusal(e);
  }
  // The cast above checks nothing at run time. The optional chaining turns a payload without data
  // or user into this refusal instead of a TypeError.
  if (typeof claims.data?.user?.id !== 'number')
    throw new TokenError('jwt_auth_bad_request', 'User ID not found in the token');
  return claims;
}
