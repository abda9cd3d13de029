// Reading the store's customer record, which reaches the app as a plain map.
import type { CustomerRecord } from '@/core/services/authService';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The customer's "id": an integer as it is, anything else read as a decimal integer
 * from its text. Null without a record, without the key, or when it does not parse.
 */
export function customerIdOf(record: CustomerRecord | null | undefined): number | null {
  if (!record) return null;
  const id = record.id;
  if (id === undefined || id === null) return null;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  const text = String(id);
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A value shown as text: missing or null is the empty text, numbers keep their digits. */
export function textOf(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return '';
  const value = (source as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The record's nested object under the key (such as "billing"), or null. */
export function objectOf(source: unknown, key: string): Record<string, unknown> | null {
  if (typeof source !== 'object' || source === null) return null;
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
