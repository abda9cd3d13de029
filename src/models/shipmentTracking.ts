// One parcel of an order, as the shipment tracking extension reports it.
import { asJsonObject, jsonKind, JsonTypeError, readString, type JsonObject } from './json';

// Older versions of the extension wrote the shipped date as a Unix time in seconds.
function readShippedDate(json: JsonObject): string {
  const value = Object.prototype.hasOwnProperty.call(json, 'date_shipped')
    ? json.date_shipped
    : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new JsonTypeError('date_shipped', 'string', jsonKind(value));
  }
  const seconds =
    typeof value === 'number' ? value : /^\d{9,11}$/.test(value) ? Number(value) : null;
  if (seconds === null) return String(value);
  const date = new Date(seconds * 1000);
  // A time outside what a date can hold is no date.
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

export class ShipmentTracking {
  readonly trackingId: string;
  /** The carrier's name as the shop shows it. */
  readonly provider: string;
  readonly trackingNumber: string;
  /** The carrier's page for this parcel; "" when the shop gives none. */
  readonly trackingLink: string;
  /** "YYYY-MM-DD", or "" when unknown. */
  readonly dateShipped: string;

  constructor(fields: {
    trackingId: string;
    provider: string;
    trackingNumber: string;
    trackingLink: string;
    dateShipped: string;
  }) {
    this.trackingId = fields.trackingId;
    this.provider = fields.provider;
    this.trackingNumber = fields.trackingNumber;
    this.trackingLink = fields.trackingLink;
    this.dateShipped = fields.dateShipped;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ShipmentTracking {
    const json = asJsonObject(value);
    const custom = readString(json, 'custom_tracking_provider');
    return new ShipmentTracking({
      trackingId: readString(json, 'tracking_id'),
      provider: readString(json, 'tracking_provider') || custom,
      trackingNumber: readString(json, 'tracking_number'),
      trackingLink: readString(json, 'tracking_link'),
      dateShipped: readShippedDate(json),
    });
  }

  /** Only a web address may be opened in the browser. */
  get safeLink(): string | null {
    return /^https?:\/\/[^\s]+$/i.test(this.trackingLink) ? this.trackingLink : null;
  }
}
