/*
 * Renders the form parts and checks what a user or a screen reader meets: texts, roles, accessible
 * names and a few computed styles. The chip test needs a small stateful host, because ChoiceField
 * keeps no choice itself and only reports keys through onChange. The header and text field tests
 * render once with fixed props and fire no events.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChoiceField, StepHeader, TextField } from '.';
import { FONT_SEMIBOLD } from '../theme';

/**
 * Holds the value that ChoiceField is given and prints it in a span, so a test can read the stored
 * key rather than the chip's label.
 */
function Sex({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <>
      <ChoiceField
        label="Sex"
        optional
        options={[
          { key: 'female', label: 'Female' },
          { key: 'male', label: 'Male' },
        ]}
        value={value}
        onChange={setValue}
        error={error}
      />
      <span data-testid="value">{value}</span>
    </>
  );
}

describe('ChoiceField', () => {
  it('chooses a chip, clears it on a second tap, and shows its label and error', () => {
    render(<Sex error="Choose one" />);
    expect(screen.getByText(/optional/)).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Choose one');
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    expect(screen.getByTestId('value').textContent).toBe('female');
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(screen.getByTestId('value').textContent).toBe('male');
    // The tapped key equals the current value, "male", so ChoiceField reports "" instead of the
    // key and the span goes empty.
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(screen.getByTestId('value').textContent).toBe('');
  });
});

describe('wizard header and field marks', () => {
  it('draws one segment per step, the text beside the step line, and its own back label', () => {
    render(
      <StepHeader
        title="New customer"
        stepTitle="Device"
        step={2}
        total={7}
        segmented
        aside="Next: Personal"
        backLabel="Previous step"
        onBack={() => {}}
      />,
    );
    expect(screen.getByTestId('step-line').textContent).toBe('Step 2 of 7 · Device');
    // The title stands in the middle; the step's name is drawn in the stronger face.
    expect(getComputedStyle(screen.getByRole('heading', { name: 'New customer' })).textAlign).toBe('center');
    expect(getComputedStyle(screen.getByText('Device')).fontFamily).toBe(FONT_SEMIBOLD);
    expect(screen.getByText('Next: Personal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous step' })).toBeTruthy();
    // The bar has a single child, which in turn holds the segments, so the 7 from `total` is
    // counted one level down.
    expect(screen.getByRole('progressbar').children).toHaveLength(1);
    expect(screen.getByRole('progressbar').firstElementChild?.children).toHaveLength(7);
  });

  it('marks an optional field and a field whose value passes, and takes a null error as none', () => {
    render(<TextField label="Other number" optional ok value="0772123456" error={null} />);
    expect(screen.getByText(/optional/)).toBeTruthy();
    expect(screen.getByLabelText('Looks right')).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw, so it can prove
    // absence.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
