import { useEffect, useRef } from 'react';

/** What the hook needs of a screen's navigation object. */
export interface FocusSource {
  isFocused?: () => boolean;
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

/**
 * Calls `reload` each time the screen gains focus, the first time included; the newest `reload` is used.
 * Nothing runs while `enabled` is false.
 */
export function useReloadOnFocus(navigation: FocusSource, reload: () => void, enabled = true): void {
  const latest = useRef(reload);
  // The screen's own navigation object; a new object for the same screen does not subscribe again.
  const source = useRef(navigation);
  useEffect(() => {
    latest.current = reload;
    source.current = navigation;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const navigation = source.current;
    let focused = false;
    if (navigation.isFocused?.() ?? true) {
      focused = true;
      latest.current();
    }
    const offFocus = navigation.addListener?.('focus', () => {
      // The first focus event may come right after mounting: do not load twice.
      if (focused) return;
      focused = true;
      latest.current();
    });
    const offBlur = navigation.addListener?.('blur', () => {
      focused = false;
    });
    return () => {
      offFocus?.();
      offBlur?.();
    };
  }, [enabled]);
}
