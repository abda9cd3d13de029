// The checkout's two calls to the shop's own routes: plain requests without store
// credentials, to the site or to the gateway in front of it; the card token request
// carries the login through the gateway.
import { create as createHttpClient, type AxiosInstance } from 'axios';

import { apiBase, type ApiBaseOptions } from '@/core/services/storeEndpoint';

import type { PaytrTokenRequest } from './orderBody';

// The HTTP client's own default would wait for ever.
export const SHOP_ROUTE_TIMEOUT_MS = 30_000;

export interface ShopRouteOptions extends ApiBaseOptions {
  timeoutMs?: number;
  /** Extra headers, such as the login of a customer's own request. */
  headers?: Record<string, string>;
  /** The customer's login, sent as a Bearer token. */
  token?: string | null;
}

/** Which order a card token is for, and the proof that it is the caller's. */
export interface OrderProof {
  order_id?: number;
  /** The key the shop gave the order; what proves a guest order is one's own. */
  order_key?: string;
}

function client(options: ShopRouteOptions): AxiosInstance {
  return createHttpClient({
    baseURL: `${apiBase(options)}/wp-json/orvane/v1`,
    timeout: options.timeoutMs ?? SHOP_ROUTE_TIMEOUT_MS,
    // The body is decoded here, strictly: a page that is not JSON must not pass as a reply.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
}

function decode(data: unknown): unknown {
  if (typeof data !== 'string') throw new SyntaxError('reply is not text');
  return JSON.parse(data) as unknown;
}

export interface PaytrTokenReply {
  status: string | null;
  token: string | null;
  reason: string | null;
  /** Machine-readable cause of a refusal, e.g. "amount_mismatch". */
  code: string | null;
}

export const AMOUNT_MISMATCH = 'amount_mismatch';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Asks the shop for a payment token. The reply is read whatever the HTTP status; a
 * network failure, a time-out or a body that is not JSON throws.
 */
export async function requestPaytrToken(
  body: PaytrTokenRequest & OrderProof,
  options: ShopRouteOptions = {},
): Promise<PaytrTokenReply> {
  const reply = await client(options).post<unknown>('/paytr-token', JSON.stringify(body), {
    headers: {
      ...options.headers,
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    validateStatus: () => true,
  });
  const data = decode(reply.data);
  const object =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return {
    status: textOrNull(object.status),
    token: textOrNull(object.token),
    reason: textOrNull(object.reason),
    code: textOrNull(object.code),
  };
}

export interface BankAccount {
  accountName: string;
  bankName: string;
  iban: string;
}

export interface BankInfo {
  accounts: BankAccount[];
  description: string;
}

export type BankInfoResult =
  | { kind: 'loaded'; info: BankInfo | null }
  /** Any status but 200: the box keeps waiting. */
  | { kind: 'unexpectedStatus'; status: number }
  | { kind: 'failed' };

// Odd values become empty texts, and odd entries are skipped: the box must never crash.
export function readBankInfo(data: unknown): BankInfo | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const object = data as Record<string, unknown>;
  const list = Array.isArray(object.accounts) ? object.accounts : [];
  const accounts: BankAccount[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const account = entry as Record<string, unknown>;
    accounts.push({
      accountName: textOrNull(account.account_name) ?? '',
      bankName: textOrNull(account.bank_name) ?? '',
      iban: textOrNull(account.iban) ?? '',
    });
  }
  return { accounts, description: textOrNull(object.description) ?? '' };
}

/** The shop's bank accounts for transfers. Never throws. */
export async function fetchBankInfo(options: ShopRouteOptions = {}): Promise<BankInfoResult> {
  try {
    const reply = await client(options).get<unknown>('/bank-info', { validateStatus: () => true });
    if (reply.status !== 200) return { kind: 'unexpectedStatus', status: reply.status };
    return { kind: 'loaded', info: readBankInfo(decode(reply.data)) };
  } catch {
    return { kind: 'failed' };
  }
}
