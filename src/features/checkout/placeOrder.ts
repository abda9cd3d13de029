// Placing the order once the form is complete: the order in the store, then either the
// bank-transfer success or a card-payment token for exactly the total the page shows.
import { debugLog, describeError } from '@/core/logger';
import { formatMoney, parseDecimal, toKurus } from '@/core/money';
import type { ApiBaseOptions } from '@/core/services/storeEndpoint';
import { WooService } from '@/core/services/wooService';

import {
  buildOrderBody,
  buildTokenRequest,
  generateMerchantOid,
  type CheckoutDetails,
  type OrderBody,
  type OrderLine,
  type PaytrTokenRequest,
  type ShippingLineBody,
} from './orderBody';
import { PaymentMethod } from './paymentMethod';
import { AMOUNT_MISMATCH, requestPaytrToken, type PaytrTokenReply } from './shopRoutes';

export const CONNECTION_ERROR = 'Bağlantı hatası. Lütfen tekrar deneyin.';
export const UNKNOWN_PAYMENT_ERROR = 'Bilinmeyen hata';
export const orderTotalDiffers = (shopTotal: string) =>
  `Mağazanın sipariş toplamı ${formatMoney(shopTotal)}. Lütfen toplamı kontrol edip tekrar deneyin.`;

/**
 * A card order left pending by a press whose token request failed on the way or whose
 * amount the shop refused: no token was issued for it, so it can still be paid.
 */
export interface PendingCardOrder {
  id: number;
  merchantOid: string;
  /** The order body without its merchant order id: what the order was made of. */
  bodyKey: string;
  /** How often the shop refused the amount asked for this order. */
  amountRefusals: number;
  /** The order's own total as the shop computed it, when it said. */
  total?: string;
}

export interface PlaceOrderRequest {
  method: PaymentMethod;
  /** The cart, read once. */
  lines: readonly OrderLine[];
  details: CheckoutDetails;
  customerId: number | null;
  /** The total the page shows, in lira: the amount asked for. */
  total: number;
  /** Asked for a token again instead of making a new order, when it was made of the same body. */
  pending?: PendingCardOrder | null;
  /** The applied coupon's code, when it applies. */
  couponCodes?: readonly string[];
  shippingLine?: ShippingLineBody | null;
}

export interface PlaceOrderServices {
  /** The created order's id and, when the shop tells it, its total. */
  createOrder: (body: OrderBody) => Promise<{ id: number; total?: string }>;
  requestToken: (body: PaytrTokenRequest) => Promise<PaytrTokenReply>;
  merchantOid: () => string;
}

export type PlaceOrderOutcome =
  /** Bank transfer: the order is on hold and the cart may be emptied. */
  | { kind: 'bankTransferPlaced'; orderId: number; total?: string }
  /** Card: show the payment page for this token. */
  | { kind: 'paymentPage'; orderId: number; token: string }
  | {
      kind: 'error';
      message: string;
      /** The shop refused the amount: its prices or campaign changed. */
      amountMismatch: boolean;
      /** The card order the next press may ask for again, if any. */
      pending: PendingCardOrder | null;
    };

// A second refusal of the amount for one order means its own total is out of date too
// (the prices moved again after it was made): the next press makes a new order.
const MAX_AMOUNT_REFUSALS = 2;

/** Fresh clients per use: a new store client for every order. */
export function defaultPlaceOrderServices(options: ApiBaseOptions = {}): PlaceOrderServices {
  return {
    createOrder: async (body) => {
      const order = await new WooService(options).createOrder({ ...body });
      return { id: order.id, total: order.total };
    },
    requestToken: (body) => requestPaytrToken(body, options),
    merchantOid: () => generateMerchantOid(),
  };
}

export async function placeOrder(
  request: PlaceOrderRequest,
  services: PlaceOrderServices,
): Promise<PlaceOrderOutcome> {
  const { method, lines, details, customerId, total, couponCodes, shippingLine } = request;
  const bodyOf = (merchantOid: string) =>
    buildOrderBody({ method, details, lines, merchantOid, customerId, couponCodes, shippingLine });
  const fail = (message: string, pending: PendingCardOrder | null = null, amountMismatch = false) =>
    ({ kind: 'error', message, amountMismatch, pending }) as const;

  if (method === PaymentMethod.bankTransfer) {
    try {
      // The merchant order id belongs to card orders only.
      const order = await services.createOrder(bodyOf(''));
      return { kind: 'bankTransferPlaced', orderId: order.id, total: order.total };
    } catch (err) {
      debugLog(`DEBUG order placement failed: ${describeError(err)}`);
      return fail(CONNECTION_ERROR);
    }
  }

  const bodyKey = JSON.stringify(bodyOf(''));
  let pending: PendingCardOrder | null =
    request.pending && request.pending.bodyKey === bodyKey ? request.pending : null;
  try {
    if (!pending) {
      const merchantOid = services.merchantOid();
      const order = await services.createOrder(bodyOf(merchantOid));
      pending = { id: order.id, merchantOid, bodyKey, amountRefusals: 0, total: order.total };
    }
    // The page must never ask to charge anything but the order's own total: when the shop
    // counted otherwise, its figures are read again and the next press pays this order.
    const shopTotal = pending.total === undefined ? null : parseDecimal(pending.total);
    if (shopTotal !== null && toKurus(shopTotal) !== toKurus(total)) {
      const again = { ...pending, amountRefusals: pending.amountRefusals + 1 };
      return fail(
        orderTotalDiffers(pending.total ?? ''),
        again.amountRefusals < MAX_AMOUNT_REFUSALS ? again : null,
        true,
      );
    }
    const reply = await services.requestToken(
      buildTokenRequest({ merchantOid: pending.merchantOid, details, lines, total }),
    );
    if (reply.status === 'success' && reply.token) {
      return { kind: 'paymentPage', orderId: pending.id, token: reply.token };
    }
    const refused = reply.status !== 'success';
    const message = `Ödeme hatası: ${refused && reply.reason ? reply.reason : UNKNOWN_PAYMENT_ERROR}`;
    if (refused && reply.code === AMOUNT_MISMATCH) {
      const again = { ...pending, amountRefusals: pending.amountRefusals + 1 };
      return fail(message, again.amountRefusals < MAX_AMOUNT_REFUSALS ? again : null, true);
    }
    // Any other answer would only repeat itself for this order: the next press makes a new one.
    return fail(message);
  } catch (err) {
    debugLog(`DEBUG order placement failed: ${describeError(err)}`);
    return fail(CONNECTION_ERROR, pending);
  }
}
