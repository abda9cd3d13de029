/*
 * Creates and deletes shop customers, hashes and checks their passwords, and validates the address
 * and metadata parts of request bodies. The readers throw a parameter error on the first bad field
 * and return plain values that can be passed on to the insert. Creation checks for clashes before
 * it writes the row, then stores metadata under the new id.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import {
  deleteCustomerRow,
  findByEmail,
  findById,
  findByLogin,
  insertCustomerRow,
  type CustomerRow,
} from '../repositories/customers';
import { deleteMetaOf, mergeMeta, type MetaInput } from '../repositories/meta';
import { makeGuestOrders } from '../repositories/orders';
import { invalidParam, isRecord, RestError } from './util';

export const BILLING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
export const SHIPPING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
] as const;

export type Address = Record<string, string>;

export function emptyAddress(keys: readonly string[]): Address {
  return Object.fromEntries(keys.map((k) => [k, '']));
}

/**
 * The random salt is stored beside the hash, so equal passwords give different strings. Base64
 * never contains "$", which lets the check split the three parts apart again.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving as many bytes as the stored hash holds keeps both buffers equal in length;
  // timingSafeEqual throws when they differ.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Loose check in the spirit of WordPress is_email(): local@domain.tld, no spaces.
export function isEmail(text: string): boolean {
  return text.length <= 100 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

export function nicenameOf(login: string): string {
  return login
    .toLowerCase()
    .replace(/@/g, '')
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 50);
}

// Validates a "meta_data" array as the REST schema does.
export function readMetaInput(value: unknown, param = 'meta_data'): MetaInput[] {
  if (!Array.isArray(value)) throw invalidParam(param, `${param} is not of type array.`);
  return value.map((entry, i) => {
    if (!isRecord(entry)) throw invalidParam(param, `${param}[${i}] is not of type object.`);
    if (typeof entry.key !== 'string')
      throw invalidParam(param, `${param}[${i}][key] is not of type string.`);
    // The id is optional, but a numeric string such as "5" is refused.
    if (entry.id !== undefined && (typeof entry.id !== 'number' || !Number.isInteger(entry.id))) {
      throw invalidParam(param, `${param}[${i}][id] is not of type integer.`);
    }
    // A missing value is stored as null, while falsy values such as 0 or "" are kept.
    return {
      id: entry.id as number | undefined,
      key: entry.key,
      value: entry.value === undefined ? null : entry.value,
    };
  });
}

// Sub-fields of billing/shipping are set one by one; unknown keys are ignored.
export function readAddressInput(value: unknown, keys: readonly string[], param: string): Address {
  if (!isRecord(value)) throw invalidParam(param, `${param} is not of type object.`);
  const out: Address = {};
  for (const key of keys) {
    const v = value[key];
    // Absent keys stay out of the result, so a caller can tell "not sent" from an empty string,
    // which is kept.
    if (v === undefined) continue;
    if (typeof v !== 'string') throw invalidParam(param, `${param}[${key}] is not of type string.`);
    out[key] = v;
  }
  return out;
}

/**
 * Always returns the full key set: missing fields become '' and keys outside the list are dropped.
 */
function pick(keys: readonly string[], address: Address = {}): Address {
  return Object.fromEntries(keys.map((k) => [k, address[k] ?? '']));
}

export interface NewCustomer {
  email: string;
  username: string;
  password: string;
  first_name?: string;
  last_name?: string;
  billing?: Address;
  shipping?: Address;
  meta?: MetaInput[];
}

export function insertCustomer(db: Db, c: NewCustomer, now: Date, id?: number): CustomerRow {
  if (findByEmail(db, c.email)) {
    throw new RestError(
      400,
      'registration-error-email-exists',
      `An account is already registered with ${c.email}. Please log in or use a different email address.`,
    );
  }
  // A username that is someone's e-mail would answer that e-mail's logins.
  if (findByLogin(db, c.username) || findByEmail(db, c.username)) {
    throw new RestError(
      400,
      'registration-error-username-exists',
      'An account is already registered with that username. Please choose another.',
    );
  }
  // Empty name parts are skipped, so a lone last name gets no leading space; with neither name the
  // username is shown.
  const display = [c.first_name, c.last_name].filter(Boolean).join(' ') || c.username;
  const newId = insertCustomerRow(
    db,
    {
      id,
      email: c.email,
      username: c.username,
      nicename: nicenameOf(c.username),
      display_name: display,
      password_hash: hashPassword(c.password),
      first_name: c.first_name ?? '',
      last_name: c.last_name ?? '',
      billing: pick(BILLING_KEYS, c.billing),
      shipping: pick(SHIPPING_KEYS, c.shipping),
    },
    now,
  );
  // Metadata needs the owner's id, so it can only follow the insert.
  if (c.meta) mergeMeta(db, 'customer', newId, c.meta);
  return findById(db, newId) as CustomerRow;
}

/** Deleted for good; the customer's orders stay, as guest orders. */
export function deleteCustomer(db: Db, id: number): void {
  // transaction() only wraps the function; the trailing call runs it. An error in any step rolls
  // back all three.
  db.transaction(() => {
    makeGuestOrders(db, id);
    deleteMetaOf(db, 'customer', id);
    deleteCustomerRow(db, id);
  })();
}
