// Shared by both platform variants of the secure store: the interface, the in-memory
// version, and the switch that lets tests (and a browser without WebCrypto) use it.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** A copy of what is stored, for tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

let override: SecureStore | null = null;

/** Makes every user of the secure store use an in-memory one until restoreSecureStore(). */
export function useMemorySecureStore(initial?: Record<string, string>): MemorySecureStore {
  const store = new MemorySecureStore(initial);
  override = store;
  return store;
}

export function restoreSecureStore(): void {
  override = null;
}

// Resolves the real store lazily so that merely importing the module never touches a
// native module (Node tests run without one).
export function delegatingStore(real: () => SecureStore): SecureStore {
  const current = () => override ?? real();
  return {
    getItem: (key) => current().getItem(key),
    setItem: (key, value) => current().setItem(key, value),
    deleteItem: (key) => current().deleteItem(key),
  };
}
