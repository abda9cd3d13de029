// The smaller pieces of an order the order page shows: the delivery address, fee lines,
// coupon codes, the meta entries it reads, and the size and colour of a line.
import {
  asJsonObject,
  isJsonObject,
  JsonTypeError,
  jsonKind,
  readList,
  readString,
  type JsonObject,
} from './json';

export interface OrderAddressFields {
  firstName: string;
  lastName: string;
  company: string;
  address1: string;
  address2: string;
  /** The district. */
  city: string;
  /** The province. */
  state: string;
  postcode: string;
  country: string;
  phone: string;
}

export class OrderAddress implements OrderAddressFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly company: string;
  readonly address1: string;
  readonly address2: string;
  readonly city: string;
  readonly state: string;
  readonly postcode: string;
  readonly country: string;
  readonly phone: string;

  constructor(fields: OrderAddressFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.company = fields.company;
    this.address1 = fields.address1;
    this.address2 = fields.address2;
    this.city = fields.city;
    this.state = fields.state;
    this.postcode = fields.postcode;
    this.country = fields.country;
    this.phone = fields.phone;
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderAddress {
    const json = asJsonObject(value);
    return new OrderAddress({
      firstName: readString(json, 'first_name'),
      lastName: readString(json, 'last_name'),
      company: readString(json, 'company'),
      address1: readString(json, 'address_1'),
      address2: readString(json, 'address_2'),
      city: readString(json, 'city'),
      state: readString(json, 'state'),
      postcode: readString(json, 'postcode'),
      country: readString(json, 'country', 'TR'),
      phone: readString(json, 'phone'),
    });
  }

  /** WooCommerce sends an address of empty texts when an order has none. */
  get isEmpty(): boolean {
    return this.address1.trim() === '' && this.city.trim() === '' && this.state.trim() === '';
  }
}

export class OrderFeeLine {
  readonly name: string;
  /** Negative for a discount such as the campaign's. */
  readonly total: string;

  constructor(name: string, total: string) {
    this.name = name;
    this.total = total;
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderFeeLine {
    const json = asJsonObject(value);
    return new OrderFeeLine(readString(json, 'name'), readString(json, 'total', '0'));
  }
}

/** A JSON number; WooCommerce writes a line's unit price as one. */
export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(key, 'number', jsonKind(value));
  }
  return value;
}

export function readCouponCodes(json: JsonObject): string[] {
  return readList(json, 'coupon_lines', (line) => readString(asJsonObject(line), 'code')).filter(
    (code) => code !== '',
  );
}

// Meta values may be of any JSON type (plugins store arrays and objects there); only the
// entries read here must hold text, and anything else is passed over.
function metaEntries(json: JsonObject): JsonObject[] {
  return readList(json, 'meta_data', (entry) => entry).filter(isJsonObject);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The text values of the given order meta keys, "" where missing or not text. */
export function readMetaTexts<K extends string>(
  json: JsonObject,
  keys: Readonly<Record<K, string>>,
): Record<K, string> {
  const entries = metaEntries(json);
  const out = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    const entry = entries.find((e) => e.key === keys[name] && text(e.value) !== null);
    out[name] = entry ? (text(entry.value) ?? '') : '';
  }
  return out;
}

const SIZE_KEYS = ['beden', 'size'];
const COLOR_KEYS = ['renk', 'color', 'colour'];

// "Beden" as the app sends it, "pa_beden" or "attribute_pa_renk" as a variation writes it.
function choiceName(key: string): string {
  return key
    .toLowerCase()
    .replace(/^attribute_/, '')
    .replace(/^pa_/, '');
}

/** The size and colour chosen for a line, or null when its meta names none. */
export function readLineChoices(json: JsonObject): { size: string | null; color: string | null } {
  let size: string | null = null;
  let color: string | null = null;
  for (const entry of metaEntries(json)) {
    const key = text(entry.key) ?? '';
    const name = choiceName(text(entry.display_key) ?? key);
    const value = text(entry.display_value) ?? text(entry.value);
    if (value === null || value.trim() === '') continue;
    if (size === null && (SIZE_KEYS.includes(name) || SIZE_KEYS.includes(choiceName(key))))
      size = value;
    else if (color === null && (COLOR_KEYS.includes(name) || COLOR_KEYS.includes(choiceName(key))))
      color = value;
  }
  return { size, color };
}
