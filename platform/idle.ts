/** Work put off until the device has nothing better to do, such as fetching code the user may want next. */
export interface Idle {
  /** Runs `task` once the device is idle (or after `timeoutMs` at the latest); returns the canceller. */
  whenIdle(task: () => void, timeoutMs?: number): () => void;
}

type IdleWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** The browser's idle callbacks, or a short timer where it has none. */
export function createWebIdle(win: IdleWindow = window): Idle {
  return {
    whenIdle(task, timeoutMs = 2000) {
      if (win.requestIdleCallback && win.cancelIdleCallback) {
        const handle = win.requestIdleCallback(task, { timeout: timeoutMs });
        return () => win.cancelIdleCallback?.(handle);
      }
      const timer = win.setTimeout(task, 50);
      return () => win.clearTimeout(timer);
    },
  };
}

/** Never idle by itself: a test runs what was put off with `runAll`, and sees how much waits in `pending`. */
export function createMemoryIdle() {
  const queue = new Set<() => void>();
  return {
    whenIdle(task: () => void) {
      const entry = () => task();
      queue.add(entry);
      return () => void queue.delete(entry);
    },
    pending: () => queue.size,
    runAll() {
      const tasks = [...queue];
      queue.clear();
      for (const task of tasks) task();
    },
  } satisfies Idle & { pending(): number; runAll(): void };
}
