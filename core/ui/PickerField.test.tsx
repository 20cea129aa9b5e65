/*
 * Renders one picker field with a spy handler and presses it enabled, then disabled, finding it
 * both times by the name joined from label and value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PickerField } from './PickerField';

describe('PickerField', () => {
  it('is named by its label and value, and opens its picker unless disabled', () => {
    const onPress = vi.fn();
    const { rerender } = render(<PickerField label="Promised date" value="Sun 27 Dec" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Promised date: Sun 27 Dec' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<PickerField label="Promised date" value="Sun 27 Dec" onPress={onPress} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Promised date: Sun 27 Dec' }));
    // Still 1, the press made while enabled: the disabled one added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
