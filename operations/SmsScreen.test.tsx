/*
 * Drives the SMS composer through its rendered screen, with the customer endpoint and navigation
 * mocked. The default reply gives counts for four audiences and leaves out credit, which provides
 * the case without a figure. The open helper renders and lets that reply settle, and typeAt sets
 * text and caret together, since fields are inserted at the last reported caret. The cases cover
 * audience counts, the stored copy, insertion, templates with their preview, and going back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Read when useNavigation is called, not when the hoisted mock factory is set up, so the constant
 * exists by then.
 */
const goBack = vi.fn();
vi.mock('@react-navigation/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useNavigation: () => ({ goBack }),
  // Focus is the mount here.
  useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
}));
vi.mock('../core/endpoints', () => ({ getCustomerList: vi.fn() }));

import * as endpoints from '../core/endpoints';
import { memoryPlatform } from '../platform';
import SmsScreen from './SmsScreen';
import { SMS_TEMPLATES } from './smsComposer';

const api = vi.mocked(endpoints);

beforeEach(() => {
  goBack.mockReset();
  // The reset also drops the rejection that one case installs, so the next starts again from the
  // good reply.
  api.getCustomerList.mockReset();
  api.getCustomerList.mockResolvedValue({
    data: [],
    total: 0,
    totalPages: 1,
    counts: { today: 1, due: 12, locked: 1500, live: 4000 },
  });
});

const open = async () => {
  render(<SmsScreen />);
  // An empty async act lets the resolved request and the state updates it causes finish before the
  // first assertion.
  await act(async () => {});
};
const message = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('sms-send');

/**
 * The text goes in first because a browser clamps a selection to the length of the value. The
 * select event then reports the range to the screen; leaving out end gives a bare caret.
 */
function typeAt(text: string, start: number, end = start) {
  const input = message();
  fireEvent.change(input, { target: { value: text } });
  input.setSelectionRange(start, end);
  fireEvent.select(input);
}

describe('SMS composer', () => {
  it('counts the audiences of the live book and names the chosen one on the disabled button', async () => {
    await open();
    expect(api.getCustomerList).toHaveBeenCalledWith({ filter: 'live', limit: 1 }, expect.any(AbortSignal));
    expect(screen.getByTestId('audience-locked').textContent).toBe('Locked1,500');
    expect(screen.getByTestId('audience-today').getAttribute('aria-pressed')).toBe('true');
    expect(sendButton().textContent).toMatch(/Send to 1 customer$/);
    // Disabled even with a known audience and count, since the screen offers no sending.
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByTestId('audience-locked'));
    expect(sendButton().textContent).toMatch(/Send to 1,500 customers$/);
    // No count for this audience: no figure, no total, the label on the button.
    fireEvent.click(screen.getByTestId('audience-credit'));
    expect(screen.getByTestId('audience-credit').textContent).toBe('In Credit');
    typeAt('Hi', 2);
    expect(screen.getByText('About 2 characters · 1 SMS each')).toBeTruthy();
    expect(sendButton().textContent).toMatch(/Send to In Credit$/);
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the stored counts first and keeps them when the fresh request fails', async () => {
    // The stored figure of 9 differs from the 1 in the default reply, so seeing it proves that it
    // came from the store.
    await memoryPlatform().keyValueStore.setItem('cache:smsAudienceCounts', JSON.stringify({ counts: { today: 9 } }));
    api.getCustomerList.mockRejectedValue({ message: 'offline' });
    await open();
    expect(screen.getByTestId('audience-today').textContent).toBe('Due Today9');
  });

  it('puts a field where the caret last was, replacing a selection, and at the start before any', async () => {
    await open();
    fireEvent.click(screen.getByLabelText('Add Name'));
    expect(message().value).toBe('{name}');
    // Position 6 lies just after the space of 'Hello ', in front of the comma, so the token lands
    // between them.
    typeAt('Hello , paid', 6);
    fireEvent.click(screen.getByLabelText('Add Account'));
    expect(message().value).toBe('Hello {account}, paid');
    // The caret moved past the token, so the next field follows it.
    fireEvent.click(screen.getByLabelText('Add Payment date'));
    expect(message().value).toBe('Hello {account}{date}, paid');
    // The range 6 to 9 covers 'you', which the token replaces while the exclamation mark stays.
    typeAt('Hello you!', 6, 9);
    fireEvent.click(screen.getByLabelText('Add Name'));
    expect(message().value).toBe('Hello {name}!');
  });

  it('applies a template, highlights it while the text is unchanged, and previews sample values', async () => {
    await open();
    const chip = screen.getByRole('button', { name: 'Thank you' });
    fireEvent.click(chip);
    expect(message().value).toBe(SMS_TEMPLATES[3].text);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    const preview = screen.getByTestId('sms-preview');
    expect(preview.textContent).toContain('Hello Amina, thank you for your payment on account ACC-1001.');
    // The 60 characters are those of the sample sentence with its values filled in, not of the
    // template. The total is 1 because the chosen audience, today, has one customer and the text
    // takes one SMS.
    expect(preview.textContent).toContain('About 60 characters · 1 SMS each · about 1 in total');
    // The caret is at the end after a template.
    fireEvent.click(screen.getByLabelText('Add Name'));
    expect(message().value).toBe(`${SMS_TEMPLATES[3].text}{name}`);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows no preview for white space only, and goes back', async () => {
    await open();
    typeAt('   ', 3);
    expect(screen.queryByTestId('sms-preview')).toBeNull();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalled();
  });
});
