import type { FastifyInstance } from 'fastify';

import { login } from '../bodies';
import type { GatewayContext } from '../context';
import { relay } from '../relay';
import { anyBody, noQuery } from './schemas';

// The login plugin's token route; the site checks the password.
export function authRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  app.post('/token', { schema: { querystring: noQuery, body: anyBody }, preHandler: ctx.limits.login }, async (req, reply) =>
    relay(reply, await ctx.upstream.call({ method: 'POST', path: '/wp-json/jwt-auth/v1/token', body: login(req.body) }), ctx.upstream),
  );
}
