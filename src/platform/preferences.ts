// The phone's preferences store (AsyncStorage; localStorage on the web build) behind a
// typed wrapper. The store holds text only, so integers and booleans are encoded here,
// once, for the real store and the in-memory one alike.
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

/** What a text store must offer; AsyncStorage and a Map both fit. */
export interface TextBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Null when absent or when the stored text is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** Null when absent or when the stored text is not "true" or "false". */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const INTEGER = /^-?\d+$/;

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  return String(value);
}

export function decodeInt(text: string | null): number | null {
  if (text === null || !INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function createPreferences(backend: TextBackend): Preferences {
  return {
    getString: (key) => backend.getItem(key),
    setString: (key, value) => backend.setItem(key, value),
    getInt: async (key) => decodeInt(await backend.getItem(key)),
    setInt: async (key, value) => backend.setItem(key, encodeInt(value)),
    getBool: async (key) => decodeBool(await backend.getItem(key)),
    setBool: (key, value) => backend.setItem(key, encodeBool(value)),
    remove: (key) => backend.removeItem(key),
  };
}

export class MemoryBackend implements TextBackend {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** A copy of the stored text values. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export type MemoryPreferences = Preferences & {
  readonly backend: MemoryBackend;
  /** A copy of the stored text values, as the real store would hold them. */
  snapshot(): Record<string, string>;
};

export function memoryPreferences(initial?: Record<string, string>): MemoryPreferences {
  const backend = new MemoryBackend(initial);
  return { ...createPreferences(backend), backend, snapshot: () => backend.snapshot() };
}

let real: Preferences | null = null;

function realPreferences(): Preferences {
  if (!real) {
    // Loaded on first use: the native module throws on import where it is missing
    // (Jest), and tests swap in the in-memory store before anything is read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-async-storage/async-storage') as {
      default: typeof AsyncStorageStatic;
    };
    const storage = mod.default;
    real = createPreferences({
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    });
  }
  return real;
}

let override: Preferences | null = null;

/** Makes every user of `preferences` use an in-memory store until restorePreferences(). */
export function installMemoryPreferences(initial?: Record<string, string>): MemoryPreferences {
  const memory = memoryPreferences(initial);
  override = memory;
  return memory;
}

/** Swaps in any implementation, e.g. one over a slow or failing backend in a test. */
export function setPreferencesForTests(preferencesForTests: Preferences | null): void {
  override = preferencesForTests;
}

export function restorePreferences(): void {
  override = null;
}

function current(): Preferences {
  return override ?? realPreferences();
}

// Resolved on every call, so a swap takes effect for modules that imported this early;
// async, so a native module that fails to load surfaces as a rejection, not a throw.
/** The app's preferences store. */
export const preferences: Preferences = {
  getString: async (key) => current().getString(key),
  setString: async (key, value) => current().setString(key, value),
  getInt: async (key) => current().getInt(key),
  setInt: async (key, value) => current().setInt(key, value),
  getBool: async (key) => current().getBool(key),
  setBool: async (key, value) => current().setBool(key, value),
  remove: async (key) => current().remove(key),
};
