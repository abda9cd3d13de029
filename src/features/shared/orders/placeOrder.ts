// Placing the order once the form is complete: the order in the store, then either the
// bank-transfer success or a card-payment token for exactly the total the page shows.
import { isAxiosError } from 'axios';

import { debugLog, describeError } from '@/core/logger';
import { StoredSession } from '@/core/services/customerSession';
import { storeEndpoint, type ApiBaseOptions } from '@/core/services/storeEndpoint';
import { formatMoney, parseDecimal, toKurus } from '@/core/money';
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
import { PRODUCT_GONE } from './shopPrices';
import {
  AMOUNT_MISMATCH,
  requestPaytrToken,
  type OrderProof,
  type PaytrTokenReply,
} from './shopRoutes';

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
  /** The order's key, which proves a guest order is this shopper's when paying. */
  orderKey?: string;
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
  /** The created order's id, its key and, when the shop tells it, its total. */
  createOrder: (body: OrderBody) => Promise<{ id: number; orderKey?: string; total?: string }>;
  /** `proof` names the order and shows it is the caller's (the gateway asks for it). */
  requestToken: (body: PaytrTokenRequest, proof: OrderProof) => Promise<PaytrTokenReply>;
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
      /** The shop refused a product of the cart (no longer sold, out of stock, too few left). */
      catalogueRefused?: boolean;
      /** The card order the next press may ask for again, if any. */
      pending: PendingCardOrder | null;
    };

// A second refusal of the amount for one order means its own total is out of date too
// (the prices moved again after it was made): the next press makes a new order.
const MAX_AMOUNT_REFUSALS = 2;

/** The gateway's refusal of an order line that the catalogue does not allow. */
function catalogueRefusal(err: unknown): boolean {
  const data: unknown = isAxiosError(err) ? err.response?.data : undefined;
  const code =
    typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  return (
    isAxiosError(err) &&
    err.response?.status === 400 &&
    typeof code === 'string' &&
    code.startsWith('orvane_product_')
  );
}

/** Fresh clients per use: a new store client for every order. */
export function defaultPlaceOrderServices(options: ApiBaseOptions = {}): PlaceOrderServices {
  // Through the gateway a card page is only for the order's own customer: the login for
  // a customer's order, the order's key for a guest's.
  const throughGateway = storeEndpoint(options).credentials === null;
  return {
    createOrder: async (body) => {
      const order = await new WooService(options).createOrder({ ...body });
      return { id: order.id, orderKey: order.orderKey, total: order.total };
    },
    requestToken: async (body, proof) =>
      throughGateway
        ? requestPaytrToken(
            { ...body, ...proof },
            { ...options, token: await new StoredSession().getToken() },
          )
        : requestPaytrToken(body, options),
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
  const failedOrder = (err: unknown, pending: PendingCardOrder | null = null) => {
    debugLog(`DEBUG order placement failed: ${describeError(err)}`);
    return catalogueRefusal(err)
      ? ({ ...fail(PRODUCT_GONE), catalogueRefused: true } as const)
      : fail(CONNECTION_ERROR, pending);
  };

  if (method === PaymentMethod.bankTransfer) {
    try {
      // The merchant order id belongs to card orders only.
      const order = await services.createOrder(bodyOf(''));
      return { kind: 'bankTransferPlaced', orderId: order.id, total: order.total };
    } catch (err) {
      return failedOrder(err);
    }
  }

  const bodyKey = JSON.stringify(bodyOf(''));
  let pending: PendingCardOrder | null =
    request.pending && request.pending.bodyKey === bodyKey ? request.pending : null;
  try {
    if (!pending) {
      const merchantOid = services.merchantOid();
      const order = await services.createOrder(bodyOf(merchantOid));
      pending = {
        id: order.id,
        orderKey: order.orderKey,
        merchantOid,
        bodyKey,
        amountRefusals: 0,
        total: order.total,
      };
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
      { order_id: pending.id, ...(pending.orderKey ? { order_key: pending.orderKey } : {}) },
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
    return failedOrder(err, pending);
  }
}
