// Secure store on the phone: the Keychain / Keystore through expo-secure-store,
// with the store's default options.
import type * as ExpoSecureStore from 'expo-secure-store';

import { delegatingStore, type SecureStore } from './secureStoreCore';

export type { SecureStore } from './secureStoreCore';
export { MemorySecureStore, restoreSecureStore, useMemorySecureStore } from './secureStoreCore';

let native: SecureStore | null = null;

function nativeStore(): SecureStore {
  if (!native) {
    // Loaded on first use: the native module must not be required by Node tests that
    // swap in the in-memory store.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-secure-store') as typeof ExpoSecureStore;
    native = {
      getItem: (key) => mod.getItemAsync(key),
      setItem: (key, value) => mod.setItemAsync(key, value),
      deleteItem: (key) => mod.deleteItemAsync(key),
    };
  }
  return native;
}

export const secureStore: SecureStore = delegatingStore(nativeStore);
