/*
 * Turns raw query and route strings into typed values for the routes. The query readers share
 * text, which picks one string per name, and most then check it and throw invalidParam on a bad
 * value. A missing parameter gives the default or undefined, never an error.
 */
import { LIMITS } from './limits';
import { invalidParam, RestError } from './util';

export type Query = Record<string, unknown>;

// Query values as WordPress sees them: the last one wins when a key repeats.
function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return String(value[value.length - 1]);
  return String(value);
}

/**
 * Without max only the lower bound is checked and named in the error. Spaces around the digits are
 * accepted, as both the trimmed test and Number ignore them.
 */
export function intParam(
  query: Query,
  name: string,
  def: number,
  min: number,
  max?: number,
): number {
  const raw = text(query, name);
  if (raw === undefined) return def;
  if (!/^-?\d+$/.test(raw.trim())) throw invalidParam(name, `${name} is not of type integer.`);
  const value = Number(raw);
  if (max !== undefined && (value < min || value > max)) {
    throw invalidParam(name, `${name} must be between ${min} (inclusive) and ${max} (inclusive)`);
  }
  if (value < min) throw invalidParam(name, `${name} must be greater than or equal to ${min}`);
  // Digits beyond exact integers (1e20 and up) would reach SQLite as floats.
  if (!Number.isSafeInteger(value)) throw invalidParam(name, `${name} is not of type integer.`);
  return value;
}

/**
 * The default 0 passed on is never returned, since a missing value has already given undefined.
 * Negative numbers are refused.
 */
export function optionalInt(query: Query, name: string): number | undefined {
  return text(query, name) === undefined ? undefined : intParam(query, name, 0, 0);
}

/**
 * Only these four spellings count; "TRUE" or an empty value is refused.
 */
export function boolParam(query: Query, name: string): boolean | undefined {
  const raw = text(query, name);
  if (raw === undefined) return undefined;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw invalidParam(name, `${name} is not of type boolean.`);
}

export function enumParam<T extends string>(
  query: Query,
  name: string,
  allowed: readonly T[],
  def: T,
): T {
  const raw = text(query, name);
  if (raw === undefined) return def;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw invalidParam(name, `${name} is not one of ${allowed.join(', ')}.`);
  }
  return raw as T;
}

export function stringParam(query: Query, name: string): string | undefined {
  return text(query, name);
}

// Free search text: every word becomes one condition, so both length and words are bounded.
export function searchParam(query: Query, name: string): string | undefined {
  const raw = text(query, name);
  if (raw === undefined) return undefined;
  if (raw.length > LIMITS.searchLength)
    throw invalidParam(name, `${name} must be at most ${LIMITS.searchLength} characters long.`);
  if (raw.trim().split(/\s+/).length > LIMITS.searchWords)
    throw invalidParam(name, `${name} must be at most ${LIMITS.searchWords} words.`);
  return raw;
}

// Comma-separated id lists, as wp_parse_id_list reads them.
export function idListParam(query: Query, name: string): number[] | undefined {
  // A blank value means no filter, the same as a missing one.
  const raw = text(query, name);
  if (raw === undefined || raw.trim() === '') return undefined;
  const parts = raw.split(/[\s,]+/).filter(Boolean);
  if (!parts.every((p) => /^\d+$/.test(p) && Number.isSafeInteger(Number(p))))
    throw invalidParam(name, `${name}[0] is not of type integer.`);
  // Counted before duplicates are dropped, so 101 copies of one id are refused.
  if (parts.length > LIMITS.idList)
    throw invalidParam(name, `${name} must contain no more than ${LIMITS.idList} items.`);
  return [...new Set(parts.map(Number))];
}

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

/**
 * An explicit offset overrides the one worked out from the page: page 3 with per_page 20 starts at
 * 40, but with offset=5 it starts at 5. page is returned unchanged either way.
 */
export function pagingParams(query: Query): Paging {
  const page = intParam(query, 'page', 1, 1, LIMITS.page);
  const perPage = intParam(query, 'per_page', 10, 1, 100);
  const offsetRaw = text(query, 'offset');
  const offset =
    offsetRaw === undefined ? (page - 1) * perPage : intParam(query, 'offset', 0, 0, LIMITS.offset);
  return { page, perPage, offset };
}

/**
 * Twelve digits at most stay well within exact integers. A malformed id gets the caller's own
 * not-found error, just like an unknown one.
 */
export function routeId(raw: string, notFound: () => RestError): number {
  if (!/^\d+$/.test(raw) || raw.length > 12) throw notFound();
  return Number(raw);
}
