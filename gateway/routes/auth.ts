/*
 * Forwards a login to the site's token route and hands the answer to relay, refusals included.
 * Between the two it audits the outcome, with the customer id read from the new token when the
 * status is 200.
 */
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';

import { audit } from '../audit';
import { login } from '../bodies';
import type { GatewayContext } from '../context';
import { relay } from '../relay';
import { anyBody, noQuery } from './schemas';

// The login plugin's token route; the site checks the password.
export function authRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  app.post(
    '/token',
    { schema: { querystring: noQuery, body: anyBody }, preHandler: ctx.limits.login },
    async (req, reply) => {
      const from = await ctx.upstream.call(
        { method: 'POST', path: '/wp-json/jwt-auth/v1/token', body: login(req.body) },
        req.scope,
      );
      audit(
        req,
        'login',
        from.status === 200 ? 'ok' : 'refused',
        from.status === 200 ? customerOfToken(from.data) : null,
      );
      return relay(reply, from, ctx.upstream);
    },
  );
}

function customerOfToken(data: unknown): number | null {
  const token =
    typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined;
  if (typeof token !== 'string') return null;
  try {
    // Decoding checks no signature; the token comes straight from the site's answer and the id
    // goes only into the audit entry.
    const id = (decodeJwt(token).data as { user?: { id?: unknown } } | undefined)?.user?.id;
    // Text ids count too: "42" gives 42, while "abc" becomes NaN and so null.
    return typeof id === 'number' ? id : Number.isSafeInteger(Number(id)) ? Number(id) : null;
  } catch {
    return null;
  }
}
