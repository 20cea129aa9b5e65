import type { KeyValueStore } from './keyValueStore';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';
import { createMemoryAppState, createWebAppState, type AppStateSource } from './appState';
import { createMemoryLinking, createWebLinking, type Linking } from './linking';
import { createMemoryBackButton, createWebBackButton, type BackButtonSource } from './backButton';
import { createMemoryPdfPrinter, createWebPdfPrinter, type PdfPrinter } from './pdfPrinter';
import { createMemoryShare, createWebShare, type Share } from './share';
import { createMemorySystemAlert, createWebSystemAlert, type SystemAlert } from './systemAlert';
import { createMemoryImagePicker, createWebImagePicker, type ImagePicker } from './imagePicker';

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
  imagePicker: ImagePicker;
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
  return {
    keyValueStore: lazy(() => createWebKeyValueStore()),
    appState: lazy(() => createWebAppState()),
    linking: lazy(() => createWebLinking()),
    backButton: lazy(() => createWebBackButton()),
    pdfPrinter: lazy(() => createWebPdfPrinter()),
    share: lazy(() => createWebShare()),
    systemAlert: lazy(() => createWebSystemAlert()),
    imagePicker: lazy(() => createWebImagePicker()),
  };
}

/** Fresh in-memory facilities; tests reach their extras (`press`, `set`, `opened`, `entries`) through the return value. */
export function createMemoryPlatform() {
  return {
    keyValueStore: createMemoryKeyValueStore(),
    appState: createMemoryAppState(),
    linking: createMemoryLinking(),
    backButton: createMemoryBackButton(),
    pdfPrinter: createMemoryPdfPrinter(),
    share: createMemoryShare(),
    systemAlert: createMemorySystemAlert(),
    imagePicker: createMemoryImagePicker(),
  } satisfies Platform;
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** The facilities in use. Read a member at the moment of use (`platform.linking.openURL(...)`), never keep it. */
export const platform: Platform = createWebPlatform();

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
