// One order of the customer's own: reading it, cancelling it while unpaid, its parcels,
// and paying it again later. Another customer's order, a guest order and an unknown id
// all answer the same 404, so ids cannot be probed.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { GatewayContext } from '../context';
import { GatewayError, invalidParam } from '../errors';
import { relay } from '../relay';
import type { UpstreamReply } from '../upstream';
import { idParams, noQuery } from './schemas';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const orderNotFound = () =>
  new GatewayError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');

// An unpaid order may be called off by its customer; a paid one only by the shop.
const CANCELLABLE = ['pending', 'failed'];
const TRACKING_FIELDS = [
  'tracking_id',
  'tracking_provider',
  'tracking_link',
  'tracking_number',
  'date_shipped',
];

export function orderRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream, identity } = ctx;
  const routeId = (req: FastifyRequest) => Number((req.params as { id: string }).id);
  const readOrder = (req: FastifyRequest, id: number) =>
    upstream.call({ method: 'GET', path: `/wp-json/wc/v3/orders/${id}`, withKey: true }, req.scope);

  /** The order as the site has it, when it is the caller's own. */
  async function ownOrder(req: FastifyRequest): Promise<{ from: UpstreamReply; order: Json }> {
    const customer = await identity.requireCustomer(req);
    const from = await readOrder(req, routeId(req));
    if (from.status === 200 && isObject(from.data) && from.data.customer_id === customer)
      return { from, order: from.data };
    if (from.status === 200 || from.status === 404) throw orderNotFound();
    throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not read the order.');
  }

  app.get(
    '/wp-json/wc/v3/orders/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (req, reply) => {
      const { from } = await ownOrder(req);
      return relay(reply, from, upstream);
    },
  );

  // Only {"status": "cancelled"}: the customer may change nothing else of an order.
  app.put(
    '/wp-json/wc/v3/orders/:id',
    { schema: { params: idParams, querystring: noQuery, body: { type: 'object' } } },
    async (req, reply) => {
      const body = req.body as Json;
      if (Object.keys(body).length !== 1 || body.status !== 'cancelled')
        throw invalidParam('status', 'Only status "cancelled" may be sent.');
      const { order } = await ownOrder(req);
      if (typeof order.status !== 'string' || !CANCELLABLE.includes(order.status)) {
        throw new GatewayError(
          400,
          'orvane_order_not_cancellable',
          'This order can no longer be cancelled.',
        );
      }
      const id = routeId(req);
      return relay(
        reply,
        await upstream.call(
          {
            method: 'PUT',
            path: `/wp-json/wc/v3/orders/${id}`,
            body: { status: 'cancelled' },
            withKey: true,
          },
          req.scope,
        ),
        upstream,
      );
    },
  );

  app.get(
    '/wp-json/wc-shipment-tracking/v3/orders/:id/shipment-trackings',
    { schema: { params: idParams, querystring: noQuery } },
    async (req, reply) => {
      await ownOrder(req);
      const from = await upstream.call(
        {
          method: 'GET',
          path: `/wp-json/wc-shipment-tracking/v3/orders/${routeId(req)}/shipment-trackings`,
          withKey: true,
        },
        req.scope,
      );
      // A site without the extension answers 404 itself; the app reads that as no parcels.
      const data =
        from.status === 200 && Array.isArray(from.data)
          ? from.data
              .filter(isObject)
              .map((item) =>
                Object.fromEntries(
                  TRACKING_FIELDS.filter((k) => k in item).map((k) => [k, item[k]]),
                ),
              )
          : undefined;
      return relay(reply, from, upstream, { data });
    },
  );
}

/**
 * A token request that pays an existing order again ("order_id") is for the order's own
 * customer, or for a guest order, whoever holds its order key. Refusals look alike.
 */
export function renewalOwner(ctx: GatewayContext) {
  return async (req: FastifyRequest): Promise<void> => {
    const body = req.body;
    if (!isObject(body) || body.order_id === undefined) return;
    const id = body.order_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
      throw invalidParam('order_id', 'order_id is not a positive integer.');
    const customer = await ctx.identity.customerId(req);
    const from = await ctx.upstream.call(
      { method: 'GET', path: `/wp-json/wc/v3/orders/${id}`, withKey: true },
      req.scope,
    );
    const order = from.status === 200 && isObject(from.data) ? from.data : null;
    const owned =
      order !== null &&
      (order.customer_id === 0
        ? typeof body.order_key === 'string' &&
          body.order_key !== '' &&
          body.order_key === order.order_key
        : customer !== null && order.customer_id === customer);
    if (!owned) throw orderNotFound();
  };
}
