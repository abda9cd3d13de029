/*
 * Checks the loadable wrapper in a bare jotai store, without React: each test subscribes or
 * compares atoms, lets the provider's promise settle, then reads the state.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { loadable } from './loadable';

/**
 * A zero timer fires after the pending promise callbacks, so one wait is enough for a provider
 * that does no real I/O.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadable', () => {
  it('goes from loading to data, and back to loading on a refresh', async () => {
    let calls = 0;
    // The counter tells the first run's data (1) from the refreshed run's (2).
    const provider = atomWithRefresh(async () => ++calls);
    const store = createStore();
    const seen: unknown[] = [];
    store.sub(loadable(provider), () => seen.push(store.get(loadable(provider))));
    expect(store.get(loadable(provider))).toEqual({ state: 'loading' });
    await settle();
    expect(store.get(loadable(provider))).toEqual({ state: 'hasData', data: 1 });

    // Setting an atomWithRefresh without a value runs its read again.
    store.set(provider);
    expect(store.get(loadable(provider))).toEqual({ state: 'loading' });
    await settle();
    expect(store.get(loadable(provider))).toEqual({ state: 'hasData', data: 2 });
    expect(seen).toContainEqual({ state: 'hasData', data: 2 });
  });

  it('keeps a failure as an error state instead of throwing', async () => {
    const failure = new Error('Ürün yüklenemedi');
    let calls = 0;
    const provider = atom(async () => {
      calls++;
      throw failure;
    });
    const store = createStore();
    store.sub(loadable(provider), () => {});
    await settle();
    expect(store.get(loadable(provider))).toEqual({ state: 'hasError', error: failure });
    expect(store.get(loadable(provider))).toEqual({ state: 'hasError', error: failure });
    // Reading the error twice did not run the provider again.
    expect(calls).toBe(1);
  });

  it('gives the same atom for the same provider', () => {
    const provider = atom(async () => 1);
    expect(loadable(provider)).toBe(loadable(provider));
  });
});
