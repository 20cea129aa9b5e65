/** How long ago the app was launched: on the web, since the page's navigation began. */
export interface LaunchClock {
  sinceLaunchMs(): number;
  /**
   * How far into its rise the splash that the page drew itself before the script ran is, in ms since that rise
   * began; undefined when there is none.
   */
  pageSplashMs(): number | undefined;
}

/** The id of the page's own splash (index.html). */
export const PAGE_SPLASH_ID = 'boot-splash';

/**
 * The browser's own clock of the page, which starts when navigation begins, before any script has loaded; the
 * page's splash is timed by its CSS animations, which began in its first frame.
 */
export function createWebLaunchClock(
  perf: Pick<Performance, 'now'> = performance,
  doc: Pick<Document, 'getElementById'> = document,
): LaunchClock {
  return {
    sinceLaunchMs: () => perf.now(),
    pageSplashMs() {
      const splash = doc.getElementById(PAGE_SPLASH_ID);
      // Every element's animation began in the same frame; each one's time runs from there.
      const times = (splash?.getAnimations?.({ subtree: true }) ?? [])
        .map((animation) => animation.currentTime)
        .filter((time): time is number => typeof time === 'number');
      return times.length > 0 ? Math.max(...times) : undefined;
    },
  };
}

/** A clock the test sets: launched just now unless told otherwise, with no page splash unless given one. */
export function createMemoryLaunchClock() {
  let elapsed = 0;
  let pageSplash: number | undefined;
  return {
    sinceLaunchMs: () => elapsed,
    pageSplashMs: () => pageSplash,
    set(ms: number) {
      elapsed = ms;
    },
    setPageSplash(ms: number | undefined) {
      pageSplash = ms;
    },
  } satisfies LaunchClock & { set(ms: number): void; setPageSplash(ms: number | undefined): void };
}
