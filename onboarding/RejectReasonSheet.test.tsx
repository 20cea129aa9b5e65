/*
 * Tests the sheet that asks why an application is rejected: which texts it accepts, how the
 * ready-made reasons fill the field, and what it does while sending and after a failure. The sheet
 * helper renders it with a replaceable onSubmit and returns the spies. The promise from onSubmit
 * steers the later tests, since the sheet is busy until it settles and shows an error if it
 * rejects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { pressBackdrop } from '../test/pressBackdrop';
import { memoryPlatform } from '../platform';
import { REJECT_REASONS, RejectReasonSheet } from './RejectReasonSheet';
import { button, isDisabled } from './testing/reviewHarness';

/**
 * Four names, of which the title shows the first three.
 */
const customer = { id: 3, name: 'GRACE AUMA NAKATO OTIM' };
const field = () => screen.getByTestId('reject-reason') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The test id contains the reason's own text, so chips are found by their place in REJECT_REASONS.
 */
const chip = (i: number) => screen.getByTestId(`reason-${REJECT_REASONS[i]}`);
const selected = (i: number) => chip(i).getAttribute('aria-pressed') === 'true';

function sheet(onSubmit: (reason: string) => Promise<unknown> = vi.fn(async () => undefined), visible = true) {
  const onCancel = vi.fn();
  const view = render(
    <RejectReasonSheet customer={customer} visible={visible} onCancel={onCancel} onSubmit={onSubmit} />,
  );
  return { onSubmit, onCancel, view };
}

describe('reject reason sheet', () => {
  it('names the customer, or the application', () => {
    sheet();
    expect(screen.getByText('Why reject Grace Auma Nakato?')).toBeTruthy();
    // The first sheet is still in the document; the different title keeps this lookup unambiguous.
    render(<RejectReasonSheet visible onCancel={vi.fn()} onSubmit={vi.fn()} />);
    expect(screen.getByText('Why reject this application?')).toBeTruthy();
  });

  // At least three characters must remain after trimming: "   ab" is five long but only two count.
  it.each([
    ['ab', false],
    ['   ab', false],
    ['abc', true],
    ['  abc  ', true],
  ])('%j makes Reject enabled: %s', (text, enabled) => {
    sheet();
    type(text);
    expect(isDisabled(button('Reject'))).toBe(!enabled);
  });

  it('keeps the first 500 characters of a paste and sends the reason trimmed', async () => {
    const { onSubmit } = sheet();
    type('x'.repeat(600));
    expect(field().value).toHaveLength(500);
    // 2 + 496 + 2 makes exactly 500, so nothing is cut off and trimming leaves the 496 letters.
    type(`  ${'y'.repeat(496)}  `);
    await act(async () => fireEvent.click(button('Reject')));
    expect(onSubmit).toHaveBeenCalledWith('y'.repeat(496));
  });

  it('fills the text from a chip, which is selected only while the text equals it', () => {
    sheet();
    fireEvent.click(chip(2));
    expect(field().value).toBe("Guarantor couldn't be reached");
    expect(selected(2)).toBe(true);
    // One letter short of the chip's text, which is enough to deselect it. Spaces around the text,
    // as in the next entry, make no difference.
    type("Guarantor couldn't be reache");
    expect(selected(2)).toBe(false);
    type('  Already registered  ');
    expect(selected(4)).toBe(true);
  });

  it('shows a failure, keeps it through a chip until the next edit, and tries again', async () => {
    // The first failure brings its own text; the second is empty and falls back to the fixed
    // sentence.
    const onSubmit = vi.fn().mockRejectedValueOnce({ error: 'Decision refused' }).mockRejectedValueOnce({});
    sheet(onSubmit);
    type('Wrong NIN');
    await act(async () => fireEvent.click(button('Reject')));
    expect(screen.getByTestId('reject-error').textContent).toContain('Decision refused');
    expect(field().value).toBe('Wrong NIN');
    // Choosing a chip replaces the text but leaves the error standing; typing is what clears it.
    fireEvent.click(chip(0));
    expect(screen.getByTestId('reject-error')).toBeTruthy();
    type('Wrong NIN again');
    expect(screen.queryByTestId('reject-error')).toBeNull();
    await act(async () => fireEvent.click(button('Reject')));
    expect(screen.getByTestId('reject-error').textContent).toContain("Couldn't reject. Please try again.");
  });

  it('while busy ignores back, backdrop, chips and buttons', async () => {
    const pending = deferred<void>();
    const onSubmit = vi.fn(() => pending.promise);
    const { onCancel } = sheet(onSubmit);
    type('Wrong NIN');
    fireEvent.click(button('Reject'));
    expect(screen.getByText('Rejecting…')).toBeTruthy();
    expect(isDisabled(button('Cancel'))).toBe(true);
    expect(isDisabled(chip(1))).toBe(true);
    act(() => {
      memoryPlatform().backButton.press();
    });
    pressBackdrop();
    expect(onCancel).not.toHaveBeenCalled();
    // The button is looked up by its busy label, which has replaced "Reject". The press must not
    // send a second request.
    fireEvent.click(button('Rejecting…'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Once the request has settled, back works again. The one onCancel call comes from this later
    // press, as the earlier ones were ignored.
    await act(async () => pending.resolve());
    act(() => {
      memoryPlatform().backButton.press();
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('starts blank at every opening', () => {
    const onSubmit = vi.fn();
    const { view } = sheet(onSubmit);
    type('Half a reason');
    // Hides and shows the same mounted sheet through visible, so the old text has to be cleared by
    // the sheet itself and not by a fresh mount.
    view.rerender(<RejectReasonSheet customer={customer} visible={false} onCancel={vi.fn()} onSubmit={onSubmit} />);
    view.rerender(<RejectReasonSheet customer={customer} visible onCancel={vi.fn()} onSubmit={onSubmit} />);
    expect(field().value).toBe('');
  });
});
