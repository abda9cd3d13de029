import { formatMoney } from '@/core/money';

import {
  asJsonObject,
  readInt,
  readList,
  readObjectOrNull,
  readString,
  readStringOrNull,
} from './json';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Ödeme Bekleniyor',
  processing: 'İşleniyor',
  'on-hold': 'Beklemede',
  completed: 'Tamamlandı',
  cancelled: 'İptal Edildi',
  refunded: 'İade Edildi',
  failed: 'Başarısız',
};

export interface OrderBillingFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address1: string;
  city: string;
  country: string;
}

export class OrderBilling implements OrderBillingFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly address1: string;
  readonly city: string;
  readonly country: string;

  constructor(fields: OrderBillingFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address1 = fields.address1;
    this.city = fields.city;
    this.country = fields.country;
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderBilling {
    const json = asJsonObject(value);
    return new OrderBilling({
      firstName: readString(json, 'first_name'),
      lastName: readString(json, 'last_name'),
      email: readString(json, 'email'),
      phone: readString(json, 'phone'),
      address1: readString(json, 'address_1'),
      city: readString(json, 'city'),
      country: readString(json, 'country', 'TR'),
    });
  }
}

export interface OrderLineItemFields {
  id: number;
  name: string;
  quantity: number;
  total: string;
  productId: number;
  image: string | null;
}

export class OrderLineItem implements OrderLineItemFields {
  readonly id: number;
  readonly name: string;
  readonly quantity: number;
  readonly total: string;
  readonly productId: number;
  /** The "src" of the line's image object, or null without one. */
  readonly image: string | null;

  constructor(fields: OrderLineItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.total = fields.total;
    this.productId = fields.productId;
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderLineItem {
    const json = asJsonObject(value);
    return new OrderLineItem({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      quantity: readInt(json, 'quantity', 1),
      total: readString(json, 'total', '0'),
      productId: readInt(json, 'product_id'),
      image: readObjectOrNull(json, 'image', (image) => readStringOrNull(image, 'src'), {
        emptyArrayIsAbsent: true,
      }),
    });
  }
}

export interface OrderFields {
  id: number;
  status: string;
  dateCreated: string;
  total: string;
  currency: string;
  lineItems: readonly OrderLineItem[];
  billing: OrderBilling;
  paymentMethod: string;
  paymentMethodTitle: string;
  /** The order's secret key: what proves a guest order is one's own. */
  orderKey?: string;
}

export class OrderModel implements OrderFields {
  readonly id: number;
  /** WooCommerce status slug. */
  readonly status: string;
  readonly dateCreated: string;
  readonly total: string;
  readonly currency: string;
  readonly lineItems: readonly OrderLineItem[];
  readonly billing: OrderBilling;
  readonly paymentMethod: string;
  readonly paymentMethodTitle: string;
  readonly orderKey: string;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.dateCreated = fields.dateCreated;
    this.total = fields.total;
    this.currency = fields.currency;
    this.lineItems = Object.freeze([...fields.lineItems]);
    this.billing = fields.billing;
    this.paymentMethod = fields.paymentMethod;
    this.paymentMethodTitle = fields.paymentMethodTitle;
    this.orderKey = fields.orderKey ?? '';
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderModel {
    const json = asJsonObject(value);
    return new OrderModel({
      id: readInt(json, 'id'),
      status: readString(json, 'status'),
      dateCreated: readString(json, 'date_created'),
      total: readString(json, 'total', '0'),
      currency: readString(json, 'currency', 'TRY'),
      lineItems: readList(json, 'line_items', OrderLineItem.fromJson),
      billing:
        readObjectOrNull(json, 'billing', OrderBilling.fromJson) ?? OrderBilling.fromJson({}),
      paymentMethod: readString(json, 'payment_method'),
      paymentMethodTitle: readString(json, 'payment_method_title'),
      orderKey: readString(json, 'order_key'),
    });
  }

  /** Turkish label of the status; a status the app does not know is shown as sent. */
  get statusLabel(): string {
    return Object.prototype.hasOwnProperty.call(STATUS_LABELS, this.status)
      ? STATUS_LABELS[this.status]
      : this.status;
  }

  /** Unlike product prices, an empty total still reads ₺0,00. */
  get formattedTotal(): string {
    return formatMoney(this.total);
  }
}
