import { useEffect } from 'react';
import { platform } from '../platform';
import { NEXT_SCREENS, routeScreens, tabScreens } from './screens';

type Preloadable = { preload?: () => void };
const registry = { ...tabScreens, ...routeScreens } as Record<string, Preloadable | undefined>;

/** Once the device is idle after a screen is shown, fetches the code of the screens one tap away from it. */
export function PrefetchNext({ from }: { from: string }) {
  useEffect(
    () =>
      platform.idle.whenIdle(() => {
        for (const name of NEXT_SCREENS[from] ?? []) registry[name]?.preload?.();
      }),
    [from],
  );
  return null;
}
