import { useEffect, useState, useSyncExternalStore } from 'react';

// The overlays that show now, the last opened on top. While any shows, the page under them is hidden
// from assistive technology; an overlay with another above it is hidden as well.
const stack: object[] = [];
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const anyOpen = () => stack.length > 0;

/** True while an overlay shows. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/** Counts the calling overlay as open while `shown`; true while another overlay lies above it. */
export function useOverlayCovered(shown: boolean): boolean {
  const [token] = useState(() => ({}));
  useEffect(() => {
    if (!shown) return undefined;
    stack.push(token);
    notify();
    return () => {
      stack.splice(stack.indexOf(token), 1);
      notify();
    };
  }, [shown, token]);
  const covered = () => stack.includes(token) && stack[stack.length - 1] !== token;
  return useSyncExternalStore(subscribe, covered, covered);
}
