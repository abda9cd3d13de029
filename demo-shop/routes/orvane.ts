import type { FastifyInstance } from 'fastify';
import { getSetting } from '../repositories/settings';
import type { ShopContext } from '../lib/context';
import { CAMPAIGN, BANK_INFO } from '../seed/shopSettings';
import {
  amountMatches,
  applyNotification,
  issueToken,
  readTokenRequest,
  type TokenRequest,
} from '../lib/paytr';
import { findPendingOrderByOid } from '../repositories/orders';
import { isRecord } from '../lib/util';
import { rebindPendingOrder } from '../lib/orderFollowUp';

class AmountMismatch extends Error {}

export function orvaneRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get(
    '/campaign-info',
    async () => getSetting(ctx.db, 'campaign') ?? { ...CAMPAIGN, is_active: false },
  );

  app.get(
    '/bank-info',
    async () => getSetting(ctx.db, 'bank_info') ?? { ...BANK_INFO, accounts: [] },
  );

  // The amount is checked against the shop's own order, never taken on the phone's word.
  app.post('/paytr-token', async (req, reply) => {
    const parsed = readTokenRequest(req.body);
    if (typeof parsed === 'string') {
      reply.code(400);
      return { status: 'failed', reason: parsed };
    }
    // With "order_id" an existing pending order is paid under the new merchant order id.
    const orderId = isRecord(req.body) ? req.body.order_id : undefined;
    const mismatch = {
      status: 'failed',
      reason: 'Ödeme tutarı sipariş tutarıyla uyuşmuyor.',
      code: 'amount_mismatch',
    };
    try {
      return issue(orderId, parsed);
    } catch (err) {
      if (err instanceof AmountMismatch) return mismatch;
      throw err;
    }
  });

  // A refused amount undoes a new merchant order id given on the way.
  const issue = ctx.db.transaction((orderId: unknown, parsed: TokenRequest) => {
    const order =
      orderId === undefined
        ? findPendingOrderByOid(ctx.db, parsed.merchant_oid)
        : rebindPendingOrder(ctx.db, orderId, parsed.merchant_oid);
    if (typeof order === 'string') return { status: 'failed', reason: order };
    if (!order)
      return {
        status: 'failed',
        reason: 'Bu sipariş numarasıyla ödeme bekleyen bir sipariş bulunamadı.',
      };
    // The code lets the app tell a changed price from other refusals and fetch fresh totals.
    if (!amountMatches(order, parsed.payment_amount)) throw new AmountMismatch();
    return { status: 'success', token: issueToken(ctx.db, parsed, order, ctx.base(), ctx.now()) };
  });

  // The provider's notification ("Bildirim URL"): form fields, hash-checked, plain "OK".
  app.post('/paytr-callback', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    const fields = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : String(v)]),
    );
    const result = ctx.db.transaction(() => applyNotification(ctx.db, fields, ctx.now()))();
    reply.type('text/plain; charset=utf-8');
    if (result === 'bad hash') {
      reply.code(400);
      return 'PAYTR notification failed: bad hash';
    }
    return 'OK';
  });
}
