// What the shop owner does in the WordPress admin, through the store API's own write
// routes (store key with write rights): an order's status or meta, a new coupon, a
// product's status. Each may set off a webhook.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireStoreKey, type ShopContext } from '../lib/context';
import { renderCoupon } from '../render/coupons';
import {
  findCouponByCode,
  getCoupon,
  insertCoupon,
  nextCouponId,
  type CouponRow,
} from '../repositories/coupons';
import { routeId } from '../lib/params';
import { productNotFound } from '../lib/notFound';
import { renderProduct } from '../render/products';
import { getProduct, setProductStatus } from '../repositories/products';
import { gmtText, invalidParam, isRecord, RestError } from '../lib/util';

/**
 * The statuses a product can be given here. The product list also filters by 'any', 'future' and
 * 'trash', but those cannot be set through this route.
 */
const PRODUCT_STATUSES = ['draft', 'pending', 'private', 'publish'];
const COUPON_TYPES = ['percent', 'fixed_cart', 'fixed_product'] as const;

/**
 * Stricter than objectBody in the store routes: an absent or null body is a 400 here and does not
 * count as empty.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  if (!isRecord(req.body))
    throw new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  return req.body;
}

/**
 * Only an absent key takes the fallback. A null or a number is refused, so an amount must be sent
 * as "10" and not as 10, and an empty string is returned as it is.
 */
function optionalText(b: Record<string, unknown>, key: string, fallback: string): string {
  const v = b[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw invalidParam(key, `${key} is not of type string.`);
  return v;
}

export function storeAdminRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.post('/coupons', async (req, reply) => {
    requireStoreKey(ctx, req, 'create');
    const b = body(req);
    // With the empty fallback, an absent code and one made of spaces end in the same 400. The
    // trimmed code is the one compared with existing coupons and stored.
    const code = optionalText(b, 'code', '').trim();
    if (code === '')
      throw new RestError(400, 'rest_missing_callback_param', 'Missing parameter(s): code', {
        params: ['code'],
      });
    if (findCouponByCode(db, code)) {
      throw new RestError(
        400,
        'woocommerce_rest_coupon_code_already_exists',
        'The coupon code already exists',
      );
    }
    const type = optionalText(b, 'discount_type', 'fixed_cart');
    if (!(COUPON_TYPES as readonly string[]).includes(type))
      throw invalidParam(
        'discount_type',
        'discount_type is not one of percent, fixed_cart, fixed_product.',
      );
    const emails = b.email_restrictions === undefined ? [] : b.email_restrictions;
    if (!Array.isArray(emails) || !emails.every((e) => typeof e === 'string'))
      throw invalidParam('email_restrictions', 'email_restrictions is not of type array.');
    const amount = optionalText(b, 'amount', '0');
    // One to seven digits, then optionally a point and one or two decimals: "0" and "149.9" pass,
    // while "1,50", "-5" and "12345678" are refused.
    if (!/^\d{1,7}(\.\d{1,2})?$/.test(amount))
      throw invalidParam('amount', 'amount is not money text.');
    // Nothing awaits between the duplicate check and the insert, so no other request in this
    // process can take the code or the id in between.
    const id = nextCouponId(db);
    insertCoupon(db, id, 'publish', gmtText(ctx.now()), {
      code,
      amount,
      discount_type: type as (typeof COUPON_TYPES)[number],
      description: optionalText(b, 'description', ''),
      date_expires_gmt: null,
      individual_use: false,
      minimum_amount: optionalText(b, 'minimum_amount', '0'),
      maximum_amount: '0',
      email_restrictions: emails as string[],
      free_shipping: false,
      usage_limit: null,
      usage_count: 0,
    });
    reply.code(201);
    return renderCoupon(getCoupon(db, id) as CouponRow, ctx.base());
  });

  app.put<{ Params: { id: string } }>('/products/:id', async (req) => {
    requireStoreKey(ctx, req, 'edit');
    const id = routeId(req.params.id, productNotFound);
    if (!getProduct(db, id)) throw productNotFound();
    // Status is the only field read from the body. Without it the stored status is the fallback
    // and still goes through the check, so a product whose stored status is 'trash' is refused
    // until a listed status is sent.
    const status = optionalText(body(req), 'status', getProduct(db, id)!.status);
    if (!PRODUCT_STATUSES.includes(status))
      throw invalidParam('status', `status is not one of ${PRODUCT_STATUSES.join(', ')}.`);
    setProductStatus(db, id, status, ctx.now());
    // The product is fetched again so that the answer shows the status just written.
    return renderProduct(db, getProduct(db, id)!, ctx.base());
  });
}
