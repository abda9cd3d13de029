/*
 * Runs the phone's secure store against a mocked expo-secure-store, then checks the swap to the
 * in-memory store and back. The mock's one map outlives each test, so the first test deletes what
 * it wrote. The override is module state as well, hence the restore after each test.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { restoreSecureStore, secureStore, useMemorySecureStore } from './secureStore';

// The native Keychain / Keystore module is the edge: a map stands in for it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

describe('secureStore on the phone', () => {
  afterEach(() => restoreSecureStore());

  it('reads, writes and deletes through expo-secure-store with its default options', async () => {
    await secureStore.setItem('orvane_token', 'abc');
    expect(await secureStore.getItem('orvane_token')).toBe('abc');
    await secureStore.deleteItem('orvane_token');
    expect(await secureStore.getItem('orvane_token')).toBeNull();
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('orvane_token', 'abc');
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('orvane_token');
  });

  it('uses the in-memory store while a test has swapped it in', async () => {
    const memory = useMemorySecureStore({ user_email: 'a@b.c' });
    // The first test already read through this mock; its recorded calls would fail the not-called
    // check below.
    jest.mocked(ExpoSecureStore.getItemAsync).mockClear();
    expect(await secureStore.getItem('user_email')).toBe('a@b.c');
    await secureStore.setItem('orvane_token', 'tok');
    expect(memory.snapshot()).toEqual({ user_email: 'a@b.c', orvane_token: 'tok' });
    expect(ExpoSecureStore.getItemAsync).not.toHaveBeenCalled();

    restoreSecureStore();
    // The address was put in the memory store alone, so null shows that this read reached the
    // mocked native map again.
    expect(await secureStore.getItem('user_email')).toBeNull();
  });
});
