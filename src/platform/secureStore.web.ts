// Secure store in the browser: each value is encrypted with AES-GCM under a
// non-extractable WebCrypto key. The key and the ciphertexts live in IndexedDB, which
// can hold a CryptoKey without ever exposing its bytes. Nothing goes to localStorage.
import { delegatingStore, MemorySecureStore, type SecureStore } from './secureStoreCore';

export type { SecureStore } from './secureStoreCore';
export { MemorySecureStore, restoreSecureStore, useMemorySecureStore } from './secureStoreCore';

const DB_NAME = 'orvane_secure_store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Keeps an existing key; another tab may have stored one between our read and write,
// so the check and the write share one transaction.
function storeKeyOnce(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen: CryptoKey = candidate;
    const get = keys.get(MASTER_KEY_ID);
    get.onsuccess = () => {
      if (get.result) chosen = get.result as CryptoKey;
      else keys.put(candidate, MASTER_KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const IN_MEMORY_NOTICE = 'oturum bilgileri yalnızca bu sayfa açıkken bellekte tutulacak.';

export class WebCryptoSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey } | MemorySecureStore> | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  private open() {
    if (!this.ready) {
      this.ready = (async () => {
        const db = await openDatabase(this.idb);
        const existing = (await request(
          db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID),
        )) as CryptoKey | undefined;
        if (existing) return { db, key: existing };
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return { db, key: await storeKeyOnce(db, fresh) };
      })().catch(() => {
        // IndexedDB refused (private windows in some browsers): keep values for this
        // page only rather than failing every read.
        console.warn(`Güvenli depolama açılamadı; ${IN_MEMORY_NOTICE}`);
        return new MemorySecureStore();
      });
    }
    return this.ready;
  }

  async getItem(name: string): Promise<string | null> {
    const opened = await this.open();
    if (opened instanceof MemorySecureStore) return opened.getItem(name);
    const { db, key } = opened;
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      SealedValue | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(name),
        },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under another key or tampered with: unreadable counts as absent.
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const opened = await this.open();
    if (opened instanceof MemorySecureStore) return opened.setItem(name, value);
    const { db, key } = opened;
    const iv = this.random(new Uint8Array(12));
    // The entry's name is bound in as associated data, so a ciphertext cannot be moved
    // to another key.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(VALUES, 'readwrite');
    await request(tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name));
  }

  async deleteItem(name: string): Promise<void> {
    const opened = await this.open();
    if (opened instanceof MemorySecureStore) return opened.deleteItem(name);
    const { db } = opened;
    const tx = db.transaction(VALUES, 'readwrite');
    await request(tx.objectStore(VALUES).delete(name));
  }
}

/** The store for this page: encrypted in IndexedDB, or in memory where the browser cannot encrypt. */
export function createBrowserSecureStore(scope: typeof globalThis = globalThis): SecureStore {
  const subtle = scope.crypto?.subtle;
  const idb = scope.indexedDB;
  if (scope.isSecureContext === false || !subtle || !idb) {
    console.warn(
      'Güvenli depolama bu adreste kullanılamıyor (WebCrypto yalnızca https veya localhost altında çalışır); ' +
        IN_MEMORY_NOTICE,
    );
    return new MemorySecureStore();
  }
  return new WebCryptoSecureStore(idb, subtle, (bytes) => scope.crypto.getRandomValues(bytes));
}

let browserStore: SecureStore | null = null;

export const secureStore: SecureStore = delegatingStore(
  () => (browserStore ??= createBrowserSecureStore()),
);
