/** A small key-value store for secrets (the access token), encrypted at rest. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'tallyra-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const open = indexedDb.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's protected store: values are sealed with AES-GCM under a key that WebCrypto
 * created as non-extractable, so script can use it but never read it out. The key and the sealed
 * values live in IndexedDB (a CryptoKey is stored as an opaque handle); nothing goes to
 * localStorage.
 */
export function browserProtectedStore(
  indexedDb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): ProtectedStore {
  let database: Promise<IDBDatabase> | null = null;
  const db = () => (database ??= openDatabase(indexedDb));

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const store = (await db()).transaction(KEYS, 'readonly').objectStore(KEYS);
    const existing = (await request(store.get(MASTER_KEY))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const write = (await db()).transaction(KEYS, 'readwrite').objectStore(KEYS);
    await request(write.put(created, MASTER_KEY));
    return created;
  }

  // One key for the store's life: two first writes at once must not each create a key, or the
  // second would replace the key that sealed the first value.
  let key: Promise<CryptoKey> | null = null;
  const masterKey = (): Promise<CryptoKey> =>
    (key ??= loadOrCreateKey().catch((error: unknown) => {
      key = null;
      throw error;
    }));

  return {
    async read(key) {
      const store = (await db()).transaction(VALUES, 'readonly').objectStore(VALUES);
      const sealed = (await request(store.get(key))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const cryptoKey = await masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const store = (await db()).transaction(VALUES, 'readwrite').objectStore(VALUES);
      await request(store.put({ iv, data } satisfies Sealed, key));
    },
    async delete(key) {
      const store = (await db()).transaction(VALUES, 'readwrite').objectStore(VALUES);
      await request(store.delete(key));
    },
  };
}

/** In-memory protected store for tests; `entries` shows what is stored. */
export function memoryProtectedStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: ProtectedStore = {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
  return { store, entries };
}
