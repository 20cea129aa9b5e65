import { Image } from 'react-native';

/** What became of a photo address asked for in this run. */
export type PhotoState = 'loading' | 'loaded' | 'failed';

/**
 * Every photo address is asked for once in a run, whichever rows show it and however often they
 * are drawn anew: the outcome is kept here, not in the row, so a row that leaves the window while
 * its photo is on the way still has it recorded when the reply comes.
 */
const states = new Map<string, PhotoState>();
const listeners = new Map<string, Set<() => void>>();
/** Enough for a long scroll; the oldest outcomes go first past it. */
export const PHOTO_OUTCOMES_KEPT = 5000;

function settle(uri: string, state: 'loaded' | 'failed') {
  if (!states.has(uri) && states.size >= PHOTO_OUTCOMES_KEPT) {
    for (const [old, s] of states) {
      if (s !== 'loading') {
        states.delete(old);
        break;
      }
    }
  }
  states.set(uri, state);
  for (const l of listeners.get(uri) ?? []) l();
}

function start(uri: string) {
  states.set(uri, 'loading');
  // The platform's image cache keeps what loaded, for the image drawn once it did.
  Image.prefetch(uri).then(
    (ok) => settle(uri, ok === false ? 'failed' : 'loaded'),
    () => settle(uri, 'failed'),
  );
}

/** The outcome of a photo address so far: undefined when it has not been asked for. */
export function photoState(uri: string): PhotoState | undefined {
  return states.get(uri);
}

// While a list moves fast its rows pass by before a photo could show: their requests wait, and only
// the rows still drawn once it slows ask.
let holds = 0;
const waiting = new Set<string>();

/** Holds new photo requests until the returned release is called (by every holder, when several hold). */
export function holdPhotos(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0) return;
    const uris = [...waiting];
    waiting.clear();
    for (const uri of uris) if (listeners.has(uri) && !states.has(uri)) start(uri);
  };
}

/** Follows one address: asks for it if nobody has yet, and calls back once its outcome is known. */
export function watchPhoto(uri: string, onChange: () => void): () => void {
  let set = listeners.get(uri);
  if (!set) listeners.set(uri, (set = new Set()));
  set.add(onChange);
  if (!states.has(uri)) {
    if (holds > 0) waiting.add(uri);
    else start(uri);
  }
  return () => {
    set.delete(onChange);
    if (set.size === 0) listeners.delete(uri);
  };
}

/** Notes that a photo drawn after loading failed after all (the store dropped it meanwhile). */
export function photoFailed(uri: string) {
  settle(uri, 'failed');
}

/** Forgets every outcome, so each photo is asked for again. */
export function forgetPhotos() {
  states.clear();
  waiting.clear();
}
