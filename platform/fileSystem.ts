/** What `getInfo` tells about one address. */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes, for a file. */
  size?: number;
}

/** Progress of a download: bytes written so far and the size the server announced (-1 when it did not). */
export interface DownloadProgress {
  written: number;
  expected: number;
}

/** The end of a download: the HTTP status of the final reply. */
export interface DownloadResult {
  status: number;
  uri: string;
}

/**
 * The app's private files, addressed by "file://" addresses. Directory addresses end with "/".
 * Only the cache directory is used: what lies there may be thrown away by the device.
 */
export interface FileSystem {
  /** The cache directory's address, ending with "/". */
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the directory and any missing parents; an existing one is left as it is. */
  makeDirectory(uri: string): Promise<void>;
  /** The names of the entries directly inside the directory. */
  readDirectory(uri: string): Promise<string[]>;
  /** Deletes a file, or a directory with everything in it. With `idempotent`, a missing entry is no failure. */
  deleteEntry(uri: string, options?: { idempotent?: boolean }): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Fetches `url` into the file at `uri`, reporting progress as bytes arrive. The file is written only for a
   * 200 reply; the result carries the status either way. Fails when the transfer itself fails.
   */
  download(url: string, uri: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>;
}

/** The plain path of a "file://" address: its start removed and percent escapes decoded. */
export function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/** The "file://" address of a plain path. */
export function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

// Entries are keyed by plain path without a trailing slash; "/" is the root and always exists.
function keyOf(uri: string): string {
  const path = plainPath(uri);
  if (!path.startsWith('/')) throw new Error(`Not a file address: ${uri.slice(0, 80)}`);
  if (path.split('/').some((part) => part === '..' || part === '.')) {
    throw new Error(`Not a plain file address: ${uri.slice(0, 80)}`);
  }
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

function parentOf(key: string): string {
  const at = key.lastIndexOf('/');
  return at <= 0 ? '/' : key.slice(0, at);
}

function notFound(uri: string): Error {
  return new Error(`No such file or directory: ${uri.slice(0, 80)}`);
}

/** The storage under a file system: entries by key, with a listing of the keys below a directory. */
interface EntryStore {
  get(key: string): Promise<Entry | undefined>;
  put(key: string, entry: Entry): Promise<void>;
  remove(keys: string[]): Promise<void>;
  /** Every key below `key` (at any depth). */
  keysBelow(key: string): Promise<string[]>;
}

type Fetcher = (url: string) => Promise<Response>;

async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? '');
  const expected = Number.isFinite(announced) && announced > 0 ? announced : -1;
  const chunks: Uint8Array[] = [];
  let written = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      written += value.length;
      onProgress?.({ written, expected });
    }
  } else {
    const bytes = new Uint8Array(await response.arrayBuffer());
    chunks.push(bytes);
    written = bytes.length;
    onProgress?.({ written, expected });
  }
  const all = new Uint8Array(written);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

function createFileSystem(store: EntryStore, fetcher: Fetcher, cacheDirectory: string): FileSystem {
  // The root and the cache directory always exist.
  const cacheKey = keyOf(cacheDirectory);
  const builtIn = (key: string) => key === '/' || key === cacheKey;
  const isDirectory = async (key: string) => builtIn(key) || (await store.get(key))?.kind === 'dir';
  const ensureParent = async (key: string, uri: string) => {
    if (!(await isDirectory(parentOf(key)))) throw new Error(`The folder of ${uri.slice(0, 80)} does not exist`);
  };

  return {
    cacheDirectory,
    async getInfo(uri) {
      const key = keyOf(uri);
      if (builtIn(key)) return { exists: true, isDirectory: true };
      const entry = await store.get(key);
      if (!entry) return { exists: false, isDirectory: false };
      return entry.kind === 'dir'
        ? { exists: true, isDirectory: true }
        : { exists: true, isDirectory: false, size: entry.bytes.length };
    },
    async makeDirectory(uri) {
      const key = keyOf(uri);
      const parts = key.split('/').filter(Boolean);
      let path = '';
      for (const part of parts) {
        path += `/${part}`;
        if (builtIn(path)) continue;
        const entry = await store.get(path);
        if (entry?.kind === 'file') throw new Error(`A file is in the way: ${path}`);
        if (!entry) await store.put(path, { kind: 'dir' });
      }
    },
    async readDirectory(uri) {
      const key = keyOf(uri);
      if (!(await isDirectory(key))) throw notFound(uri);
      const prefix = key === '/' ? '/' : `${key}/`;
      const names = (await store.keysBelow(key)).map((k) => k.slice(prefix.length)).filter((n) => !n.includes('/'));
      return names.sort();
    },
    async deleteEntry(uri, options = {}) {
      const key = keyOf(uri);
      if (builtIn(key)) throw new Error('The cache directory itself cannot be deleted');
      const entry = await store.get(key);
      if (!entry) {
        if (options.idempotent) return;
        throw notFound(uri);
      }
      const below = entry.kind === 'dir' ? await store.keysBelow(key) : [];
      await store.remove([...below, key]);
    },
    async readBytes(uri) {
      const entry = await store.get(keyOf(uri));
      if (entry?.kind !== 'file') throw notFound(uri);
      return entry.bytes;
    },
    async download(url, uri, onProgress) {
      const key = keyOf(uri);
      await ensureParent(key, uri);
      const response = await fetcher(url);
      if (response.status !== 200) {
        // Drain the body so the connection is freed; an error page is never kept as the file.
        await response.arrayBuffer().catch(() => undefined);
        return { status: response.status, uri };
      }
      const bytes = await readBody(response, onProgress);
      await store.put(key, { kind: 'file', bytes });
      return { status: response.status, uri };
    },
  } satisfies FileSystem;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function indexedDbStore(factory: () => IDBFactory | undefined, dbName: string): EntryStore {
  const storeName = 'entries';
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= (async () => {
      const idb = factory();
      if (!idb) throw new Error('IndexedDB is not available');
      const request = idb.open(dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      return requestResult(request);
    })().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async get(key) {
      const db = await open();
      const stored = (await requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(key))) as
        { kind: 'dir' } | { kind: 'file'; bytes: ArrayBuffer } | undefined;
      if (!stored) return undefined;
      return stored.kind === 'dir' ? stored : { kind: 'file', bytes: new Uint8Array(stored.bytes) };
    },
    async put(key, entry) {
      const db = await open();
      const tx = db.transaction(storeName, 'readwrite');
      // Bytes go in as a plain ArrayBuffer: it clones everywhere a typed array's view might not.
      const value = entry.kind === 'dir' ? entry : { kind: 'file', bytes: entry.bytes.slice().buffer as ArrayBuffer };
      tx.objectStore(storeName).put(value, key);
      await transactionDone(tx);
    },
    async remove(keys) {
      const db = await open();
      const tx = db.transaction(storeName, 'readwrite');
      for (const key of keys) tx.objectStore(storeName).delete(key);
      await transactionDone(tx);
    },
    async keysBelow(key) {
      const db = await open();
      const prefix = key === '/' ? '/' : `${key}/`;
      // The cache holds a handful of entries: reading every key is cheaper than it sounds.
      const keys = await requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys());
      return keys.map(String).filter((k) => k.startsWith(prefix));
    },
  };
}

/** The browser's stand-in: files kept in IndexedDB under "file:///cache/". */
export function createWebFileSystem(
  options: { indexedDB?: IDBFactory; dbName?: string; fetch?: Fetcher } = {},
): FileSystem {
  return createFileSystem(
    indexedDbStore(() => options.indexedDB ?? globalThis.indexedDB, options.dbName ?? 'torvane-files'),
    options.fetch ?? ((url) => fetch(url, { cache: 'no-store' })),
    'file:///cache/',
  );
}

/** A reply the in-memory file system gives for one address. */
export interface ServedFile {
  status?: number;
  body?: Uint8Array | string;
  /** Leave out Content-Length, as a server streaming without it does. */
  withoutLength?: boolean;
  /** The transfer breaks off after the first part. */
  breaks?: boolean;
}

export interface MemoryFileSystem extends FileSystem {
  /** Entries by plain path, for tests to look at. */
  readonly entries: Map<string, Entry>;
  /** Every address downloaded, in order. */
  readonly downloads: string[];
  /** Sets what a download of `url` gets. An address never served fails as the network does. */
  serve(url: string, reply: ServedFile): void;
  /** Writes a file (and its folders). */
  writeFile(uri: string, body: Uint8Array | string): Promise<void>;
}

const bytesOf = (body: Uint8Array | string | undefined) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array());

export function createMemoryFileSystem(): MemoryFileSystem {
  const entries = new Map<string, Entry>();
  const downloads: string[] = [];
  const served = new Map<string, ServedFile>();
  const store: EntryStore = {
    async get(key) {
      return entries.get(key);
    },
    async put(key, entry) {
      entries.set(key, entry);
    },
    async remove(keys) {
      for (const key of keys) entries.delete(key);
    },
    async keysBelow(key) {
      const prefix = key === '/' ? '/' : `${key}/`;
      return [...entries.keys()].filter((k) => k.startsWith(prefix));
    },
  };
  const fetcher: Fetcher = async (url) => {
    downloads.push(url);
    const reply = served.get(url);
    if (!reply) throw new TypeError('Failed to fetch');
    const bytes = bytesOf(reply.body);
    const headers = new Headers(reply.withoutLength ? {} : { 'Content-Length': String(bytes.length) });
    // Four parts, so progress is reported more than once.
    const step = Math.max(1, Math.ceil(bytes.length / 4));
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (reply.breaks && at > 0) {
          controller.error(new TypeError('network connection lost'));
          return;
        }
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(bytes.slice(at, at + step));
        at += step;
      },
    });
    return new Response(body, { status: reply.status ?? 200, headers });
  };
  const fileSystem = createFileSystem(store, fetcher, 'file:///cache/');
  return {
    ...fileSystem,
    cacheDirectory: fileSystem.cacheDirectory,
    entries,
    downloads,
    serve(url, reply) {
      served.set(url, reply);
    },
    async writeFile(uri, body) {
      const key = keyOf(uri);
      await fileSystem.makeDirectory(fileUri(parentOf(key)));
      entries.set(key, { kind: 'file', bytes: bytesOf(body) });
    },
  } satisfies MemoryFileSystem;
}
