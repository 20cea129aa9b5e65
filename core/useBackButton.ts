import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/**
 * While `active`, the device's back button calls `onBack` and goes no further: the press is
 * this component's alone. The newest handler is the current one, without subscribing again.
 */
export function useBackButton(onBack: () => void, active: boolean): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    return platform.backButton.subscribe(() => {
      handler.current();
      return true;
    });
  }, [active]);
}
