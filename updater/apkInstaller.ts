/** What the app's own installer module reports about the installed package. */
export interface InstalledApp {
  versionCode: number;
  versionName: string;
  /** The device's ABI names, preferred first. */
  supportedAbis: string[];
}

/** The app's native installer module. */
export interface ApkInstaller {
  getInstalledApp(): Promise<InstalledApp>;
  sha256File(path: string): Promise<string>;
  canRequestPackageInstalls(): Promise<boolean>;
  installApk(path: string): Promise<void>;
  openInstallPermissionSettings(): Promise<void>;
}

let installer: ApkInstaller | undefined;

/** The installer module of this build, or undefined when the build has none (the web build, for now). */
export function getApkInstaller(): ApkInstaller | undefined {
  return installer;
}

/** Installs (or, with undefined, removes) the build's installer module; the updater and tests use it. */
export function setApkInstaller(next: ApkInstaller | undefined): void {
  installer = next;
}
