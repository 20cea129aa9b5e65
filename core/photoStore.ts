import { firebaseConfig, STORAGE_EMULATOR_HOST, STORAGE_ORIGIN } from './config';
import { peekSession } from './sessionStore';

/** The cloud object store of customer photos; one operation: write bytes to an object path. */
export interface PhotoStore {
  put(objectPath: string, bytes: Blob, contentType: string): Promise<void>;
}

/** Uploads give up after this long instead of retrying for the cloud SDK's default ten minutes. */
const UPLOAD_RETRY_MS = 20_000;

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
      storage.maxUploadRetryTime = UPLOAD_RETRY_MS;
      return { storage, sdk };
    })().catch((error: unknown) => {
      // A failed load (offline) is tried again by the next upload.
      opened = undefined;
      throw error;
    }));
  return {
    async put(objectPath, bytes, contentType) {
      const { storage, sdk } = await open();
      if (emulatorHost) {
        const { hostname, port } = splitHost(emulatorHost);
        const token = await accessToken();
        // Setting the emulator again only refreshes the host and the token.
        sdk.connectStorageEmulator(storage, hostname, port, token ? { mockUserToken: token } : {});
        // The SDK talks plain HTTP to an emulator; a store served over HTTPS (the page's own origin on a
        // phone network) needs HTTPS, or the browser blocks the upload as mixed content.
        if (emulatorHttps) (storage as unknown as { _protocol: string })._protocol = 'https';
      }
      await sdk.uploadBytes(sdk.ref(storage, objectPath), bytes, { contentType });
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
    async put(objectPath, bytes, contentType) {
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
