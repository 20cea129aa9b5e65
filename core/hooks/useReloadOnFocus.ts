import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** Calls `reload` each time the screen comes into focus, the first time included; the newest `reload` is used. */
export function useReloadOnFocus(reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
