import { PRIVATE_KEYS, type KeyValueStore } from './keyValueStore';

/** Supplies the AES-GCM key that seals the private entries. */
export interface KeyHolder {
  getKey(): Promise<CryptoKey>;
}

const KEY_ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
/** What every sealed entry starts with. */
export const SEALED_PREFIX = 'sealed1:';

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  return subtle;
}

async function generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  // Non-extractable: script on the page can use the key but never read it out.
  return subtle.generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Keeps one non-extractable key in IndexedDB, which stores CryptoKey objects without exposing their bytes.
 * The key is made on first use.
 */
export function createIndexedDbKeyHolder(
  options: { indexedDB?: IDBFactory; dbName?: string; keyId?: string } = {},
): KeyHolder {
  const dbName = options.dbName ?? 'torvane-keys';
  const keyId = options.keyId ?? 'private-entries';
  const storeName = 'keys';
  let pending: Promise<CryptoKey> | null = null;

  async function open(): Promise<IDBDatabase> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const request = factory.open(dbName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    return requestResult(request);
  }

  async function load(): Promise<CryptoKey> {
    const db = await open();
    try {
      const read = () =>
        requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(keyId)) as Promise<
          CryptoKey | undefined
        >;
      const existing = await read();
      if (existing) return existing;
      const made = await generateKey(subtleCrypto());
      try {
        // add() refuses to overwrite, so two tabs racing here end up sharing the first key stored.
        await requestResult(db.transaction(storeName, 'readwrite').objectStore(storeName).add(made, keyId));
        return made;
      } catch (error) {
        const winner = await read();
        if (winner) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }

  return {
    getKey() {
      pending ??= load().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  } satisfies KeyHolder;
}

/** A key that lives as long as the holder: for tests and for places without IndexedDB. */
export function createMemoryKeyHolder(): KeyHolder {
  let key: Promise<CryptoKey> | null = null;
  return {
    getKey() {
      key ??= generateKey(subtleCrypto());
      return key;
    },
  } satisfies KeyHolder;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function seal(key: CryptoKey, name: string, plain: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const cipher = await subtleCrypto().encrypt(
    // The entry's name is bound in, so a sealed value copied to another key does not open.
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(plain),
  );
  return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`;
}

async function unseal(key: CryptoKey, name: string, sealed: string): Promise<string> {
  if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not a sealed value');
  const [iv, cipher] = sealed.slice(SEALED_PREFIX.length).split(':');
  const plain = await subtleCrypto().decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv ?? ''), additionalData: new TextEncoder().encode(name) },
    key,
    fromBase64(cipher ?? ''),
  );
  return new TextDecoder().decode(plain);
}

export interface WebKeyValueStoreOptions {
  /** Defaults to the page's localStorage. */
  storage?: Storage;
  /** Defaults to a key kept in IndexedDB. */
  keyHolder?: KeyHolder;
  privateKeys?: readonly string[];
}

/**
 * localStorage with the private entries sealed by AES-GCM. When no key can be had (no WebCrypto or
 * IndexedDB), a private entry is kept in memory for the life of the page rather than written in clear.
 */
export function createWebKeyValueStore(options: WebKeyValueStoreOptions = {}): KeyValueStore {
  const privateKeys = new Set(options.privateKeys ?? PRIVATE_KEYS);
  let holder = options.keyHolder;
  const storage = () => options.storage ?? globalThis.localStorage;
  const volatile = new Map<string, string>();
  // Sealing is asynchronous; private operations run one after another so a remove issued after a set
  // cannot be overtaken by that set's late write.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };
  const getKey = () => {
    holder ??= createIndexedDbKeyHolder();
    return holder.getKey();
  };

  return {
    async getItem(key) {
      if (!privateKeys.has(key)) return storage().getItem(key);
      return inOrder(async () => {
        if (volatile.has(key)) return volatile.get(key) as string;
        const stored = storage().getItem(key);
        if (stored === null) return null;
        try {
          return await unseal(await getKey(), key, stored);
        } catch {
          // Unreadable (key lost, value tampered with or left in clear): drop it, the user signs in again.
          console.warn(`Discarded the unreadable stored entry "${key}"`);
          storage().removeItem(key);
          return null;
        }
      });
    },
    async setItem(key, value) {
      const text = String(value);
      if (!privateKeys.has(key)) {
        storage().setItem(key, text);
        return;
      }
      return inOrder(async () => {
        let sealed: string;
        try {
          sealed = await seal(await getKey(), key, text);
        } catch {
          console.warn(`No encryption key available; "${key}" is kept for this page only`);
          storage().removeItem(key);
          volatile.set(key, text);
          return;
        }
        storage().setItem(key, sealed);
        volatile.delete(key);
      });
    },
    async removeItem(key) {
      if (!privateKeys.has(key)) {
        storage().removeItem(key);
        return;
      }
      return inOrder(async () => {
        volatile.delete(key);
        storage().removeItem(key);
      });
    },
  } satisfies KeyValueStore;
}
