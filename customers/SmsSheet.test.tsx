/*
 * Tests the SMS sheet through what a user sees and taps, with the two server calls replaced by
 * mocks and the device parts by the in-memory platform. Each test opens the sheet with the sheet
 * helper, queues the replies it needs and checks the texts, the calls and the callbacks. Only the
 * date is faked, so texts about lateness are fixed while promises and waits run normally. Replies
 * must be queued before the step that triggers the call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '../core/endpoints';
import { memoryPlatform } from '../platform';
import { SmsSheet } from './SmsSheet';
import type { SmsCustomer } from './smsTexts';

// Vitest lifts this above the imports, so the sheet already gets the mocks when it is loaded.
vi.mock('../core/endpoints', () => ({
  getCustomerSmsHistory: vi.fn(),
  sendCustomerSms: vi.fn(),
}));
const api = vi.mocked(endpoints);

/**
 * A promise the test settles by hand, to place a reply before or after another step. The executor
 * runs at once, so resolve is set by the time it is returned, which is why the "!" holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The customer's and the guarantor's number are the same one in two notations, so four contact
 * fields make three different numbers. The payment date lies 13 hours before the faked time.
 */
const mary: SmsCustomer = {
  id: 7,
  name: 'MARY NAKATO',
  accountNumber: 'TQ12345',
  telephone: '+256 772 123 456',
  guarantorcontact: '0772123456',
  nokcontact: '0701 000 111',
  neighbourcontact: '0752000222',
  dealdetails: { monthly: false, minpayment: 30000, nextpaymentdate: '2026-03-09T20:00:00+03:00' },
};

/**
 * Opens the sheet at once. setVisible redraws the same mounted component with the same callbacks,
 * so whatever is fresh after reopening was reset by the sheet itself and not by a new mount.
 */
function sheet(customer: SmsCustomer = mary) {
  const onClose = vi.fn();
  const onSent = vi.fn();
  const el = (visible: boolean) => <SmsSheet customer={customer} visible={visible} onClose={onClose} onSent={onSent} />;
  const utils = render(el(true));
  return { ...utils, onClose, onSent, setVisible: (v: boolean) => utils.rerender(el(v)) };
}

const messageBox = () => screen.getByTestId('sms-message') as HTMLTextAreaElement;
/**
 * Matches "Send" and "Send to 3" but not "Sending…", so it finds the button only while no send is
 * running. The text sits inside the button, hence the climb to the element that carries the
 * disabled state.
 */
const sendButton = () => screen.getByText(/^Send( to \d+)?$/).closest('[role="button"]') as HTMLElement;
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  // Faking the date alone leaves setTimeout real, which waitFor and findByText need for their
  // repeated checks.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T09:00:00+03:00'));
  vi.clearAllMocks();
  // A reply queued for a tap that never came must not answer the next test's tap.
  api.sendCustomerSms.mockReset();
  // The default is an empty history, so tests that do not care about it need no setup.
  api.getCustomerSmsHistory.mockResolvedValue([]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS sheet', () => {
  it('opens on the overdue notice to the customer, counting numbers per choice', async () => {
    sheet();
    expect(messageBox().value).toMatch(/^Hello Mary, your Torvane payment \(account TQ12345\) is 1 day late/);
    // One number for the customer alone and three with contacts, as the shared number is counted
    // once.
    expect(screen.getByText('1 number')).toBeTruthy();
    expect(screen.getByText('3 numbers')).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
    fireEvent.click(screen.getByText('With contacts'));
    expect(screen.getByText('Guarantor, next of kin and neighbour get the same message as the customer.')).toBeTruthy();
    expect(screen.getByText('Send to 3')).toBeTruthy();
    expect(screen.getByText(/ · 1 SMS × 3 numbers$/)).toBeTruthy();
    // The history load is tied to the customer's id and gets an abort signal, which a later test
    // sees fire on closing.
    await waitFor(() => expect(api.getCustomerSmsHistory).toHaveBeenCalledWith(7, expect.any(AbortSignal)));
  });

  it('puts a template in and chooses its recipients', () => {
    sheet();
    fireEvent.click(screen.getByText('Ask contacts'));
    expect(messageBox().value).toContain('We are trying to reach Mary Nakato');
    expect(screen.getByText('Send to 3')).toBeTruthy();
  });

  it('cannot send blanks, or to a choice without a valid number', () => {
    // "12" is too short to count as a number, so the customer choice has none, while the next of
    // kin gives the contacts choice exactly one.
    sheet({ id: 9, name: 'X', telephone: '12', nokcontact: '0772 000 111' });
    expect(screen.getByText('No number')).toBeTruthy();
    expect(disabled(sendButton())).toBe(true);
    fireEvent.click(screen.getByText('With contacts'));
    expect(disabled(sendButton())).toBe(false);
    // With a single number the button drops the count and reads just "Send".
    expect(screen.getByText('Send')).toBeTruthy();
    fireEvent.change(messageBox(), { target: { value: '   ' } });
    expect(disabled(sendButton())).toBe(true);
  });

  it('sends the text trimmed and hands the reply on', async () => {
    api.sendCustomerSms.mockResolvedValueOnce({ message: 'SMS sent' });
    const { onSent } = sheet();
    fireEvent.change(messageBox(), { target: { value: '  Please call us.  ' } });
    fireEvent.click(sendButton());
    // Checked without waiting, so the call must leave within the tap itself. The key must be 32
    // lowercase hex digits.
    expect(api.sendCustomerSms).toHaveBeenCalledWith({
      customerid: 7,
      message: 'Please call us.',
      to: 'customer',
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    await waitFor(() => expect(onSent).toHaveBeenCalledWith('SMS sent'));
  });

  it('gives each tap of Send its own key, so the server sends a repeated request once', async () => {
    // The first tap fails and the second succeeds, since queued replies are used in order.
    api.sendCustomerSms.mockRejectedValueOnce({ message: 'Gateway down' });
    api.sendCustomerSms.mockResolvedValueOnce({ message: 'SMS sent' });
    const { onSent } = sheet();
    fireEvent.click(sendButton());
    await screen.findByText('Gateway down');
    // The button takes its new press handler in an effect after the failure is drawn; on a busy machine a tap can
    // come first and is then ignored, as a tap on a busy button is. Tap until the tap is taken.
    await waitFor(() => {
      fireEvent.click(sendButton());
      expect(api.sendCustomerSms).toHaveBeenCalledTimes(2);
    });
    await waitFor(() => expect(onSent).toHaveBeenCalledWith('SMS sent'));
    const keys = api.sendCustomerSms.mock.calls.map(([payload]) => payload.idempotencyKey);
    // Exactly two keys show that the repeated taps above led to no further request.
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('offers the phone SMS app with the text as typed when sending is switched off', async () => {
    // The code, not the message, is what brings up the link: a failure with another code in the
    // next test shows none.
    api.sendCustomerSms.mockRejectedValueOnce({ message: 'Sending SMS is switched off.', code: 'SMS_DISABLED' });
    sheet();
    fireEvent.change(messageBox(), { target: { value: ' Pay & smile' } });
    fireEvent.click(sendButton());
    await screen.findByText('Sending SMS is switched off.');
    fireEvent.click(screen.getByText("Send from the phone's SMS app instead"));
    // The typed text goes out untrimmed and encoded, with the leading space as %20 and "&" as %26,
    // so the ampersand cannot end the body. The number is in its local form.
    await waitFor(() => expect(memoryPlatform().linking.opened).toEqual(['sms:0772123456?body=%20Pay%20%26%20smile']));
    expect(messageBox().value).toBe(' Pay & smile');
    // Typing clears the error.
    fireEvent.change(messageBox(), { target: { value: 'x' } });
    expect(screen.queryByText('Sending SMS is switched off.')).toBeNull();
  });

  it('shows its own text for a failure without a message, and no SMS app link', async () => {
    api.sendCustomerSms.mockRejectedValueOnce({ code: 'NO_NUMBER' });
    sheet();
    fireEvent.click(sendButton());
    await screen.findByText("Couldn't send the message. Please try again.");
    expect(screen.queryByText("Send from the phone's SMS app instead")).toBeNull();
    // The button is live again after a failure, so the user can retry.
    expect(disabled(sendButton())).toBe(false);
  });

  it('starts afresh when opened again after a failed send', async () => {
    api.sendCustomerSms.mockRejectedValueOnce({ message: 'Gateway down' });
    const { setVisible } = sheet();
    fireEvent.change(messageBox(), { target: { value: 'typed' } });
    fireEvent.click(sendButton());
    await screen.findByText('Gateway down');
    setVisible(false);
    setVisible(true);
    // The overdue notice is back in place of "typed", and the old error is gone.
    expect(messageBox().value).toMatch(/is 1 day late/);
    expect(screen.queryByText('Gateway down')).toBeNull();
  });

  it('shows the three newest messages and drops a history reply that comes after closing', async () => {
    const late = deferred<unknown>();
    // The first opening gets the reply that is still pending, the second gets the four messages.
    api.getCustomerSmsHistory.mockReturnValueOnce(late.promise as never).mockResolvedValueOnce([
      { id: 4, message: 'Fourth', status: 'SENT', to: 'customer', by: 'JANE OKELLO', at: '2026-03-09T14:05:00+03:00' },
      { id: 3, message: 'Third', status: 'FAILED', to: 'contacts' },
      { id: 2, message: 'Second', status: 'PARTIAL' },
      { id: 1, message: 'First', status: 'SENT' },
    ]);
    const { setVisible } = sheet();
    setVisible(false);
    // Resolved while the sheet is closed; act lets any state change it might cause finish before
    // the sheet opens again.
    await act(async () => late.resolve([{ id: 9, message: 'Stale', status: 'SENT' }]));
    setVisible(true);
    await screen.findByText('Recent messages');
    expect(screen.queryByText('Stale')).toBeNull();
    // Status, sender in name case and time are joined by dots; the two entries below lack some of
    // these and show only what they have.
    expect(screen.getByText('Sent · Jane Okello · 9 Mar, 2:05 pm')).toBeTruthy();
    expect(screen.getByText('Not sent · with contacts')).toBeTruthy();
    expect(screen.getByText('Partly sent')).toBeTruthy();
    // The fourth and oldest of the queued messages is cut off.
    expect(screen.queryByText('First')).toBeNull();
  });

  it('says when the recent messages could not be loaded, and cancels the load on closing', async () => {
    api.getCustomerSmsHistory.mockRejectedValueOnce({ message: 'offline' });
    const { setVisible } = sheet();
    expect(await screen.findByText("Couldn't load the recent messages.")).toBeTruthy();
    // This promise never settles, so the second load is still running when the sheet closes.
    api.getCustomerSmsHistory.mockReturnValueOnce(new Promise(() => {}) as never);
    setVisible(false);
    setVisible(true);
    expect(screen.queryByText("Couldn't load the recent messages.")).toBeNull();
    // Index 1 is the second opening's call, and its second argument is the signal. The calls were
    // cleared before the test, so the first opening is index 0.
    const signal = api.getCustomerSmsHistory.mock.calls[1][1];
    setVisible(false);
    expect(signal?.aborted).toBe(true);
  });

  it('closes by Cancel and the back button, but not while sending', async () => {
    const pending = deferred<unknown>();
    api.sendCustomerSms.mockReturnValueOnce(pending.promise as never);
    const { onClose } = sheet();
    fireEvent.click(screen.getByText('Cancel'));
    // The press returns true when the sheet has handled it.
    expect(memoryPlatform().backButton.press()).toBe(true);
    // One call from Cancel and one from the back button. onClose is a mock that hides nothing, so
    // the sheet stays open for the steps below.
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(sendButton());
    expect(screen.getByText('Sending…')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    memoryPlatform().backButton.press();
    // Still two: with the send pending, neither way out called onClose again.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
