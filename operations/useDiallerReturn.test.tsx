/*
 * Runs the hook against the in-memory platform, moving its app state by hand and recording what
 * the callback receives. Each case varies when the dial is registered relative to the app leaving,
 * because the hook only answers an `active` that follows a `background` seen while a dial is
 * pending.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { useDiallerReturn } from './useDiallerReturn';

const awayAndBack = () =>
  act(() => {
    memoryPlatform().appState.set('background');
    memoryPlatform().appState.set('active');
  });

describe('return from the dialler', () => {
  it('answers the first return after a dial, once', () => {
    const onReturn = vi.fn();
    const { result } = renderHook(() => useDiallerReturn(onReturn));
    awayAndBack();
    expect(onReturn).not.toHaveBeenCalled();

    act(() => result.current.expect('guarantor'));
    awayAndBack();
    // The hook clears the pending dial before calling back, so this second round trip finds
    // nothing to answer and the call list keeps one entry.
    awayAndBack();
    expect(onReturn.mock.calls).toEqual([['guarantor']]);
  });

  it('answers nothing for a forgotten dial or after the screen closed', () => {
    const onReturn = vi.fn();
    const { result, unmount } = renderHook(() => useDiallerReturn(onReturn));
    act(() => result.current.expect('customer'));
    act(() => result.current.forget());
    awayAndBack();
    act(() => result.current.expect('customer'));
    // The dial is still pending here, unlike after `forget`, so only the effect's cleanup can keep
    // the callback silent.
    unmount();
    awayAndBack();
    expect(onReturn).not.toHaveBeenCalled();
  });

  it('waits for the app to leave before a return counts', () => {
    const onReturn = vi.fn();
    const { result } = renderHook(() => useDiallerReturn(onReturn));
    // With no dial pending, the listener ignores this change; the dial made next therefore starts
    // with `away` false.
    memoryPlatform().appState.set('background');
    act(() => result.current.expect('customer'));
    // Already away when dialling: only a full leave and return counts.
    act(() => memoryPlatform().appState.set('active'));
    expect(onReturn).not.toHaveBeenCalled();
    // The ignored `active` left the dial pending, so this trip still reports it.
    awayAndBack();
    expect(onReturn).toHaveBeenCalledWith('customer');
  });
});
