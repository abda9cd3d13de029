/*
 * Relays the shop's campaign, bank and card-payment routes to the site. The two reads pass
 * straight through; a payment request goes on only if mayPay accepts it for the caller's customer
 * id, which may be null. Both outcomes are audited before the answer goes out.
 */
import type { FastifyInstance } from 'fastify';

import { audit } from '../audit';
import { objectBody, paytrRequest } from '../bodies';
import type { GatewayContext } from '../context';
import { mayPay, NO_PENDING_ORDER } from '../paymentOwner';
import { relay } from '../relay';
import { anyBody, noQuery } from './schemas';

// The shop's own routes: campaign, bank accounts, card-payment token. No key needed.
export function shopRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream } = ctx;
  const path = (name: string) => `/wp-json/orvane/v1/${name}`;
  for (const name of ['campaign-info', 'bank-info']) {
    app.get(`/${name}`, { schema: { querystring: noQuery } }, async (req, reply) =>
      relay(reply, await upstream.call({ method: 'GET', path: path(name) }, req.scope), upstream),
    );
  }
  app.post(
    '/paytr-token',
    { schema: { querystring: noQuery, body: anyBody } },
    async (req, reply) => {
      const body = paytrRequest(req.body);
      const customerId = await ctx.identity.customerId(req);
      const check = await mayPay(
        upstream.for(req.scope),
        objectBody(req.body),
        body.merchant_oid,
        customerId,
      );
      if (!check.ok) {
        audit(req, 'payment_page', 'refused', customerId);
        reply.header('cache-control', 'no-store');
        // Refused with status 200, so the caller has to read the body to tell it from success.
        return reply.code(200).send(NO_PENDING_ORDER);
      }
      const from = await upstream.call(
        { method: 'POST', path: path('paytr-token'), body },
        req.scope,
      );
      // A 200 alone is not success: a body whose status is not "success" is audited as refused,
      // yet still relayed.
      const issued =
        from.status === 200 && (from.data as { status?: unknown } | null)?.status === 'success';
      audit(req, 'payment_page', issued ? 'ok' : 'refused', check.owner);
      return relay(reply, from, upstream);
    },
  );
}
