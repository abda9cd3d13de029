// GET /wp-json/orvane-app/v1/coupon?code=…: one coupon by its code, if this caller may use
// it. Restricted coupons only for the logged-in customer they name; whatever else (an
// unknown code, a draft, somebody else's coupon) is the same 404, so codes cannot be probed.
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { GatewayError } from '../errors';
import { couponsFor } from './store';
import { query, text } from './schemas';
import { storeApi } from './storeApi';

const noSuchCoupon = () => new GatewayError(404, 'orvane_coupon_not_found', 'Coupon not found.');
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function couponRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream, identity } = ctx;
  const store = storeApi(upstream);

  app.get(
    '/coupon',
    { schema: { querystring: query({ code: text(100) }, ['code']) } },
    async (req) => {
      const code = (req.query as { code: string }).code.trim();
      if (code === '') throw noSuchCoupon();
      const customerId = await identity.customerId(req);
      let email = '';
      if (customerId !== null) {
        const record = await store(req, 'GET', `/customers/${customerId}`);
        if (record.status === 200 && isObject(record.data) && typeof record.data.email === 'string')
          email = record.data.email;
      }
      const found = await store(req, 'GET', '/coupons', { code, status: 'publish' });
      if (found.status !== 200)
        throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not be read.');
      const exact = Array.isArray(found.data)
        ? found.data.filter(
            (c) =>
              isObject(c) &&
              typeof c.code === 'string' &&
              c.code.toLowerCase() === code.toLowerCase(),
          )
        : [];
      // A guest sees only coupons without an e-mail restriction, and nobody's use of them.
      const allowed =
        customerId !== null && email !== ''
          ? couponsFor(exact, email, customerId)
          : couponsFor(exact, '', 0)
              .filter((c) => (c.email_restrictions as unknown[]).length === 0)
              .map((c) => ({ ...c, used_by: [] }));
      if (allowed.length === 0) throw noSuchCoupon();
      return allowed[0];
    },
  );
}
