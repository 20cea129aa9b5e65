import { useCallback, useEffect, useRef } from 'react';

/**
 * A check that is true while the component is on screen: an answer that comes after it closed applies
 * nothing. A development double mount comes back mounted.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
