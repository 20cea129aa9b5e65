/*
 * Hands out one shared promise that the test settles from outside.
 */
import type { FontLoader } from './fonts';

/** Test loader: resolves (or fails) when the test says so. */
export function createMemoryFontLoader() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  let pending: Promise<void> | undefined;
  const loader = {
    load() {
      // Repeated loads get the same promise; before the first load, finish and fail do nothing.
      pending ??= new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
      return pending;
    },
  } satisfies FontLoader;
  return {
    loader,
    finish: () => settle?.resolve(),
    fail: (e: unknown) => settle?.reject(e),
  };
}
