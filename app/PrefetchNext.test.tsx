/*
 * Checks, against a mocked screen registry, that PrefetchNext leaves its work to the platform's
 * idle queue and withdraws it on unmount.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { memoryPlatform } from '../platform';
import { PrefetchNext } from './PrefetchNext';

/**
 * Sms is registered but not listed under HomeD, so a call to it would reveal that too much is
 * fetched.
 */
const preloads = vi.hoisted(() => ({ Payments: vi.fn(), Sms: vi.fn(), Utilities: vi.fn() }));
vi.mock('./screens', () => ({
  routeScreens: { Payments: { preload: preloads.Payments }, Sms: { preload: preloads.Sms } },
  tabScreens: { Utilities: { preload: preloads.Utilities } },
  NEXT_SCREENS: { HomeD: ['Payments', 'Utilities'] },
}));

describe('fetching the screens one tap away', () => {
  it('waits for the device to be idle, then fetches the code of the screens one tap away only', () => {
    render(<PrefetchNext from="HomeD" />);
    expect(preloads.Payments).not.toHaveBeenCalled();
    // Runs the queued idle work by hand, so the test depends on no timer.
    memoryPlatform().idle.runAll();
    expect(preloads.Payments).toHaveBeenCalledTimes(1);
    expect(preloads.Utilities).toHaveBeenCalledTimes(1);
    expect(preloads.Sms).not.toHaveBeenCalled();
  });

  it('fetches nothing for a screen that has gone before the device was idle', () => {
    const shown = render(<PrefetchNext from="HomeD" />);
    shown.unmount();
    // Unmounting must take the queued callback out again.
    expect(memoryPlatform().idle.pending()).toBe(0);
  });
});
