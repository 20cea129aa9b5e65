import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/** Without activity for this long, or this long in the background, the user is signed out. */
export const IDLE_TIMEOUT_MS = 900_000;
/** When the app last went to the background, device clock in ms as decimal text. */
export const BACKGROUND_STAMP_KEY = '_bg_ts';

/**
 * Notes when the app goes to the background, whether or not anybody is signed in, and on its return hands
 * `onReturn` the time away; the note is consumed, so each return counts once. Only while `watching`.
 */
export function useTimeAway(onReturn: (awayMs: number) => void | Promise<void>, watching = true): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);

  useEffect(() => {
    if (!watching) return undefined;
    const store = () => platform.keyValueStore;
    return platform.appState.addListener((state) => {
      if (state === 'background') {
        store()
          .setItem(BACKGROUND_STAMP_KEY, String(Date.now()))
          .catch((error: unknown) => console.error('Could not note the time of going to the background', error));
        return;
      }
      if (state !== 'active') return;
      void (async () => {
        let stamp: string | null;
        try {
          stamp = await store().getItem(BACKGROUND_STAMP_KEY);
        } catch (error) {
          console.error('Could not read the time of going to the background', error);
          return;
        }
        if (stamp === null) return;
        // The time away is known: a stamp that cannot be removed must not let the limit lapse.
        await store()
          .removeItem(BACKGROUND_STAMP_KEY)
          .catch((error: unknown) => console.error('Could not remove the time of going to the background', error));
        await latest.current(Date.now() - parseInt(stamp, 10));
      })();
    });
  }, [watching]);
}
