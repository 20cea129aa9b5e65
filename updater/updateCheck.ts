import { platform } from '../platform';

/** "update": a download runs or a newer version is shown; "up-to-date"; "offline": no manifest or nobody answers. */
export type UpdateCheckResult = 'update' | 'up-to-date' | 'offline';

export type UpdateCheckHandler = (request: { manual: boolean }) => Promise<UpdateCheckResult>;

// Kept in registration order; a Set holds a handler added twice once.
const handlers = new Set<UpdateCheckHandler>();

/** Registers the one party that answers check requests (the update prompt); returns the remover. */
export function onUpdateCheckRequested(handler: UpdateCheckHandler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** Asks the first registered handler for a check; "offline" when nobody listens. A failing handler fails the call. */
export async function requestUpdateCheck({ manual = false }: { manual?: boolean } = {}): Promise<UpdateCheckResult> {
  const [first] = handlers;
  if (!first) return 'offline';
  return first({ manual });
}

/** Whether this build can install updates of itself. */
export function isUpdateSupported(): boolean {
  return platform.apkInstaller !== undefined;
}

/** The installed version name, or undefined without an installer module or when it fails. */
export async function getInstalledVersion(): Promise<string | undefined> {
  const installer = platform.apkInstaller;
  if (!installer) return undefined;
  try {
    const app = await installer.getInstalledApp();
    return app?.versionName;
  } catch {
    return undefined;
  }
}
