/*
 * Exercises the browser store with Node's WebCrypto and a small timer-driven IndexedDB. Each test
 * builds a scope object from the two and passes it to createBrowserSecureStore, which picks the
 * encrypted or the in-memory store. Since the fake database outlives a store object, building a
 * second store over it acts as a page reload. The tests also reach into the raw rows to inspect or
 * swap what was written.
 */
import { webcrypto } from 'node:crypto';

import {
  createBrowserSecureStore,
  MemorySecureStore,
  WebCryptoSecureStore,
} from './secureStore.web';

// Just enough of IndexedDB for the store: named object stores of structured clones,
// requests that succeed on the next tick, and transactions that complete after them.
function fakeIndexedDb() {
  // Database name, then object store name, then entry key. The maps belong to one fake, so tests
  // share no data.
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  const later = (fn: () => void) => setTimeout(fn, 0);

  // The request is returned before its work runs, which gives the caller time to attach onsuccess,
  // as with the real API.
  function makeRequest<T>(run: () => T, tx?: { pending: number; done: () => void }) {
    const req: { result?: T; error: unknown; onsuccess?: () => void; onerror?: () => void } = {
      error: null,
    };
    // Counted on creation, not on completion. When storeKeyOnce puts from inside its get handler,
    // pending goes 1, 2, then back to 1 after the get, so the transaction completes after the put
    // and not before it.
    if (tx) tx.pending++;
    later(() => {
      req.result = run();
      req.onsuccess?.();
      if (tx && --tx.pending === 0) later(tx.done);
    });
    return req;
  }

  const factory = {
    open(name: string) {
      // Read before the map is added, because the upgrade callback below must run on the first
      // open only; the version argument is ignored.
      const isNew = !databases.has(name);
      if (isNew) databases.set(name, new Map());
      const stores = databases.get(name)!;
      const db = {
        objectStoreNames: { contains: (s: string) => stores.has(s) },
        createObjectStore: (s: string) => stores.set(s, new Map()),
        transaction(storeName: string) {
          const tx = {
            pending: 0,
            oncomplete: undefined as undefined | (() => void),
            onerror: undefined,
            onabort: undefined,
            // Looks up oncomplete when called, since the store assigns that handler after the
            // transaction object exists.
            done: () => tx.oncomplete?.(),
            objectStore() {
              const rows = stores.get(storeName)!;
              return {
                get: (k: string) =>
                  makeRequest(() => (rows.has(k) ? structuredClone(rows.get(k)) : undefined), tx),
                put: (v: unknown, k: string) =>
                  makeRequest(() => void rows.set(k, structuredClone(v)), tx),
                delete: (k: string) => makeRequest(() => void rows.delete(k), tx),
              };
            },
          };
          return tx;
        },
      };
      const req: { result?: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      later(() => {
        req.result = db;
        if (isNew) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
    // Direct, synchronous access to the stored rows; undefined until the database has been opened
    // and its stores created.
    rows: (name: string, store: string) => databases.get(name)?.get(store),
  };
  return factory;
}

type Idb = ReturnType<typeof fakeIndexedDb>;
const scopeWith = (idb: Idb, secure = true) =>
  ({ crypto: webcrypto, indexedDB: idb, isSecureContext: secure }) as unknown as typeof globalThis;

describe('web secure store', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('keeps values encrypted under a non-extractable key that survives a reload', async () => {
    const idb = fakeIndexedDb();
    const store = createBrowserSecureStore(scopeWith(idb));
    expect(store).toBeInstanceOf(WebCryptoSecureStore);
    await store.setItem('orvane_token', 'eyJhbGciOi.gizli.token');
    await store.setItem('user_email', 'ayse@example.com');
    expect(await store.getItem('orvane_token')).toBe('eyJhbGciOi.gizli.token');

    const values = idb.rows('orvane_secure_store', 'values')!;
    // An ArrayBuffer turns into {} under JSON.stringify, which would make the checks below pass on
    // anything, so the bytes become text first.
    const stored = JSON.stringify(
      [...values.values()].map((v) => Buffer.from((v as { data: ArrayBuffer }).data).toString()),
    );
    expect(stored).not.toContain('gizli');
    expect(stored).not.toContain('ayse');

    const key = idb.rows('orvane_secure_store', 'keys')!.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();

    // A new page load: same database, new store object.
    const reloaded = createBrowserSecureStore(scopeWith(idb));
    // The new store object has no cached key, so a correct read proves that the key was loaded
    // from the database rather than generated again.
    expect(await reloaded.getItem('user_email')).toBe('ayse@example.com');
    await reloaded.deleteItem('user_email');
    expect(await reloaded.getItem('user_email')).toBeNull();
    expect(await reloaded.getItem('never_written')).toBeNull();
  });

  it('reads a ciphertext moved to another key as absent', async () => {
    const idb = fakeIndexedDb();
    const store = createBrowserSecureStore(scopeWith(idb));
    await store.setItem('orvane_token', 'abc');
    await store.setItem('user_email', 'x@y.z');
    const values = idb.rows('orvane_secure_store', 'values')!;
    // The row is intact and the key is the same, but the entry name is authenticated with the
    // ciphertext. Decrypting under user_email therefore fails, and getItem turns that into null.
    values.set('user_email', values.get('orvane_token'));
    expect(await store.getItem('user_email')).toBeNull();
  });

  it('creates one key when two calls start together', async () => {
    const idb = fakeIndexedDb();
    const store = createBrowserSecureStore(scopeWith(idb));
    // Both calls start before the database is open and share one ready promise. Had each sealed
    // its value under its own key, one of the reads below would give null.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
    expect(await store.getItem('a')).toBe('1');
    expect(await store.getItem('b')).toBe('2');
  });

  it('keeps values in memory for the page in a non-secure context, and says so', async () => {
    const idb = fakeIndexedDb();
    const store = createBrowserSecureStore(scopeWith(idb, false));
    expect(store).toBeInstanceOf(MemorySecureStore);
    await store.setItem('orvane_token', 'abc');
    expect(await store.getItem('orvane_token')).toBe('abc');
    // Undefined rather than empty: the database was not even opened.
    expect(idb.rows('orvane_secure_store', 'values')).toBeUndefined();
    // The warning belongs to the creation of the store, so the write and the read add none.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('falls back to memory when IndexedDB refuses to open', async () => {
    // The error fires on a later tick, after openDatabase has attached onerror. The store is still
    // a WebCryptoSecureStore here; its ready promise resolves to one memory store, which both
    // calls below share.
    const refusing = {
      open() {
        const req: { error: Error; onerror?: () => void } = { error: new Error('blocked') };
        setTimeout(() => req.onerror?.(), 0);
        return req;
      },
    };
    const store = createBrowserSecureStore(scopeWith(refusing as unknown as Idb));
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
    expect(warn).toHaveBeenCalled();
  });
});
