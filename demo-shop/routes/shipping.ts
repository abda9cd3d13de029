/*
 * Answers four read requests on shipping zones: the list, one zone, and that zone's locations and
 * methods. Each handler checks the store key first, then reads the zones afresh from the database
 * and passes them to the render functions with the base address. The three routes that take an id
 * share one lookup, which throws the 404 itself, so their handlers need no branch for an absent
 * zone.
 */
import type { FastifyInstance } from 'fastify';
import { requireStoreKey, type ShopContext } from '../lib/context';
import { renderLocation, renderMethod, renderZone } from '../render/shipping';
import { shippingZones } from '../repositories/shippingZones';
import { RestError } from '../lib/util';

function zoneNotFound(): RestError {
  return new RestError(404, 'woocommerce_rest_shipping_zone_invalid', 'Invalid resource id.');
}

// The shipping-zone routes of the store API (read only: the owner edits zones in the admin).
export function shippingRoutes(app: FastifyInstance, ctx: ShopContext): void {
  // Only one to nine digits reach Number, so "007" looks for zone 7, while "-1", "1.5" and "abc"
  // give the same 404 as an unknown id.
  const zone = (id: string) => {
    const found = /^\d{1,9}$/.test(id)
      ? shippingZones(ctx.db).find((z) => z.id === Number(id))
      : undefined;
    if (!found) throw zoneNotFound();
    return found;
  };

  app.get('/shipping/zones', async (req) => {
    requireStoreKey(ctx, req, 'list');
    return shippingZones(ctx.db).map((z) => renderZone(z, ctx.base()));
  });
  app.get<{ Params: { id: string } }>('/shipping/zones/:id', async (req) => {
    requireStoreKey(ctx, req, 'view');
    return renderZone(zone(req.params.id), ctx.base());
  });
  app.get<{ Params: { id: string } }>('/shipping/zones/:id/locations', async (req) => {
    requireStoreKey(ctx, req, 'list');
    const z = zone(req.params.id);
    return z.locations.map((l) => renderLocation(z, l, ctx.base()));
  });
  app.get<{ Params: { id: string } }>('/shipping/zones/:id/methods', async (req) => {
    requireStoreKey(ctx, req, 'list');
    const z = zone(req.params.id);
    return z.methods.map((m) => renderMethod(z, m, ctx.base()));
  });
}
