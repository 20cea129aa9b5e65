/** A promise with its settle functions, for tests that decide when a reply arrives. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A call to a stand-in endpoint, waiting until the test answers it. */
export interface HeldCall {
  args: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** A mock implementation that holds every call in `into()`, so the order of events is the test's. */
export const holdCalls = (into: () => HeldCall[]) =>
  ((args: Record<string, unknown>) =>
    new Promise((resolve, reject) => into().push({ args, resolve, reject }))) as never;
