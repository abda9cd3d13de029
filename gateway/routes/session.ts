// The gateway's own routes for the app's login, ones the site does not have.
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';

import { audit } from '../audit';
import type { GatewayContext } from '../context';
import { bearerToken } from '../identity';
import { noQuery } from './schemas';

export function sessionRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  // Logging out voids the token itself, wherever a copy of it might be.
  app.post('/logout', { schema: { querystring: noQuery } }, async (req, reply) => {
    const id = await ctx.identity.requireCustomer(req);
    const { exp } = decodeJwt(bearerToken(req.headers.authorization) as string);
    await ctx.validity.revoke(
      bearerToken(req.headers.authorization) as string,
      typeof exp === 'number' ? exp : 0,
    );
    audit(req, 'logout', 'ok', id);
    reply.header('cache-control', 'no-store');
    return reply.code(204).send();
  });
}
