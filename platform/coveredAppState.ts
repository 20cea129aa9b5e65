import { onStateChange, type AppStateListener, type AppStateSource, type AppStateStatus } from './appState';

/** Something that can cover the app as another screen of the device does: the app is then in the background. */
export interface CoverSignal {
  setCovered(covered: boolean): void;
  isCovered(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createCoverSignal(): CoverSignal {
  let covered = false;
  const listeners = new Set<() => void>();
  return {
    setCovered(next) {
      if (next === covered) return;
      covered = next;
      for (const listener of [...listeners]) listener();
    },
    isCovered: () => covered,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** `source`, but in the background while `cover` is on, as when a system screen opens over the app. */
export function withCover(source: AppStateSource, cover: CoverSignal): AppStateSource {
  const stateOf = (): AppStateStatus => (cover.isCovered() ? 'background' : source.currentState());
  return {
    currentState: stateOf,
    addListener(listener: AppStateListener) {
      const onChange = onStateChange(stateOf, listener);
      const removeSource = source.addListener(onChange);
      const removeCover = cover.subscribe(onChange);
      return () => {
        removeSource();
        removeCover();
      };
    },
  } satisfies AppStateSource;
}
