import { firebaseConfig, STORAGE_EMULATOR_HOST, STORAGE_ORIGIN } from '../core/config';
import { peekSession } from '../core/sessionStore';

/** The cloud object store of customer photos; one operation: write bytes to an object path. */
export interface PhotoStore {
  /** Rejects at once when `signal` aborts, and stops the write. */
  put(objectPath: string, bytes: Blob, contentType: string, signal?: AbortSignal): Promise<void>;
}

/** Photo uploads give up after this long in all, whether the store refuses, retries or never answers. */
export const UPLOAD_LIMIT_MS = 20_000;

/** The failure of a write stopped by its signal. */
export class UploadAbortedError extends Error {
  constructor() {
    super('The upload was stopped.');
    this.name = 'UploadAbortedError';
  }
}

/** `work` unless `signal` aborts first; `stop` is told, so the write itself ends too. */
export function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined, stop: () => void): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    stop();
    return Promise.reject(new UploadAbortedError());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      stop();
      reject(new UploadAbortedError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Cancels the SDK's requests in flight: `uploadBytes` offers no cancelling of its own, and a request that
 * hangs is otherwise never ended. The storage instance keeps them in `_requests`, each with `cancel()`.
 */
function cancelRequests(storage: unknown): void {
  const requests = (storage as { _requests?: unknown })._requests;
  if (!(requests instanceof Set)) return;
  for (const request of requests) {
    const cancel = (request as { cancel?: unknown }).cancel;
    if (typeof cancel === 'function') cancel.call(request);
  }
}

type StorageModule = typeof import('firebase/storage');
type Storage = ReturnType<StorageModule['getStorage']>;

/** "host:port" into its parts; plain HTTP's port when none is given. */
export function splitHost(host: string): { hostname: string; port: number } {
  const url = new URL(`http://${host}`);
  return { hostname: url.hostname.replace(/^\[|\]$/g, ''), port: url.port ? Number(url.port) : 80 };
}

/**
 * The cloud SDK, loaded on the first upload so the start-up script does not carry it. It takes the cloud
 * app already started in the page, or starts one from the project settings. Against the emulator the
 * signed-in user's token goes with every write, as the stand-in store asks for it.
 */
export function createCloudPhotoStore(
  options: { emulatorHost?: string; emulatorHttps?: boolean; accessToken?: () => Promise<string> } = {},
): PhotoStore {
  const emulatorHost = options.emulatorHost ?? STORAGE_EMULATOR_HOST;
  const emulatorHttps = options.emulatorHttps ?? STORAGE_ORIGIN.startsWith('https:');
  const accessToken =
    options.accessToken ??
    (async () => {
      const token = (await peekSession())?.accessToken;
      return typeof token === 'string' ? token : '';
    });
  let opened: Promise<{ storage: Storage; sdk: StorageModule }> | undefined;
  const open = () =>
    (opened ??= (async () => {
      const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/storage')]);
      const cloudApp = app.getApps()[0] ?? app.initializeApp(firebaseConfig);
      const storage = sdk.getStorage(cloudApp, `gs://${firebaseConfig.storageBucket}`);
      storage.maxUploadRetryTime = UPLOAD_LIMIT_MS;
      return { storage, sdk };
    })().catch((error: unknown) => {
      // A failed load (offline) is tried again by the next upload.
      opened = undefined;
      throw error;
    }));
  return {
    async put(objectPath, bytes, contentType, signal) {
      const { storage, sdk } = await abortable(open(), signal, () => undefined);
      if (emulatorHost) {
        const { hostname, port } = splitHost(emulatorHost);
        const token = await accessToken();
        // Setting the emulator again only refreshes the host and the token.
        sdk.connectStorageEmulator(storage, hostname, port, token ? { mockUserToken: token } : {});
        // The SDK talks plain HTTP to an emulator; a store served over HTTPS (the page's own origin on a
        // phone network) needs HTTPS, or the browser blocks the upload as mixed content.
        if (emulatorHttps) (storage as unknown as { _protocol: string })._protocol = 'https';
      }
      await abortable(sdk.uploadBytes(sdk.ref(storage, objectPath), bytes, { contentType }), signal, () =>
        cancelRequests(storage),
      );
    },
  };
}

export interface MemoryPhotoStore extends PhotoStore {
  /** Objects written, by path, with their content type. */
  readonly objects: Map<string, { bytes: Blob; contentType: string }>;
  /** Every write tried, in order, failed ones included. */
  readonly writes: string[];
  /** Makes writes to object paths ending with this text fail, until `heal`. */
  fail(pathEnd: string): void;
  heal(): void;
}

export function createMemoryPhotoStore(): MemoryPhotoStore {
  const objects: MemoryPhotoStore['objects'] = new Map();
  const writes: string[] = [];
  const failing = new Set<string>();
  return {
    objects,
    writes,
    fail(pathEnd) {
      failing.add(pathEnd);
    },
    heal() {
      failing.clear();
    },
    async put(objectPath, bytes, contentType, signal) {
      if (signal?.aborted) throw new UploadAbortedError();
      writes.push(objectPath);
      if ([...failing].some((end) => objectPath.endsWith(end))) throw new Error('storage/retry-limit-exceeded');
      objects.set(objectPath, { bytes, contentType });
    },
  } satisfies MemoryPhotoStore;
}

let current: PhotoStore | undefined;

/** The photo store in use: the cloud one unless a test set another. */
export function photoStore(): PhotoStore {
  return (current ??= createCloudPhotoStore());
}

export function setPhotoStore(store: PhotoStore | undefined): void {
  current = store;
}
