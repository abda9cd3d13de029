// The eight notification choices kept on the phone, with their defaults, in the order
// they are written. The gateway reads the same keys from the phone's registration.
export const NOTIFICATION_DEFAULTS = {
  notif_campaigns: true,
  notif_coupons: true,
  notif_order_received: true,
  notif_order_preparing: true,
  notif_order_shipped: true,
  notif_order_delivered: true,
  notif_new_products: false,
  notif_birthday: true,
} as const;

export type NotificationKey = keyof typeof NOTIFICATION_DEFAULTS;
export type NotificationValues = Record<NotificationKey, boolean>;

export const NOTIFICATION_KEYS = Object.keys(NOTIFICATION_DEFAULTS) as NotificationKey[];
