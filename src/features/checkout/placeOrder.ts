// Placing the order once the form is complete: fresh campaign settings, the order in
// the store, then either the bank-transfer success or a card-payment token.
import { CampaignService } from '@/core/services/campaignService';
import { debugLog, describeError } from '@/core/logger';
import { WooService } from '@/core/services/wooService';

import {
  buildOrderBody,
  buildTokenRequest,
  campaignLines,
  generateMerchantOid,
  type CheckoutDetails,
  type OrderBody,
  type OrderLine,
  type PaytrTokenRequest,
} from './orderBody';
import { PaymentMethod } from './paymentMethod';
import { requestPaytrToken, type PaytrTokenReply } from './shopRoutes';

export const CONNECTION_ERROR = 'Bağlantı hatası. Lütfen tekrar deneyin.';
export const UNKNOWN_PAYMENT_ERROR = 'Bilinmeyen hata';

export interface PlaceOrderRequest {
  method: PaymentMethod;
  /** The cart, read once. */
  lines: readonly OrderLine[];
  details: CheckoutDetails;
  customerId: number | null;
}

export interface PlaceOrderServices {
  campaign: Pick<CampaignService, 'getCampaignInfo' | 'calculateCart'>;
  createOrder: (body: OrderBody) => Promise<{ id: number }>;
  requestToken: (body: PaytrTokenRequest) => Promise<PaytrTokenReply>;
  merchantOid: () => string;
}

export type PlaceOrderOutcome =
  /** Bank transfer: the order is on hold and the cart may be emptied. */
  | { kind: 'bankTransferPlaced'; orderId: number }
  /** Card: show the payment page for this token. */
  | { kind: 'paymentPage'; orderId: number; token: string }
  /** The token route said "success" but gave no token: back to the form, no banner. */
  | { kind: 'noToken'; orderId: number }
  /** orderId is the order created before the failure, if any; it stays in the store. */
  | { kind: 'error'; message: string; orderId: number | null };

/** Fresh clients per use: a new campaign service and store client for every order. */
export function defaultPlaceOrderServices(options: { shopUrl?: string } = {}): PlaceOrderServices {
  return {
    campaign: new CampaignService({ shopUrl: options.shopUrl }),
    createOrder: (body) => new WooService({ shopUrl: options.shopUrl }).createOrder({ ...body }),
    requestToken: (body) => requestPaytrToken(body, { shopUrl: options.shopUrl }),
    merchantOid: () => generateMerchantOid(),
  };
}

export async function placeOrder(
  request: PlaceOrderRequest,
  services: PlaceOrderServices,
): Promise<PlaceOrderOutcome> {
  const { method, lines, details, customerId } = request;

  let total: number;
  try {
    const info = await services.campaign.getCampaignInfo();
    total = services.campaign.calculateCart(info, campaignLines(lines)).total;
  } catch (err) {
    debugLog(`DEBUG campaign for order failed: ${describeError(err)}`);
    return { kind: 'error', message: CONNECTION_ERROR, orderId: null };
  }

  let orderId: number | null = null;
  try {
    const merchantOid = services.merchantOid();
    const body = buildOrderBody({ method, details, lines, merchantOid, customerId });
    if (method === PaymentMethod.bankTransfer) {
      const order = await services.createOrder(body);
      return { kind: 'bankTransferPlaced', orderId: order.id };
    }
    const order = await services.createOrder(body);
    orderId = order.id;
    const reply = await services.requestToken(
      buildTokenRequest({ merchantOid, details, lines, total }),
    );
    if (reply.status === 'success') {
      return reply.token
        ? { kind: 'paymentPage', orderId, token: reply.token }
        : { kind: 'noToken', orderId };
    }
    const reason = reply.reason ? reply.reason : UNKNOWN_PAYMENT_ERROR;
    return { kind: 'error', message: `Ödeme hatası: ${reason}`, orderId };
  } catch (err) {
    debugLog(`DEBUG order placement failed: ${describeError(err)}`);
    return { kind: 'error', message: CONNECTION_ERROR, orderId };
  }
}
