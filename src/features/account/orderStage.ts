// Where an order stands, in the four stages the notification settings name, and what the
// customer may still do with it.
import type { OrderModel } from '@/models/orderModel';
import { colors } from '@/core/theme';

export const ORDER_STEPS = ['Alındı', 'Hazırlanıyor', 'Kargolandı', 'Teslim Edildi'] as const;

/** The step reached (0 to 3), or "closed" for an order that ended without delivery. */
export type OrderStage = 0 | 1 | 2 | 3 | 'closed';

const CLOSED = ['cancelled', 'refunded', 'failed', 'trash'];
// Statuses that shipping plugins add for a parcel on its way.
const SHIPPED = [
  'shipped',
  'kargolandi',
  'kargoda',
  'in-transit',
  'partial-shipped',
  'partially-shipped',
];
const DELIVERED = ['completed', 'delivered', 'teslim-edildi'];

export function orderStage(status: string, hasTracking: boolean): OrderStage {
  const slug = status.replace(/^wc-/, '');
  if (CLOSED.includes(slug)) return 'closed';
  if (DELIVERED.includes(slug)) return 3;
  if (hasTracking || SHIPPED.includes(slug)) return 2;
  if (slug === 'processing') return 1;
  return 0;
}

/** The chip colour of a stage: waiting amber, on its way brand green, ended grey or red. */
export function stageColor(stage: OrderStage, status: string): string {
  if (stage === 'closed') return status === 'refunded' ? colors.grey : colors.error;
  if (stage === 0) return colors.waiting;
  if (stage === 3) return colors.secondary;
  return colors.brand;
}

export const isCardOrder = (order: OrderModel) => order.paymentMethod === 'paytr';

/** A card order not paid yet can be paid from its page. */
export const canPay = (order: OrderModel) => isCardOrder(order) && order.status === 'pending';

/** What the gateway allows the customer to cancel: an unpaid or a failed order. */
export const canCancel = (order: OrderModel) =>
  order.status === 'pending' || order.status === 'failed';

export const awaitsTransfer = (order: OrderModel) =>
  order.paymentMethod === 'bacs' && order.status === 'on-hold';
