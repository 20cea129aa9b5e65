import type { KeyValueStore } from './keyValueStore';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';
import { createMemoryAppState, createWebAppState, type AppStateSource } from './appState';
import { createMemoryLinking, createWebLinking, type Linking } from './linking';
import { createMemoryBackButton, createWebBackButton, type BackButtonSource } from './backButton';
import { createMemoryPdfPrinter, createWebPdfPrinter, type PdfPrinter } from './pdfPrinter';
import { createMemoryShare, createWebShare, type Share } from './share';
import { createMemorySystemAlert, createWebSystemAlert, type SystemAlert } from './systemAlert';
import { createMemoryLaunchClock, createWebLaunchClock, type LaunchClock } from './launchClock';
import { createMemoryFileSystem, createWebFileSystem, type FileSystem } from './fileSystem';
import { createMemoryApkInstaller, createWebApkInstaller, type ApkInstaller } from './apkInstaller';
import { createCoverSignal, withCover } from './coveredAppState';
import { createMemoryImagePicker, createWebImagePicker, type ImagePicker } from './imagePicker';
import { createMemoryConsole, createWebConsole, type AppConsole } from './appConsole';
import { createMemoryIdle, createWebIdle, type Idle } from './idle';

/**
 * The device facilities the app uses. Feature code reaches them only through `platform`, so tests can
 * swap in the in-memory versions. A new facility adds one line here and one in each factory below.
 */
export interface Platform {
  keyValueStore: KeyValueStore;
  appState: AppStateSource;
  linking: Linking;
  backButton: BackButtonSource;
  pdfPrinter: PdfPrinter;
  share: Share;
  systemAlert: SystemAlert;
  launchClock: LaunchClock;
  fileSystem: FileSystem;
  /** The app's installer module; undefined on a build without one (updates are then not supported). */
  apkInstaller: ApkInstaller | undefined;
  imagePicker: ImagePicker;
  console: AppConsole;
  idle: Idle;
}

// Built on first use so that importing this module touches no browser object.
function lazy<T extends object>(make: () => T): T {
  let made: T | undefined;
  return new Proxy({} as T, {
    get(_target, property) {
      made ??= make();
      const value = Reflect.get(made, property);
      return typeof value === 'function' ? value.bind(made) : value;
    },
    has(_target, property) {
      made ??= make();
      return Reflect.has(made, property);
    },
  });
}

export function createWebPlatform(): Platform {
  // The installer's stand-in settings screen covers the app as the device's own would.
  const cover = createCoverSignal();
  return {
    keyValueStore: lazy(() => createWebKeyValueStore()),
    appState: lazy(() => withCover(createWebAppState(), cover)),
    linking: lazy(() => createWebLinking()),
    backButton: lazy(() => createWebBackButton()),
    pdfPrinter: lazy(() => createWebPdfPrinter()),
    share: lazy(() => createWebShare()),
    systemAlert: lazy(() => createWebSystemAlert()),
    launchClock: lazy(() => createWebLaunchClock()),
    fileSystem: lazy(() => createWebFileSystem()),
    // Reads the platform's file system at the moment of use, so a replaced one is the one it reads.
    apkInstaller: lazy(() => createWebApkInstaller(platformFiles, { cover })),
    imagePicker: lazy(() => createWebImagePicker()),
    console: createWebConsole(),
    idle: lazy(() => createWebIdle()),
  };
}

/** Fresh in-memory facilities; tests reach their extras (`press`, `set`, `opened`, `entries`) through the return value. */
export function createMemoryPlatform() {
  const fileSystem = createMemoryFileSystem();
  return {
    keyValueStore: createMemoryKeyValueStore(),
    appState: createMemoryAppState(),
    linking: createMemoryLinking(),
    backButton: createMemoryBackButton(),
    pdfPrinter: createMemoryPdfPrinter(),
    share: createMemoryShare(),
    systemAlert: createMemorySystemAlert(),
    launchClock: createMemoryLaunchClock(),
    fileSystem,
    apkInstaller: createMemoryApkInstaller(fileSystem),
    imagePicker: createMemoryImagePicker(),
    console: createMemoryConsole(),
    idle: createMemoryIdle(),
  } satisfies Platform;
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** The facilities in use. Read a member at the moment of use (`platform.linking.openURL(...)`), never keep it. */
export const platform: Platform = createWebPlatform();

// The installer reads files through whichever file system is in place.
const platformFiles: FileSystem = {
  get cacheDirectory() {
    return platform.fileSystem.cacheDirectory;
  },
  getInfo: (uri) => platform.fileSystem.getInfo(uri),
  makeDirectory: (uri) => platform.fileSystem.makeDirectory(uri),
  readDirectory: (uri) => platform.fileSystem.readDirectory(uri),
  deleteEntry: (uri, options) => platform.fileSystem.deleteEntry(uri, options),
  readBytes: (uri) => platform.fileSystem.readBytes(uri),
  download: (url, uri, onProgress) => platform.fileSystem.download(url, uri, onProgress),
};

/** Replaces some facilities; returns the platform. */
export function setPlatform(overrides: Partial<Platform>): Platform {
  Object.assign(platform, overrides);
  return platform;
}

let installedMemory: MemoryPlatform | null = null;

/** Puts fresh in-memory facilities in place (the test set-up does this before every test). */
export function installMemoryPlatform(): MemoryPlatform {
  installedMemory = createMemoryPlatform();
  setPlatform(installedMemory);
  return installedMemory;
}

/** The in-memory facilities last installed, with their test controls. */
export function memoryPlatform(): MemoryPlatform {
  if (!installedMemory) throw new Error('installMemoryPlatform() has not been called');
  return installedMemory;
}
