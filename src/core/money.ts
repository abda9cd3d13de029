// The one money format of the app: "₺", exactly two decimals, a comma as the decimal
// mark and no thousands separator (129.9 → ₺129,90).

export { toKurus } from './campaignMath';

// A plain decimal as the site writes it. Number() alone would also take "", "0x1F",
// "Infinity" and "1_000"-like surprises, so the shape is checked first.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number in a decimal text, or null when the text is not one. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value; // no -0
}

/** A price or total text as a number; text that does not parse counts as 0. */
export function parsePrice(text: string): number {
  return parseDecimal(text) ?? 0;
}

function amountText(value: number): string {
  if (!Number.isFinite(value)) return '0,00';
  // toFixed switches to exponent notation from 1e21 on; such amounts have no cents.
  const fixed =
    Math.abs(value) >= 1e21 ? `${BigInt(Math.round(value)).toString()}.00` : value.toFixed(2);
  // No "-0,00" for a tiny negative rest of a subtraction.
  const unsigned = fixed.startsWith('-') && /^-0\.00$/.test(fixed) ? fixed.slice(1) : fixed;
  return unsigned.replace('.', ',');
}

/** "₺" and the amount; a text is parsed first (0 when it does not parse). */
export function formatMoney(value: number | string): string {
  const amount = typeof value === 'string' ? parsePrice(value) : value;
  return `₺${amountText(amount)}`;
}

/** A discount amount shown as "-₺100,00"; the sign of the input does not matter. */
export function formatDiscount(value: number | string): string {
  const amount = typeof value === 'string' ? parsePrice(value) : value;
  return `-₺${amountText(Math.abs(amount))}`;
}
