import type { CoverSignal } from './coveredAppState';
import { fileUri, type FileSystem } from './fileSystem';
import { showInstallerSheet, showInstallPermissionSheet } from './installerSheet';

/** What the app's own installer module reports about the installed package. */
export interface InstalledApp {
  versionCode: number;
  versionName: string;
  /** The device's ABI names, preferred first. */
  supportedAbis: string[];
}

/** The app's native installer module. Paths are plain file-system paths. */
export interface ApkInstaller {
  getInstalledApp(): Promise<InstalledApp>;
  /** The file's SHA-256 digest in hexadecimal. */
  sha256File(path: string): Promise<string>;
  canRequestPackageInstalls(): Promise<boolean>;
  /** Finishes once the system installer has been opened on the file. */
  installApk(path: string): Promise<void>;
  /** Finishes once the setting that lets the app install packages is open. */
  openInstallPermissionSettings(): Promise<void>;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  const digest = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The version a package names on its first line ("<app name> <versionName> (<versionCode>)"), if it does. */
export function packageLabel(bytes: Uint8Array): { versionName: string; versionCode: number } | undefined {
  const head = new TextDecoder().decode(bytes.slice(0, 200)).split('\n')[0] ?? '';
  const match = /\s(\S+) \((\d+)\)$/.exec(head);
  return match ? { versionName: match[1] as string, versionCode: Number(match[2]) } : undefined;
}

export interface WebInstallerSettings {
  versionCode: number;
  versionName: string;
  supportedAbis: string[];
}

function buildSettings(): WebInstallerSettings {
  const env = import.meta.env;
  const code = Number(env.VITE_APP_VERSION_CODE?.trim() || '1');
  const abis = (env.VITE_APP_ABIS?.trim() || 'arm64-v8a,armeabi-v7a').split(',').map((abi) => abi.trim());
  return {
    versionCode: Number.isInteger(code) && code > 0 ? code : 1,
    versionName: env.VITE_APP_VERSION_NAME?.trim() || '1.0.0',
    supportedAbis: abis.filter(Boolean),
  };
}

/** The stored flag standing in for the system's "install unknown apps" permission; absent means allowed. */
export const INSTALL_PERMISSION_KEY = 'installer:allowInstall';

/**
 * The browser's stand-in: the installed version comes from the build settings, digests from WebCrypto,
 * the permission is a flag in local storage, and "installing" shows a sheet naming the verified file.
 */
export function createWebApkInstaller(
  files: FileSystem,
  options: {
    settings?: WebInstallerSettings;
    storage?: () => Storage;
    doc?: () => Document;
    /** Told while the settings sheet is open, so the app counts as left and then returned to. */
    cover?: CoverSignal;
  } = {},
): ApkInstaller {
  const storage = options.storage ?? (() => globalThis.localStorage);
  const doc = options.doc ?? (() => document);
  const read = (path: string) => files.readBytes(fileUri(path));
  return {
    async getInstalledApp() {
      const settings = options.settings ?? buildSettings();
      return { ...settings, supportedAbis: [...settings.supportedAbis] };
    },
    async sha256File(path) {
      return sha256Hex(await read(path));
    },
    async canRequestPackageInstalls() {
      return storage().getItem(INSTALL_PERMISSION_KEY) !== 'false';
    },
    async installApk(path) {
      const bytes = await read(path);
      showInstallerSheet(doc(), {
        fileName: path.split('/').pop() ?? path,
        sha256: await sha256Hex(bytes),
        size: bytes.length,
        label: packageLabel(bytes),
      });
    },
    async openInstallPermissionSettings() {
      options.cover?.setCovered(true);
      showInstallPermissionSheet(doc(), {
        allowed: storage().getItem(INSTALL_PERMISSION_KEY) !== 'false',
        onChange: (allowed) => storage().setItem(INSTALL_PERMISSION_KEY, allowed ? 'true' : 'false'),
        onClose: () => options.cover?.setCovered(false),
      });
    },
  } satisfies ApkInstaller;
}

export interface MemoryApkInstaller extends ApkInstaller {
  /** What `getInstalledApp` reports; tests change it. */
  installed: InstalledApp;
  /** Whether the system lets the app install packages. */
  permission: boolean;
  /** Every path handed to the installer, in order. */
  readonly installs: string[];
  /** How often the permission setting was opened. */
  settingsOpened: number;
}

export function createMemoryApkInstaller(files: FileSystem): MemoryApkInstaller {
  const installer: MemoryApkInstaller = {
    installed: { versionCode: 1, versionName: '1.0.0', supportedAbis: ['arm64-v8a', 'armeabi-v7a'] },
    permission: true,
    installs: [],
    settingsOpened: 0,
    async getInstalledApp() {
      return { ...installer.installed, supportedAbis: [...installer.installed.supportedAbis] };
    },
    async sha256File(path) {
      return sha256Hex(await files.readBytes(fileUri(path)));
    },
    async canRequestPackageInstalls() {
      return installer.permission;
    },
    async installApk(path) {
      await files.readBytes(fileUri(path));
      installer.installs.push(path);
    },
    async openInstallPermissionSettings() {
      installer.settingsOpened += 1;
    },
  };
  return installer satisfies MemoryApkInstaller;
}
