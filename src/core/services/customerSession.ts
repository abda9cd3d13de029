// The stored login as the customer-bound store calls carry it: the token in the secure
// store, and a refused token ending that login. Apart from the auth service, so the
// catalogue calls made at start do not bring the login code with them.
import { isAxiosError } from 'axios';

import { debugLog, describeError } from '@/core/logger';
import { secureStore, type SecureStore } from '@/platform/secureStore';

export const TOKEN_KEY = 'orvane_token';
export const EMAIL_KEY = 'user_email';
export const DISPLAY_NAME_KEY = 'user_display_name';

/** The login that customer-bound calls carry through the gateway. */
export interface CustomerSession {
  getToken(): Promise<string | null>;
  /** A call carrying this token was refused with 401. */
  sessionRejected(token: string): Promise<void>;
}

const expiryListeners = new Set<() => void>();

/** Called after a refused token has logged the customer out; returns the unsubscribe. */
export function onSessionExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}

// Several calls refused at once end their login once.
let ending: { token: string; done: Promise<void> } | null = null;

// A change of the login voids the old token; calls refused meanwhile wait for the new one.
let renewal: Promise<unknown> | null = null;

/** Runs a change that logs in anew; a token refused meantime ends nothing once it is replaced. */
export async function renewingLogin<T>(change: Promise<T>): Promise<T> {
  renewal = change;
  try {
    return await change;
  } finally {
    if (renewal === change) renewal = null;
  }
}

/** The login kept in the secure store. */
export class StoredSession implements CustomerSession {
  protected readonly store: SecureStore;

  constructor(store: SecureStore = secureStore) {
    this.store = store;
  }

  getToken(): Promise<string | null> {
    return this.store.getItem(TOKEN_KEY);
  }

  async logout(): Promise<void> {
    await this.store.deleteItem(TOKEN_KEY);
    await this.store.deleteItem(EMAIL_KEY);
    await this.store.deleteItem(DISPLAY_NAME_KEY);
  }

  /** Logs out when the refused token is still the stored one, then tells the listeners. */
  async sessionRejected(token: string): Promise<void> {
    if (ending?.token === token) return ending.done;
    const done = (async () => {
      if (renewal) await renewal.catch(() => undefined);
      // A newer login made meanwhile stays.
      if ((await this.store.getItem(TOKEN_KEY)) !== token) return;
      await this.logout();
      for (const listener of [...expiryListeners]) listener();
    })();
    ending = { token, done };
    try {
      await done;
    } finally {
      if (ending?.done === done) ending = null;
    }
  }
}

/**
 * Runs a customer-bound call. With a session (gateway mode) and a stored login the call
 * carries it as a Bearer header, and a 401 ends that login before the error goes on.
 */
export async function asCustomer<T>(
  session: CustomerSession | null,
  call: (headers: Record<string, string>) => Promise<T>,
): Promise<T> {
  const token = session ? await session.getToken() : null;
  if (!session || !token) return call({});
  try {
    return await call({ Authorization: `Bearer ${token}` });
  } catch (err) {
    if (isAxiosError(err) && err.response?.status === 401) {
      await session.sessionRejected(token).catch((e: unknown) => {
        debugLog(`DEBUG session end failed: ${describeError(e)}`);
      });
    }
    throw err;
  }
}
