/*
 * Drives the day-then-time picker through its rendered dialogs and checks what its callbacks
 * receive. Each test mounts a fresh picker, acts on it by the texts and labels a user sees, then
 * looks at the confirm and dismiss mocks. Clicks run inside an awaited act, so the swap from one
 * dialog to the other is rendered before the next lookup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { DateTimePicker } from './pickers';

/**
 * Months count from zero, so this is 26 December 2026, 10:30:42. The non-zero seconds show whether
 * they survive the pick.
 */
const start = new Date(2026, 11, 26, 10, 30, 42);

function renderPicker() {
  const onConfirm = vi.fn();
  const onDismiss = vi.fn();
  render(
    <PaperProvider>
      <DateTimePicker visible value={start} onConfirm={onConfirm} onDismiss={onDismiss} />
    </PaperProvider>,
  );
  return { onConfirm, onDismiss };
}

describe('date then time', () => {
  it('sets the day and then the time, keeping the seconds', async () => {
    const { onConfirm } = renderPicker();
    await act(async () => fireEvent.click(screen.getByText('17')));
    await act(async () => fireEvent.click(screen.getByText('Save')));
    // Both fields share one placeholder, so document order tells hours from minutes.
    const [hours, minutes] = screen.getAllByPlaceholderText('00');
    fireEvent.change(hours, { target: { value: '14' } });
    fireEvent.change(minutes, { target: { value: '05' } });
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 11, 17, 14, 5, 42));
  });

  it.each(['date', 'time'])('cancelling the %s dialog changes nothing', async (which) => {
    const { onConfirm, onDismiss } = renderPicker();
    if (which === 'time') {
      await act(async () => fireEvent.click(screen.getByText('17')));
      await act(async () => fireEvent.click(screen.getByText('Save')));
      await act(async () => fireEvent.click(screen.getByText('Cancel')));
    } else {
      await act(async () => fireEvent.click(screen.getByLabelText('Close')));
    }
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(['date', 'time'])('the back button cancels the %s dialog', async (which) => {
    const { onConfirm, onDismiss } = renderPicker();
    if (which === 'time') {
      await act(async () => fireEvent.click(screen.getByText('17')));
      await act(async () => fireEvent.click(screen.getByText('Save')));
    }
    // Both dialogs register the same close handler, each gated by its own visible flag, so one
    // press must give exactly one dismissal.
    expect(await act(async () => memoryPlatform().backButton.press())).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
