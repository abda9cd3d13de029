/*
 * Builds an immutable OrderModel from one decoded WooCommerce order. OrderModel.fromJson drives
 * the readers of the nested records, whose constructors only copy and freeze, so the checks run
 * before each record exists. A wrong type in a strictly read field, however deep, throws a
 * JsonTypeError with the full path and no partial order is returned; missing or null keys take
 * defaults. Order and line totals stay decimal texts as sent, and the getters derive the display
 * texts from the stored fields on each access.
 */
import { formatMoney } from '@/core/money';

import {
  asJsonObject,
  readInt,
  readList,
  readObjectOrNull,
  readString,
  readStringOrNull,
} from './json';
import {
  OrderAddress,
  OrderFeeLine,
  readCouponCodes,
  readLineChoices,
  readMetaTexts,
  readNumber,
} from './orderParts';

export { OrderAddress, OrderFeeLine } from './orderParts';

/**
 * Keyed by WooCommerce status slug. A status without an entry here is shown to the user as its raw
 * slug.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Ödeme Bekleniyor',
  processing: 'İşleniyor',
  'on-hold': 'Beklemede',
  completed: 'Tamamlandı',
  cancelled: 'İptal Edildi',
  refunded: 'İade Edildi',
  failed: 'Başarısız',
};

/**
 * The constructor takes these as one object with names. All of them are strings, so swapped
 * positional arguments would go unnoticed by the type checker.
 */
export interface OrderBillingFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address1: string;
  city: string;
  /**
   * 'TR' when the key is missing or null; an empty text that was sent stays empty.
   */
  country: string;
  company: string;
  address2: string;
  /** The province; the district travels in `city`. */
  state: string;
  postcode: string;
}

export class OrderBilling implements OrderBillingFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly address1: string;
  readonly city: string;
  readonly country: string;
  readonly company: string;
  readonly address2: string;
  readonly state: string;
  readonly postcode: string;

  constructor(fields: OrderBillingFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address1 = fields.address1;
    this.city = fields.city;
    this.country = fields.country;
    this.company = fields.company;
    this.address2 = fields.address2;
    this.state = fields.state;
    this.postcode = fields.postcode;
    // Every field is a string, so this shallow freeze makes the whole record unchangeable.
    Object.freeze(this);
  }

  /**
   * Has to accept `{}`: OrderModel.fromJson uses that to build an empty billing record when the
   * order has none. It is also passed on as a bare function, so it must not use `this`.
   */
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
      company: readString(json, 'company'),
      address2: readString(json, 'address_2'),
      state: readString(json, 'state'),
      postcode: readString(json, 'postcode'),
    });
  }
}

export interface OrderLineItemFields {
  id: number;
  name: string;
  quantity: number;
  /**
   * Total of the line as decimal text, not the unit price: two pieces at a price of 3 give '6.00'.
   */
  total: string;
  productId: number;
  image: string | null;
  /** Unit price as the store charged it. */
  price: number;
  sku: string;
  /**
   * 0 when the line names no variation.
   */
  variationId: number;
  /** The chosen size and colour, from the line's meta entries. */
  size: string | null;
  color: string | null;
}

export class OrderLineItem implements OrderLineItemFields {
  readonly id: number;
  readonly name: string;
  readonly quantity: number;
  readonly total: string;
  readonly productId: number;
  /** The "src" of the line's image object, or null without one. */
  readonly image: string | null;
  readonly price: number;
  readonly sku: string;
  readonly variationId: number;
  readonly size: string | null;
  readonly color: string | null;

  constructor(fields: OrderLineItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.total = fields.total;
    this.productId = fields.productId;
    this.image = fields.image;
    this.price = fields.price;
    this.sku = fields.sku;
    this.variationId = fields.variationId;
    this.size = fields.size;
    this.color = fields.color;
    Object.freeze(this);
  }

  /**
   * Runs once per element of `line_items`. An error thrown here names only the inner key; the list
   * reader adds the position, so a quantity of '2' sent as text is reported as
   * `line_items[0].quantity`. Size and colour come from the spread of readLineChoices, and the
   * image object is reduced to its `src`.
   */
  static fromJson(value: unknown): OrderLineItem {
    const json = asJsonObject(value);
    return new OrderLineItem({
      ...readLineChoices(json),
      price: readNumber(json, 'price'),
      sku: readString(json, 'sku'),
      variationId: readInt(json, 'variation_id'),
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
  /**
   * Decimal text such as '29.35', '0' when missing. A JSON number is rejected.
   */
  total: string;
  currency: string;
  lineItems: readonly OrderLineItem[];
  billing: OrderBilling;
  paymentMethod: string;
  paymentMethodTitle: string;
  /**
   * Not nullable: an order without a shipping address carries one built from `{}`, to be tested
   * with its isEmpty.
   */
  shipping: OrderAddress;
  feeLines: readonly OrderFeeLine[];
  shippingTotal: string;
  discountTotal: string;
  couponCodes: readonly string[];
  /**
   * null when the key is missing or null.
   */
  datePaid: string | null;
  customerNote: string;
  /** What a guest order is known by besides its id. */
  orderKey: string;
  /** Corporate invoice: tax number and tax office, "" when not given. */
  taxNumber: string;
  taxOffice: string;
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
  readonly shipping: OrderAddress;
  readonly feeLines: readonly OrderFeeLine[];
  readonly shippingTotal: string;
  readonly discountTotal: string;
  readonly couponCodes: readonly string[];
  readonly datePaid: string | null;
  readonly customerNote: string;
  readonly orderKey: string;
  readonly taxNumber: string;
  readonly taxOffice: string;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.dateCreated = fields.dateCreated;
    this.total = fields.total;
    this.currency = fields.currency;
    // Copied before freezing, so the caller's array is neither frozen nor able to change the order
    // later. The elements are shared, not copied; OrderLineItem freezes itself. The fee and coupon
    // lists follow the same pattern.
    this.lineItems = Object.freeze([...fields.lineItems]);
    this.billing = fields.billing;
    this.paymentMethod = fields.paymentMethod;
    this.paymentMethodTitle = fields.paymentMethodTitle;
    this.shipping = fields.shipping;
    this.feeLines = Object.freeze([...fields.feeLines]);
    this.shippingTotal = fields.shippingTotal;
    this.discountTotal = fields.discountTotal;
    this.couponCodes = Object.freeze([...fields.couponCodes]);
    this.datePaid = fields.datePaid;
    this.customerNote = fields.customerNote;
    this.orderKey = fields.orderKey;
    this.taxNumber = fields.taxNumber;
    this.taxOffice = fields.taxOffice;
    // Shallow, which is why the three lists above need a freeze of their own.
    Object.freeze(this);
  }

  /**
   * Anything but a JSON object, such as null or an array, throws with an empty key. The `??`
   * fallbacks apply only when billing or shipping is missing or null, and reading `{}` there keeps
   * the defaults in one place, such as country 'TR'. An empty array for either one is an error,
   * since emptyArrayIsAbsent is not set for them.
   */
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
      shipping:
        readObjectOrNull(json, 'shipping', OrderAddress.fromJson) ?? OrderAddress.fromJson({}),
      feeLines: readList(json, 'fee_lines', OrderFeeLine.fromJson),
      shippingTotal: readString(json, 'shipping_total', '0'),
      discountTotal: readString(json, 'discount_total', '0'),
      couponCodes: readCouponCodes(json),
      datePaid: readStringOrNull(json, 'date_paid'),
      customerNote: readString(json, 'customer_note'),
      orderKey: readString(json, 'order_key'),
      ...readMetaTexts(json, { taxNumber: 'billing_tckno', taxOffice: 'billing_vergi_dairesi' }),
    });
  }

  /** Turkish label of the status; a status the app does not know is shown as sent. */
  get statusLabel(): string {
    // The own-key check matters because the status is arbitrary text: a plain lookup of 'toString'
    // would return an inherited function instead of a label.
    return Object.prototype.hasOwnProperty.call(STATUS_LABELS, this.status)
      ? STATUS_LABELS[this.status]
      : this.status;
  }

  /** Unlike product prices, an empty total still reads ₺0,00. */
  get formattedTotal(): string {
    // '149.5' gives ₺149,50 and '1299.99' gives ₺1299,99.
    return formatMoney(this.total);
  }
}
