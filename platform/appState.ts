/** Whether the app is in front of the user. */
export type AppStateStatus = 'active' | 'background';

export type AppStateListener = (state: AppStateStatus) => void;

/** The app's foreground/background changes. */
export interface AppStateSource {
  currentState(): AppStateStatus;
  /** Calls `listener` on every change; returns the remover. */
  addListener(listener: AppStateListener): () => void;
}

/**
 * A handler for "something may have changed" signals that passes `listener` a state only when it differs
 * from the last one, as several signals can fire for one change.
 */
export function onStateChange(stateOf: () => AppStateStatus, listener: AppStateListener): () => void {
  let last = stateOf();
  return () => {
    const next = stateOf();
    if (next === last) return;
    last = next;
    listener(next);
  };
}

/** Page visibility: a hidden tab counts as the app being in the background. */
export function createWebAppState(doc: Document = document): AppStateSource {
  const stateOf = (): AppStateStatus => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    currentState: stateOf,
    addListener(listener) {
      const onChange = onStateChange(stateOf, listener);
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  } satisfies AppStateSource;
}

export interface MemoryAppState extends AppStateSource {
  /** Moves the app to `state`, telling the listeners when it changes. */
  set(state: AppStateStatus): void;
}

export function createMemoryAppState(initial: AppStateStatus = 'active'): MemoryAppState {
  let state = initial;
  const listeners = new Set<AppStateListener>();
  return {
    currentState: () => state,
    addListener(listener) {
      // A wrapper per call, so the same function added twice is removed once per remover.
      const entry: AppStateListener = (s) => listener(s);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  } satisfies MemoryAppState;
}
