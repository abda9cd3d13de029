// Paying a card order that was left pending (its payment page closed or failed): the same
// token request as at checkout, for the order as the shop has it now, under a new
// merchant order id that the shop binds to this order. No second order is made.
import { debugLog, describeError } from '@/core/logger';
import { parsePrice } from '@/core/money';
import { asCustomer, StoredSession, type CustomerSession } from '@/core/services/customerSession';
import { WooService } from '@/core/services/wooService';
import { config } from '@/core/config';
import {
  buildTokenRequest,
  generateMerchantOid,
  type CheckoutDetails,
  type OrderLine,
  type PaytrTokenRequest,
} from '@/features/shared/orders/orderBody';
import { CONNECTION_ERROR, UNKNOWN_PAYMENT_ERROR } from '@/features/shared/orders/placeOrder';
import { requestPaytrToken, type PaytrTokenReply } from '@/features/shared/orders/shopRoutes';
import type { OrderModel } from '@/models/orderModel';
import { ProductModel } from '@/models/productModel';

import { canPay } from './orderStage';

/** The token request of the checkout, naming the order to pay. */
export type RenewalTokenRequest = PaytrTokenRequest & { order_id: number };

export interface PayOrderServices {
  /** The order as the shop has it now. */
  getOrder(id: number): Promise<OrderModel>;
  requestToken(body: RenewalTokenRequest): Promise<PaytrTokenReply>;
  merchantOid(): string;
}

export type PayOrderOutcome =
  | { kind: 'paymentPage'; token: string }
  /** Paid, cancelled or changed meanwhile: the page shows the order as it is now. */
  | { kind: 'notPayable'; order: OrderModel }
  | { kind: 'error'; message: string };

export const ALREADY_CHANGED = 'Siparişin durumu değişmiş; güncel hali gösteriliyor.';

/** Delivery and contact details for the token request, from what the order holds. */
export function detailsOf(order: OrderModel): CheckoutDetails {
  const b = order.billing;
  return {
    firstName: b.firstName,
    lastName: b.lastName,
    email: b.email,
    phone: b.phone,
    address1: b.address1,
    postcode: b.postcode,
    company: b.company,
    taxNumber: '',
    taxOffice: '',
    isCorporate: false,
    district: b.city,
    province: b.state,
  };
}

/** The order's lines as the basket lists them: name, unit price and quantity. */
export function linesOf(order: OrderModel): OrderLine[] {
  return order.lineItems.map((line) => ({
    product: ProductModel.fromJson({
      id: line.productId,
      name: line.name,
      price: String(line.price),
    }),
    quantity: line.quantity,
    selectedSize: line.size,
    selectedColor: line.color,
  }));
}

/** Clients for one payment; the token request carries the login, as the customer's calls do. */
export function defaultPayOrderServices(
  session: CustomerSession = new StoredSession(),
): PayOrderServices {
  return {
    getOrder: (id) => new WooService().getOrder(id),
    requestToken: (body) =>
      asCustomer(config.gateway ? session : null, (headers) =>
        requestPaytrToken(body, { headers }),
      ),
    merchantOid: () => generateMerchantOid(),
  };
}

export async function payPendingOrder(
  orderId: number,
  services: PayOrderServices,
): Promise<PayOrderOutcome> {
  let order: OrderModel;
  try {
    // Read again now: the amount asked for is the order's own total as the shop has it.
    order = await services.getOrder(orderId);
  } catch (err) {
    debugLog(`DEBUG order read before payment failed: ${describeError(err)}`);
    return { kind: 'error', message: CONNECTION_ERROR };
  }
  if (!canPay(order)) return { kind: 'notPayable', order };
  try {
    const body: RenewalTokenRequest = {
      ...buildTokenRequest({
        merchantOid: services.merchantOid(),
        details: detailsOf(order),
        lines: linesOf(order),
        total: parsePrice(order.total),
      }),
      order_id: order.id,
    };
    const reply = await services.requestToken(body);
    if (reply.status === 'success' && reply.token)
      return { kind: 'paymentPage', token: reply.token };
    const reason =
      reply.status !== 'success' && reply.reason ? reply.reason : UNKNOWN_PAYMENT_ERROR;
    return { kind: 'error', message: `Ödeme hatası: ${reason}` };
  } catch (err) {
    debugLog(`DEBUG payment token failed: ${describeError(err)}`);
    return { kind: 'error', message: CONNECTION_ERROR };
  }
}
