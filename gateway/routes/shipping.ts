// The shipping-zone routes the app reads to show what shipping costs: read only, passed on
// as the site answers them (they hold the zone's rates and nothing of any customer).
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { relay } from '../relay';
import { noQuery } from './schemas';
import { storeApi } from './storeApi';

const zoneParams = {
  type: 'object',
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^(0|[1-9][0-9]{0,8})$' } },
  required: ['id'],
};

export function shippingRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream } = ctx;
  const store = storeApi(upstream);
  app.get('/shipping/zones', { schema: { querystring: noQuery } }, async (req, reply) =>
    relay(reply, await store(req, 'GET', '/shipping/zones'), upstream),
  );
  for (const part of ['locations', 'methods']) {
    app.get(
      `/shipping/zones/:id/${part}`,
      { schema: { params: zoneParams, querystring: noQuery } },
      async (req, reply) =>
        relay(
          reply,
          await store(req, 'GET', `/shipping/zones/${(req.params as { id: string }).id}/${part}`),
          upstream,
        ),
    );
  }
}
