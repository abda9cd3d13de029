// Small helpers shared by the routes: WooCommerce dates, money text, error bodies, slugs.

// The shop's site time zone is Europe/Istanbul, UTC+3 all year round.
const SITE_OFFSET_MS = 3 * 60 * 60 * 1000;

export function gmtText(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** A GMT date text moved on by days and minutes. */
export function gmtAfter(gmt: string, days: number, minutes: number): string {
  return gmtText(new Date(Date.parse(`${gmt}Z`) + days * 86400000 + minutes * 60000));
}

export function siteText(gmt: string): string {
  return gmtText(new Date(Date.parse(`${gmt}Z`) + SITE_OFFSET_MS));
}

// A WooCommerce date pair: "key" in site time and "key_gmt" in UTC, or both null.
export function datePair(key: string, gmt: string | null): Record<string, string | null> {
  return { [key]: gmt === null ? null : siteText(gmt), [`${key}_gmt`]: gmt };
}

export function moneyText(kurus: number): string {
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(kurus);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export class RestError extends Error {
  constructor(
    public readonly status: number,
    public readonly code: string,
    message: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): { code: string; message: string; data: Record<string, unknown> } {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

export function invalidParam(name: string, reason: string): RestError {
  return new RestError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
    params: { [name]: reason },
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Case folding for search: Turkish rules for İ/I, and dotted/dotless i treated alike so
// a shopper typing on a keyboard without Turkish letters still finds "Işık".
export function foldSearch(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').normalize('NFC');
}

const TR_SLUG: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', İ: 'i' };

export function slugify(text: string): string {
  return text
    .replace(/&[#a-z0-9]+;/gi, ' ')
    .toLocaleLowerCase('tr-TR')
    .replace(/[çğıöşüİ]/g, (c) => TR_SLUG[c] ?? c)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
