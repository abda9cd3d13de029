// Login against the site's JSON Web Token route, the logged-in state in the secure
// store, and the customer record of the store API. In direct mode the token proves the
// login once; afterwards the customer is found by e-mail and the token is never sent
// again. Through the store gateway every customer-bound call carries the token, and a
// 401 on one (the token expired or was revoked) ends the login.
import { create as createHttpClient, isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import type { StoreCredentials } from '@/core/config';
import { debugLog, describeError } from '@/core/logger';
import type { SecureStore } from '@/platform/secureStore';

import {
  asCustomer,
  DISPLAY_NAME_KEY,
  EMAIL_KEY,
  renewingLogin,
  StoredSession,
  TOKEN_KEY,
  type CustomerSession,
} from './customerSession';
import { loadable } from './loadable';
import { readFailure, type ReadResult } from './readResult';
import { credentialParams, storeEndpoint, type EndpointOptions } from './storeEndpoint';

export {
  asCustomer,
  DISPLAY_NAME_KEY,
  EMAIL_KEY,
  onSessionExpired,
  TOKEN_KEY,
  type CustomerSession,
} from './customerSession';

export const LOGIN_TIMEOUT_MS = 15_000;
// The HTTP client would otherwise wait for ever on the customer calls.
export const CUSTOMER_TIMEOUT_MS = 30_000;

export const LOGIN_MESSAGES = {
  wrongCredentials: 'E-posta veya şifre hatalı.',
  userNotFound: 'Kullanıcı bulunamadı.',
  connection: 'Bağlantı hatası. Lütfen tekrar deneyin.',
} as const;

export const SESSION_EXPIRED_MESSAGE = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

/** How a request to delete the account ended; only "deleted" deleted anything. */
export type AccountDeletion = 'deleted' | 'wrongPassword' | 'noCustomer' | 'failed';

/**
 * How a password or e-mail change ended: saved (and logged in again with the new
 * login), refused for a wrong current password, or failed.
 */
export type LoginChange =
  { kind: 'saved'; record: CustomerRecord } | { kind: 'wrongPassword' } | { kind: 'failed' };

/** The store API's customer object, passed on as it came. */
export type CustomerRecord = Record<string, unknown>;

/** The login route's reply object. */
export type LoginReply = Record<string, unknown>;

/** Thrown by login on an HTTP failure; its message is the Turkish text to show. */
export class LoginError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'LoginError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The gateway's refusal of a wrong current password (other 403s are refusals of the call). */
function wrongCurrentPassword(err: unknown): boolean {
  const data: unknown = isAxiosError(err) ? err.response?.data : undefined;
  return (
    isAxiosError(err) &&
    err.response?.status === 403 &&
    isObject(data) &&
    data.code === 'orvane_incorrect_password'
  );
}

function optionalText(reply: LoginReply, key: string): string | null {
  const v = reply[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`login reply: "${key}" is not a string`);
  return v;
}

export interface AuthServiceOptions extends EndpointOptions {
  /** Store API base; defaults to the endpoint's base + "/wp-json/wc/v3". */
  storeApiBase?: string;
  loginTimeoutMs?: number;
  customerTimeoutMs?: number;
  store?: SecureStore;
}

export class AuthService extends StoredSession {
  private readonly loginClient: AxiosInstance;
  private readonly storeApiBase: string;
  private readonly credentials: StoreCredentials | null;
  /** This service itself through the gateway; null in direct mode. */
  private readonly session: CustomerSession | null;
  private readonly customerTimeoutMs: number;

  constructor(options: AuthServiceOptions = {}) {
    super(options.store);
    const endpoint = storeEndpoint(options);
    this.storeApiBase = options.storeApiBase ?? `${endpoint.base}/wp-json/wc/v3`;
    this.credentials = endpoint.credentials;
    this.session = endpoint.credentials === null ? this : null;
    this.customerTimeoutMs = options.customerTimeoutMs ?? CUSTOMER_TIMEOUT_MS;
    this.loginClient = createHttpClient({
      baseURL: `${endpoint.base}/wp-json`,
      timeout: options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  // A fresh client per customer call, as the store API needs only the two credentials.
  private customerClient(extraParams: Record<string, string> = {}): AxiosInstance {
    return createHttpClient({
      baseURL: this.storeApiBase,
      timeout: this.customerTimeoutMs,
      params: { ...credentialParams(this.credentials), ...extraParams },
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /**
   * Logs in and stores the token, e-mail and display name. Returns the reply, or null
   * when it holds no token (nothing stored then). An HTTP failure throws a LoginError
   * with the text to show; anything else (such as a reply that is not an object) is
   * thrown as it is.
   */
  async login(username: string, password: string): Promise<LoginReply | null> {
    let data: unknown;
    try {
      const reply = await this.loginClient.post<unknown>('/jwt-auth/v1/token', {
        username,
        password,
      });
      data = reply.data;
    } catch (err) {
      if (!isAxiosError(err)) throw err;
      const status = err.response?.status;
      debugLog(`DEBUG login error: ${describeError(err)}`);
      if (status === 403) throw new LoginError(LOGIN_MESSAGES.wrongCredentials, status);
      if (status === 404) throw new LoginError(LOGIN_MESSAGES.userNotFound, status);
      throw new LoginError(LOGIN_MESSAGES.connection, status);
    }
    if (!isObject(data)) throw new TypeError('login reply is not an object');
    const token = optionalText(data, 'token');
    const email = optionalText(data, 'user_email') ?? username;
    const displayName = optionalText(data, 'user_display_name') ?? '';
    // An empty token would read as logged out straight after a "successful" login.
    if (token === null || token === '') return null;
    await this.store.setItem(TOKEN_KEY, token);
    await this.store.setItem(EMAIL_KEY, email);
    await this.store.setItem(DISPLAY_NAME_KEY, displayName);
    return data;
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.store.getItem(TOKEN_KEY);
    return token !== null && token !== '';
  }

  getUserEmail(): Promise<string | null> {
    return this.store.getItem(EMAIL_KEY);
  }

  /**
   * Follows a change of the customer's e-mail: the customer is looked up by the stored
   * one. Only while someone is logged in, and a failure leaves the old value.
   */
  async followUserEmail(email: string): Promise<void> {
    if (email === '') return;
    try {
      const stored = await this.store.getItem(EMAIL_KEY);
      if (stored !== null && stored !== email) await this.store.setItem(EMAIL_KEY, email);
    } catch {
      // the next login stores the address again
    }
  }

  /** The logged-in customer's record, or null (logged out, unknown e-mail or any failure). */
  async getUserInfo(): Promise<CustomerRecord | null> {
    const result = await this.readUserInfo();
    return result.kind === 'ok' ? result.data : null;
  }

  /** The same record, told apart from "nobody is logged in" and from a failed read. */
  async readUserInfo(): Promise<ReadResult<CustomerRecord | null>> {
    try {
      const token = await this.store.getItem(TOKEN_KEY);
      const email = await this.store.getItem(EMAIL_KEY);
      debugLog(`DEBUG getUserInfo email: ${email ?? '(none)'}`);
      if (!token || !email) return { kind: 'notLoggedIn' };
      const reply = await asCustomer(this.session, (headers) =>
        this.customerClient({ email }).get<unknown>('/customers', {
          headers: { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache', ...headers },
        }),
      );
      debugLog(`DEBUG customers response: ${JSON.stringify(reply.data)}`);
      const list = reply.data;
      if (Array.isArray(list) && list.length > 0 && isObject(list[0]))
        return { kind: 'ok', data: list[0] };
      return { kind: 'ok', data: null };
    } catch (err) {
      debugLog(`DEBUG getUserInfo error: ${describeError(err)}`);
      return readFailure(err);
    }
  }

  /** Sends the changes; the updated record when the store answers 200, else null. */
  async updateUserInfo(
    customerId: number,
    changes: Record<string, unknown>,
  ): Promise<CustomerRecord | null> {
    try {
      if (!Number.isSafeInteger(customerId) || customerId <= 0) {
        throw new TypeError(`invalid customer id ${String(customerId)}`);
      }
      const reply = await asCustomer(this.session, (headers) =>
        this.customerClient().put<unknown>(`/customers/${customerId}`, changes, { headers }),
      );
      debugLog(`DEBUG updateUserInfo response: ${reply.status}`);
      if (reply.status === 200 && isObject(reply.data)) return reply.data;
      return null;
    } catch (err) {
      debugLog(`DEBUG updateUserInfo error: ${describeError(err)}`);
      return null;
    }
  }

  /**
   * Changes what the customer logs in with (password and/or e-mail, in `changes` with
   * any other profile fields), proven by the current password. The gateway voids every
   * older token after such a change, so the new login is made straight away and the
   * customer stays logged in; a wrong current password changes nothing.
   */
  async changeLogin(
    customerId: number,
    changes: Record<string, unknown>,
    currentPassword: string,
  ): Promise<LoginChange> {
    const email = await this.store.getItem(EMAIL_KEY);
    if (!email || !Number.isSafeInteger(customerId) || customerId <= 0) return { kind: 'failed' };
    // Straight to the site there is no gateway to check it: the login route does.
    if (this.session === null) {
      const check = await this.checkPassword(email, currentPassword);
      if (check !== 'ok') return { kind: check };
    }
    // Not through asCustomer: a refusal of this very call must not wait for its own renewal.
    const token = this.session === null ? null : await this.store.getItem(TOKEN_KEY);
    let refused = false;
    const outcome = await renewingLogin(
      (async (): Promise<LoginChange> => {
        let record: CustomerRecord;
        try {
          const reply = await this.customerClient().put<unknown>(
            `/customers/${customerId}`,
            { ...changes, current_password: currentPassword },
            { headers: token ? { Authorization: `Bearer ${token}` } : {} },
          );
          if (reply.status !== 200 || !isObject(reply.data)) return { kind: 'failed' };
          record = reply.data;
        } catch (err) {
          debugLog(`DEBUG changeLogin error: ${describeError(err)}`);
          const status = isAxiosError(err) ? err.response?.status : undefined;
          refused = status === 401;
          return { kind: wrongCurrentPassword(err) ? 'wrongPassword' : 'failed' };
        }
        const newEmail =
          typeof record.email === 'string' && record.email !== '' ? record.email : email;
        const newPassword =
          typeof changes.password === 'string' ? changes.password : currentPassword;
        try {
          await this.login(newEmail, newPassword);
        } catch (err) {
          // the change stands; the next call finds the old login void and asks for a new one
          debugLog(`DEBUG login after change failed: ${describeError(err)}`);
        }
        await this.followUserEmail(newEmail);
        return { kind: 'saved', record };
      })(),
    );
    if (refused && token) await this.sessionRejected(token).catch(() => undefined);
    return outcome;
  }

  /** Whether the password is the account's, asked of the login route (nothing is stored). */
  private async checkPassword(
    email: string,
    password: string,
  ): Promise<'ok' | 'wrongPassword' | 'failed'> {
    try {
      const reply = await this.loginClient.post<unknown>('/jwt-auth/v1/token', {
        username: email,
        password,
      });
      const token = isObject(reply.data) ? reply.data.token : undefined;
      return typeof token === 'string' && token !== '' ? 'ok' : 'failed';
    } catch (err) {
      debugLog(`DEBUG password check error: ${describeError(err)}`);
      return isAxiosError(err) && err.response?.status === 403 ? 'wrongPassword' : 'failed';
    }
  }

  /**
   * Logs out on this phone and, through the gateway, voids the token itself, so a copy
   * of it is of no use either. A gateway that cannot be reached does not keep anyone
   * logged in on the phone.
   */
  async signOut(): Promise<void> {
    const token = await this.store.getItem(TOKEN_KEY);
    if (this.session !== null && token) {
      try {
        await this.loginClient.post('/orvane-app/v1/logout', undefined, {
          headers: { Authorization: `Bearer ${token}` },
        });
      } catch (err) {
        debugLog(`DEBUG logout at the gateway failed: ${describeError(err)}`);
      }
    }
    await this.logout();
  }

  /** Creates the customer; the e-mail doubles as the WordPress user name. Failures are thrown. */
  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<true> {
    await this.customerClient().post('/customers', {
      email,
      password,
      first_name: firstName,
      last_name: lastName,
      username: email,
    });
    return true;
  }

  /**
   * Deletes the logged-in customer for good, once the password has been checked again
   * with the login route. Nothing is deleted unless that check passes; the stored login
   * stays: the caller logs out afterwards.
   */
  async deleteAccount(password: string): Promise<AccountDeletion> {
    const email = await this.store.getItem(EMAIL_KEY);
    if (!email || !(await this.isLoggedIn())) return 'noCustomer';
    const check = await this.checkPassword(email, password);
    if (check !== 'ok') return check;
    const record = await this.getUserInfo();
    const id = record?.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return 'noCustomer';
    try {
      // The gateway checks the password once more itself, from the body.
      const reply = await asCustomer(this.session, (headers) =>
        this.customerClient({ force: 'true' }).delete<unknown>(`/customers/${id}`, {
          headers,
          data: { current_password: password },
        }),
      );
      debugLog(`DEBUG deleteAccount response: ${reply.status}`);
      return reply.status === 200 && isObject(reply.data) && reply.data.id === id
        ? 'deleted'
        : 'failed';
    } catch (err) {
      debugLog(`DEBUG deleteAccount error: ${describeError(err)}`);
      return wrongCurrentPassword(err) ? 'wrongPassword' : 'failed';
    }
  }
}

/** One AuthService for the run, created on first read. */
export const authServiceProvider = atom(() => new AuthService());

/** Whether someone is logged in; refresh it (write to it) after login or logout. */
export const isLoggedInProvider = atomWithRefresh(async (get) =>
  get(authServiceProvider).isLoggedIn(),
);

/** The logged-in customer's record or null; refresh it after logout or a profile change. */
export const userInfoProvider = atomWithRefresh(async (get) =>
  get(authServiceProvider).getUserInfo(),
);

export const isLoggedInLoadable = loadable(isLoggedInProvider);
export const userInfoLoadable = loadable(userInfoProvider);

/** Refreshes both login-dependent providers, as after a logout. */
export const refreshAuthProviders = atom(null, (_get, set) => {
  set(isLoggedInProvider);
  set(userInfoProvider);
});
