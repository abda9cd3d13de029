/*
 * Lets a store client change an order after it was placed: its status, its metadata and its
 * shipment trackings. The handlers check the store key first, then load the order through
 * orderRow, and only then read or write. Where several changes come in one request they share a
 * transaction, so they are kept or dropped together. The order is read again before it is
 * rendered, because the row loaded at the start is out of date by then.
 */
import type { FastifyInstance } from 'fastify';
import { requireStoreKey, type ShopContext } from '../lib/context';
import { readMetaInput } from '../lib/customers';
import { mergeMeta } from '../repositories/meta';
import { addTracking, changeOrderStatus, trackingsOf } from '../lib/orderFollowUp';
import { orderNotFound } from '../lib/notFound';
import { renderOrder } from '../render/orders';
import { getOrder } from '../repositories/orders';
import { routeId } from '../lib/params';
import { isRecord } from '../lib/util';

type IdParams = { Params: { id: string } };

/**
 * A trashed order gives the same 404 as one that doesn't exist, so the handlers never work on
 * trash.
 */
function orderRow(ctx: ShopContext, raw: string) {
  const row = getOrder(ctx.db, routeId(raw, orderNotFound));
  if (!row || row.status === 'trash') throw orderNotFound();
  return row;
}

// PUT orders/{id} of the store API (under /wp-json/wc/v3): the status is what this shop lets change.
export function orderUpdateRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.put<IdParams>('/orders/:id', async (req) => {
    requireStoreKey(ctx, req, 'edit');
    const row = orderRow(ctx, req.params.id);
    const body = isRecord(req.body) ? req.body : {};
    // Read before the transaction opens, so an error thrown here leaves the order untouched.
    // Without meta_data the list is empty and only the status can change.
    const meta = body.meta_data === undefined ? [] : readMetaInput(body.meta_data);
    // transaction() only wraps the function; the trailing () runs it. If the status change throws,
    // the merged metadata is rolled back too.
    ctx.db.transaction(() => {
      mergeMeta(ctx.db, 'order', row.id, meta);
      if (body.status !== undefined) changeOrderStatus(ctx.db, row.id, body.status, ctx.now());
    })();
    return renderOrder(ctx.db, getOrder(ctx.db, row.id)!, ctx.base());
  });
}

// The shipment tracking extension's routes (under /wp-json/wc-shipment-tracking/v3).
export function shipmentTrackingRoutes(app: FastifyInstance, ctx: ShopContext): void {
  // Takes the order id alone, so self points at the order's whole tracking collection and not at
  // one tracking.
  const links = (orderId: number) => {
    const up = `${ctx.base()}/wp-json/wc/v3/orders/${orderId}`;
    const collection = `${ctx.base()}/wp-json/wc-shipment-tracking/v3/orders/${orderId}/shipment-trackings`;
    return { self: [{ href: collection }], collection: [{ href: collection }], up: [{ href: up }] };
  };

  app.get<IdParams>('/orders/:id/shipment-trackings', async (req) => {
    requireStoreKey(ctx, req, 'view');
    const row = orderRow(ctx, req.params.id);
    // _links is spread in last, so it would replace a field of that name on the tracking.
    return trackingsOf(ctx.db, row.id).map((t) => ({ ...t, _links: links(row.id) }));
  });

  app.post<IdParams>('/orders/:id/shipment-trackings', async (req, reply) => {
    requireStoreKey(ctx, req, 'create');
    const row = orderRow(ctx, req.params.id);
    const item = addTracking(ctx.db, row.id, req.body, ctx.now());
    reply.code(201);
    return { ...item, _links: links(row.id) };
  });
}

// Test admin (journeys only): walk an order on, as the shop's staff would in the admin.
export function orderAdminRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.post<IdParams>('/orders/:id/progress', async (req) => {
    requireStoreKey(ctx, req, 'edit');
    const row = orderRow(ctx, req.params.id);
    const body = isRecord(req.body) ? req.body : {};
    // The tracking is stored before the status changes, so the status step already sees it. A
    // refused status takes the tracking back as well.
    ctx.db.transaction(() => {
      if (body.tracking !== undefined) addTracking(ctx.db, row.id, body.tracking, ctx.now());
      if (body.status !== undefined) changeOrderStatus(ctx.db, row.id, body.status, ctx.now());
    })();
    return {
      ...renderOrder(ctx.db, getOrder(ctx.db, row.id)!, ctx.base()),
      shipment_trackings: trackingsOf(ctx.db, row.id),
    };
  });
}
