/** How long ago the app was launched: on the web, since the page's navigation began. */
export interface LaunchClock {
  sinceLaunchMs(): number;
}

/** The browser's own clock of the page, which starts when navigation begins, before any script has loaded. */
export function createWebLaunchClock(perf: Pick<Performance, 'now'> = performance): LaunchClock {
  return { sinceLaunchMs: () => perf.now() };
}

/** A clock the test sets: launched just now unless told otherwise. */
export function createMemoryLaunchClock() {
  let elapsed = 0;
  return {
    sinceLaunchMs: () => elapsed,
    set(ms: number) {
      elapsed = ms;
    },
  } satisfies LaunchClock & { set(ms: number): void };
}
