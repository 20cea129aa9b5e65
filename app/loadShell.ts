import { ApiError, UNREACHABLE_MESSAGE } from '../core/request';

type ShellModule = typeof import('./Shell');

let loading: Promise<ShellModule> | undefined;

/**
 * The signed-in shell's code, fetched once. A fetch that fails fails as an unreachable server does, and the next call
 * tries again.
 */
export function loadShell(): Promise<ShellModule> {
  return (loading ??= import('./Shell').catch((cause: unknown) => {
    loading = undefined;
    throw new ApiError('transport', UNREACHABLE_MESSAGE, { cause });
  }));
}
