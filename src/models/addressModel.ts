import {
  asJsonObject,
  decodeJson,
  isJsonObject,
  readBool,
  readString,
  type JsonObject,
} from './json';

/** The stored form; key order is part of the format. */
export interface AddressJson {
  id: string;
  label: string;
  isKurumsal: boolean;
  firstName: string;
  lastName: string;
  phone: string;
  address1: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  company: string;
  vergiNo: string;
  vergiDairesi: string;
  isDefault: boolean;
}

export type AddressFields = AddressJson;

export const SAVED_ADDRESSES_META_KEY = 'orvane_addresses';

export class AddressModel implements AddressFields {
  readonly id: string;
  /** Name the customer gave the address. */
  readonly label: string;
  /** Corporate: the invoice goes to a company. */
  readonly isKurumsal: boolean;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly address1: string;
  /** District (ilçe). */
  readonly city: string;
  /** Province (il). */
  readonly state: string;
  readonly postcode: string;
  readonly country: string;
  readonly company: string;
  readonly vergiNo: string;
  readonly vergiDairesi: string;
  /** The address the checkout preselects. */
  readonly isDefault: boolean;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.isKurumsal = fields.isKurumsal;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.address1 = fields.address1;
    this.city = fields.city;
    this.state = fields.state;
    this.postcode = fields.postcode;
    this.country = fields.country;
    this.company = fields.company;
    this.vergiNo = fields.vergiNo;
    this.vergiDairesi = fields.vergiDairesi;
    this.isDefault = fields.isDefault;
    Object.freeze(this);
  }

  static fromJson(value: unknown): AddressModel {
    const json: JsonObject = asJsonObject(value);
    return new AddressModel({
      id: readString(json, 'id'),
      label: readString(json, 'label', 'Adresim'),
      isKurumsal: readBool(json, 'isKurumsal'),
      firstName: readString(json, 'firstName'),
      lastName: readString(json, 'lastName'),
      phone: readString(json, 'phone'),
      address1: readString(json, 'address1'),
      city: readString(json, 'city'),
      state: readString(json, 'state'),
      postcode: readString(json, 'postcode'),
      country: readString(json, 'country', 'TR'),
      company: readString(json, 'company'),
      vergiNo: readString(json, 'vergiNo'),
      vergiDairesi: readString(json, 'vergiDairesi'),
      isDefault: readBool(json, 'isDefault'),
    });
  }

  toJson(): AddressJson {
    return {
      id: this.id,
      label: this.label,
      isKurumsal: this.isKurumsal,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      address1: this.address1,
      city: this.city,
      state: this.state,
      postcode: this.postcode,
      country: this.country,
      company: this.company,
      vergiNo: this.vergiNo,
      vergiDairesi: this.vergiDairesi,
      isDefault: this.isDefault,
    };
  }

  /** A JSON text of address objects, read whole or not at all: any fault gives []. */
  static listFromJson(text: string): AddressModel[] {
    try {
      const decoded = decodeJson(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.map((element) => AddressModel.fromJson(element));
    } catch {
      return [];
    }
  }

  /** Street, district and province: "Atatürk Cd. 5, Kadıköy / İstanbul". */
  get shortAddress(): string {
    return `${this.address1}, ${this.city} / ${this.state}`;
  }
}

/**
 * The saved addresses in a customer record: the first "meta_data" entry keyed
 * "orvane_addresses", whose value is the list as JSON text or already decoded.
 * Anything unreadable gives [].
 */
export function savedAddressesFromCustomer(customer: unknown): AddressModel[] {
  if (!isJsonObject(customer)) return [];
  const meta = Object.prototype.hasOwnProperty.call(customer, 'meta_data')
    ? customer.meta_data
    : undefined;
  if (!Array.isArray(meta)) return [];
  const entry = meta.find(
    (item): item is JsonObject => isJsonObject(item) && item.key === SAVED_ADDRESSES_META_KEY,
  );
  if (!entry) return [];
  const value = entry.value;
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') return AddressModel.listFromJson(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // too deep, circular or not encodable: unreadable like any other bad value
    return [];
  }
  return text === undefined ? [] : AddressModel.listFromJson(text);
}

/** The first address marked default, else the first address, else null. */
export function defaultAddress(addresses: readonly AddressModel[]): AddressModel | null {
  return addresses.find((address) => address.isDefault) ?? addresses[0] ?? null;
}
