/*
 * Takes the hook through one mount, changing handler and `active`, and tells from each simulated
 * press whether it was taken.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { useBackButton } from './useBackButton';

describe('useBackButton', () => {
  it('takes the press only while active, calling the newest handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ onBack, active }) => useBackButton(onBack, active), {
      initialProps: { onBack: first, active: false },
    });
    expect(memoryPlatform().backButton.press()).toBe(false);

    rerender({ onBack: first, active: true });
    expect(memoryPlatform().backButton.press()).toBe(true);
    rerender({ onBack: second, active: true });
    expect(memoryPlatform().backButton.press()).toBe(true);
    // The handler was swapped while `active` stayed true, yet the second press reached the new
    // one.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    rerender({ onBack: second, active: false });
    expect(memoryPlatform().backButton.press()).toBe(false);
    // Made active again first, so that the refusal below comes from unmounting.
    rerender({ onBack: second, active: true });
    unmount();
    expect(memoryPlatform().backButton.press()).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
