/*
 * Logs customers in with a signed JWT and checks the tokens that later requests carry. The token
 * route finds the customer by e-mail or login, checks the password and signs a token that lasts a
 * week. secretOf supplies the key for both signing and verifying, so a changed secret makes tokens
 * signed earlier fail. Refusals built by jwtError go out as 403 with a code the client can tell
 * apart.
 */
import type { FastifyInstance } from 'fastify';
import { getSetting } from '../repositories/settings';
import type { ShopContext } from '../lib/context';
import { checkPassword, isEmail } from '../lib/customers';
import { findByEmail, findByLogin } from '../repositories/customers';
import { signToken, TokenError, verifyToken } from '../lib/jwt';
import { escapeHtml, isRecord, RestError } from '../lib/util';

/**
 * In seconds (604800), the unit of JWT time claims, not the milliseconds that Date uses.
 */
const WEEK = 7 * 24 * 60 * 60;

function jwtError(code: string, message: string): RestError {
  return new RestError(403, code, message);
}

/**
 * The settings value wins over the stored one. Because of ||, an empty setting also falls through
 * to the database, and with neither present the request ends in a 403.
 */
export function secretOf(ctx: ShopContext): string {
  const secret = ctx.settings.jwtSecret || getSetting<string>(ctx.db, 'jwt_secret');
  if (!secret)
    throw jwtError(
      'jwt_auth_bad_config',
      'JWT is not configured properly, please contact the admin',
    );
  return secret;
}

// The plugin rejects any request that carries a bad "Authorization: Bearer" token.
export async function checkBearer(ctx: ShopContext, header: string | undefined): Promise<void> {
  // No header, or another scheme such as Basic, passes without a check. A normal return therefore
  // doesn't prove that a token was sent.
  if (!header?.startsWith('Bearer ')) return;
  try {
    await verifyToken(
      header.slice(7).trim(),
      secretOf(ctx),
      ctx.base(),
      Math.floor(ctx.now().getTime() / 1000),
    );
  } catch (e) {
    // Token failures keep their own code and message but become a 403; other errors go on
    // unchanged.
    if (e instanceof TokenError) throw jwtError(e.code, e.message);
    throw e;
  }
}

export function authRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.post('/token', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const query = req.query as Record<string, unknown>;
    // The body wins over the query string, which counts only when the body's value is missing or
    // null. Numbers become text, so a password sent as 12345 is read as "12345"; other types read
    // as empty.
    const pick = (key: string) => {
      const v = body[key] ?? query[key];
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    };
    const username = pick('username').trim();
    // Not trimmed, unlike the username, since spaces can be part of a password.
    const password = pick('password');
    // Read before the credentials, so a shop with no secret reports that first, whatever was
    // typed.
    const secret = secretOf(ctx);
    if (username === '')
      throw jwtError(
        '[jwt_auth] empty_username',
        '<strong>Error</strong>: The username field is empty.',
      );
    if (password === '')
      throw jwtError(
        '[jwt_auth] empty_password',
        '<strong>Error</strong>: The password field is empty.',
      );
    const lost = `<a href="${ctx.base()}/wp-login.php?action=lostpassword">Lost your password?</a>`;
    // An e-mail logs in its owner first, never an account that took it as a username.
    const byEmail = isEmail(username) ? findByEmail(ctx.db, username) : undefined;
    // Stays undefined when the e-mail matched; the wrong-password message relies on this to name
    // what the customer typed.
    const byLogin = byEmail ? undefined : findByLogin(ctx.db, username);
    const user = byEmail ?? byLogin;
    if (!user) {
      if (isEmail(username))
        throw jwtError(
          '[jwt_auth] invalid_email',
          'Unknown email address. Check again or try your username.',
        );
      throw jwtError(
        '[jwt_auth] invalid_username',
        `<strong>Error</strong>: The username <strong>${escapeHtml(username)}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
      );
    }
    if (!checkPassword(password, user.password_hash)) {
      const what = byLogin ? 'username' : 'email address';
      throw jwtError(
        '[jwt_auth] incorrect_password',
        `<strong>Error</strong>: The password you entered for the ${what} <strong>${escapeHtml(username)}</strong> is incorrect. ${lost}`,
      );
    }
    // Whole seconds, used for both iat and nbf, so the token is valid at once. An iat of 1000
    // would give an exp of 605800.
    const iat = Math.floor(ctx.now().getTime() / 1000);
    const token = await signToken(
      { iss: ctx.base(), iat, nbf: iat, exp: iat + WEEK, data: { user: { id: user.id } } },
      secret,
    );
    return {
      token,
      user_email: user.email,
      user_nicename: user.nicename,
      user_display_name: user.display_name,
    };
  });

  app.post('/token/validate', async (req) => {
    const header = req.headers.authorization;
    if (!header) throw jwtError('jwt_auth_no_auth_header', 'Authorization header not found.');
    if (!header.startsWith('Bearer '))
      throw jwtError('jwt_auth_bad_auth_header', 'Authorization header malformed.');
    // The two tests above are needed because checkBearer lets a missing or non-Bearer header
    // through, which would be reported here as a valid token.
    await checkBearer(ctx, header);
    return { code: 'jwt_auth_valid_token', data: { status: 200 } };
  });
}
