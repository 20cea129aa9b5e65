/*
 * Shows messages through a mounted notice host and checks which form appears. The function returns
 * nothing and renders nothing itself, so the host's output is what can be observed.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NoticeHost } from '../core/NoticeHost';
import { openMessageToast } from './openMessageToast';

describe('openMessageToast', () => {
  it('shows a banner titled with the text for "success"', () => {
    render(<NoticeHost />);
    act(() => openMessageToast('Payment recorded', 'success'));
    expect(screen.getByText('Payment recorded')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // Only the exact word "success" selects the banner; even an empty kind falls through to the
  // dialog, so an unknown kind is not dropped silently.
  it.each(['info', 'error', ''])('opens the dialog "Something went wrong" for the kind %j', (kind) => {
    render(<NoticeHost />);
    act(() => openMessageToast('Failed to logout', kind));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Failed to logout')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
