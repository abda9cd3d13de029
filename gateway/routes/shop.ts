import type { FastifyInstance } from 'fastify';

import { paytrRequest } from '../bodies';
import type { GatewayContext } from '../context';
import { relay } from '../relay';
import { renewalOwner } from './orders';
import { anyBody, noQuery } from './schemas';

// The shop's own routes: campaign, bank accounts, card-payment token. No key needed.
export function shopRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream } = ctx;
  const path = (name: string) => `/wp-json/orvane/v1/${name}`;
  for (const name of ['campaign-info', 'bank-info']) {
    app.get(`/${name}`, { schema: { querystring: noQuery } }, async (_req, reply) => relay(reply, await upstream.call({ method: 'GET', path: path(name) }), upstream));
  }
  app.post('/paytr-token', { schema: { querystring: noQuery, body: anyBody }, preHandler: renewalOwner(ctx) }, async (req, reply) =>
    relay(reply, await upstream.call({ method: 'POST', path: path('paytr-token'), body: paytrRequest(req.body) }), upstream),
  );
}
