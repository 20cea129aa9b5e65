/*
 * Exercises the call screen together with its outcome sheet, from dialling a number to the request
 * that records the call. Endpoints and the calendar dialog are mocked, while the dialler, app
 * state, back button and system alerts come from the in-memory platform, so a test can inspect
 * what was opened and simulate a return to the app. The clock is pinned before each test because
 * promised days and the calendar range are computed from today. Most tests go through open, which
 * renders the screen and lets the mocked loads settle before the first assertion.
 */
import { pressBackdrop } from '../test/pressBackdrop';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallQueueRow } from '../contract/collections';

// Vitest hoists these mocks above the imports, so CallCustomer and OutcomeSheet receive the mocked
// functions even though they are imported further down.
vi.mock('../core/endpoints', () => ({
  getCallHistory: vi.fn(),
  getRecentCustomerPayments: vi.fn(),
  logCall: vi.fn(),
}));
// The calendar dialog stands in as the range it was given and a button that picks a day.
let pickerRange: { startDate?: Date; endDate?: Date } | undefined;
vi.mock('../core/pickers', () => ({
  DatePickerDialog: (props: {
    visible: boolean;
    validRange?: { startDate?: Date; endDate?: Date };
    onConfirm: (d: Date) => void;
  }) => {
    // Captured on each render, also while the dialog is hidden, so a test can read the range that
    // the sheet last passed down.
    pickerRange = props.validRange;
    // Months count from 0, so 11 is December; noon keeps the picked day well away from midnight.
    return props.visible ? (
      <button type="button" onClick={() => props.onConfirm(new Date(2026, 11, 30, 12))}>
        pick 30 Dec
      </button>
    ) : null;
  },
}));

import * as endpoints from '../core/endpoints';
import { memoryPlatform } from '../platform';
import { CallCustomer } from './CallCustomer';
import { SAVE_FAILED } from './OutcomeSheet';
import { queueRow } from './testing/queueRow';
import { button, press, settle } from './testing/screen';

const api = vi.mocked(endpoints);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work is not held up by a frozen
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T10:00:00+03:00'));
  // Resetting drops recorded calls and any implementation a test installed, such as a promise that
  // never settles; the defaults must therefore be set after this loop.
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  api.getCallHistory.mockResolvedValue([] as never);
  api.getRecentCustomerPayments.mockResolvedValue([] as never);
  api.logCall.mockResolvedValue({ message: 'Call saved' } as never);
  pickerRange = undefined;
  // Vitest runs a function returned from beforeEach as teardown, which gives the real clock back
  // after each test.
  return () => vi.useRealTimers();
});

async function open(customer: CallQueueRow, props: { dialNow?: boolean; strict?: boolean } = {}) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const view = <CallCustomer customer={customer} dialNow={props.dialNow} onClose={onClose} onSaved={onSaved} />;
  // The async act flushes the already resolved loads and their state updates, so callers see the
  // loaded screen and not the spinner.
  await act(async () => {
    render(props.strict ? <StrictMode>{view}</StrictMode> : view);
  });
  return { onClose, onSaved };
}

const dialled = () => memoryPlatform().linking.opened;
/**
 * Imitates a trip to the dialler. Both states are needed, since the return is the change from
 * background to active.
 */
const leaveAndReturn = () => {
  act(() => {
    memoryPlatform().appState.set('background');
    memoryPlatform().appState.set('active');
  });
  settle();
};
const sheetOpen = () => screen.queryByText('How did the call go?') !== null;

describe('call screen', () => {
  it('offers only the numbers of 9 digits or more and records the one called', async () => {
    // The customer's own number has only 6 digits and is left out, while the neighbour's has 10.
    // The neighbour thus becomes the first contact, and the main call button dials that number.
    const customer = queueRow({
      id: 7,
      name: 'JANE ATIM',
      telephone: '0772 12',
      neighbour: 'peter ocen',
      neighbourcontact: '0701 234 567',
    });
    const { onSaved } = await open(customer);
    expect(screen.getByText('Neighbour · Peter Ocen')).toBeTruthy();
    expect(screen.queryByText('Customer')).toBeNull();

    await press(button('Call customer'));
    expect(dialled()).toEqual(['tel:0701234567']);
    // Dialling alone must not open the sheet; it waits until the user is back in the app.
    expect(sheetOpen()).toBe(false);
    leaveAndReturn();
    expect(sheetOpen()).toBe(true);
    await press(screen.getByTestId('outcome-cant_pay'));
    await press(button('Save call'));
    expect(api.logCall).toHaveBeenCalledWith({
      customerid: 7,
      outcome: 'cant_pay',
      contact: 'neighbour',
      note: '',
      idempotencyKey: expect.any(String),
    });
    expect(onSaved).toHaveBeenCalledWith({ message: 'Call saved' });
  });

  it('without numbers dials nothing and records a call to the customer', async () => {
    // One number is empty and the other has 5 digits, so no contact remains and dialNow has
    // nothing to dial.
    await open(queueRow({ id: 8, telephone: '', othernumber: '12345' }), { dialNow: true });
    expect(screen.getByText('No phone numbers on record.')).toBeTruthy();
    expect(button('SMS').getAttribute('aria-disabled')).toBe('true');
    expect(button('Call customer').getAttribute('aria-disabled')).toBe('true');
    expect(dialled()).toEqual([]);

    await press(button('Record a call'));
    await press(screen.getByTestId('outcome-wrong_number'));
    await press(button('Save call'));
    // With no contact to name, the record falls back to the key 'customer'.
    expect(api.logCall).toHaveBeenCalledWith(expect.objectContaining({ contact: 'customer', customerid: 8 }));
  });

  it('dials at once only once, even when mounted twice in development', async () => {
    // StrictMode runs effects twice on mount, which would dial twice without the guard in
    // CallCustomer. The second number shows that only the first contact is dialled automatically.
    await open(queueRow({ telephone: '0772 123 456', othernumber: '0701000111' }), { dialNow: true, strict: true });
    expect(dialled()).toEqual(['tel:0772123456']);
  });

  it('opens the outcome sheet on the first return from the dialler only', async () => {
    await open(queueRow({ telephone: '0772123456', guarantor: 'ann', guarantorcontact: '0782000111' }));
    await press(button('Call Guarantor · Ann'));
    leaveAndReturn();
    expect(sheetOpen()).toBe(true);
    await press(button('Skip'));
    expect(sheetOpen()).toBe(false);
    // The first return used up the expected call, so leaving the app again for another reason must
    // not bring the sheet back.
    leaveAndReturn();
    expect(sheetOpen()).toBe(false);
  });

  it('says when the dialler cannot be opened, and then waits for no return', async () => {
    // The rejection makes the screen take its failure path: it alerts with the number in spaced
    // form and drops the pending return.
    vi.spyOn(memoryPlatform().linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await open(queueRow({ telephone: '0772123456' }));
    await press(button('Call customer'));
    expect(memoryPlatform().systemAlert.shown).toEqual([
      { title: "Couldn't open the dialler", message: '0772 123 456', buttons: undefined },
    ]);
    leaveAndReturn();
    expect(sheetOpen()).toBe(false);
  });

  it('shows past calls and the last payment as they come', async () => {
    api.getCallHistory.mockResolvedValue([
      { id: 1, outcome: 'texted', by: 'doreen apio', at: '2026-12-24T09:30:00+03:00', note: 'Sent a reminder' },
    ] as never);
    // The time 08:00Z is 11:00 at +03:00, so the payment still falls on 21 Dec in the shop's
    // offset.
    api.getRecentCustomerPayments.mockResolvedValue([
      { amount: 5000, dateofpayment: '2026-12-21T08:00:00Z' },
      { amount: 1, dateofpayment: '2026-01-01T08:00:00Z' },
    ] as never);
    await open(queueRow({ id: 5 }));
    expect(api.getCallHistory).toHaveBeenCalledWith(5, expect.any(AbortSignal));
    expect(api.getRecentCustomerPayments).toHaveBeenCalledWith({ customerid: 5 }, expect.any(AbortSignal));
    expect(screen.getByText('texted')).toBeTruthy();
    expect(screen.getByText('Doreen Apio · 24 Dec, 9:30 am')).toBeTruthy();
    expect(screen.getByText('Sent a reminder')).toBeTruthy();
    expect(screen.getByText('UGX 5,000 · 21 Dec')).toBeTruthy();
  });

  it('says the loads failed rather than showing no calls and no payment', async () => {
    // A failed load has no data, just like an empty one. The assertions below make sure that a
    // failure is not presented as an empty history or a missing payment.
    api.getCallHistory.mockRejectedValue(new Error('offline'));
    api.getRecentCustomerPayments.mockRejectedValue(new Error('offline'));
    await open(queueRow());
    expect(screen.getByText("Couldn't load the past calls.")).toBeTruthy();
    expect(screen.queryByText('No calls recorded yet.')).toBeNull();
    expect(screen.queryByText('None yet')).toBeNull();
    expect(screen.getByText("Couldn't load")).toBeTruthy();
  });

  it('cancels both loads when the screen closes before they answer', async () => {
    // Promises that never settle keep both loads running until the unmount. The view is rendered
    // directly because open does not hand out its unmount function.
    api.getCallHistory.mockReturnValue(new Promise(() => {}) as never);
    api.getRecentCustomerPayments.mockReturnValue(new Promise(() => {}) as never);
    const view = render(<CallCustomer customer={queueRow()} onClose={() => {}} onSaved={() => {}} />);
    // In both endpoints the abort signal is the second argument.
    const signals = [api.getCallHistory.mock.calls[0][1], api.getRecentCustomerPayments.mock.calls[0][1]];
    view.unmount();
    expect(signals.map((s) => s?.aborted)).toEqual([true, true]);
  });
});

describe('outcome sheet', () => {
  async function openSheet() {
    const view = await open(queueRow({ id: 9, telephone: '0772123456' }));
    await press(button('Record a call'));
    return view;
  }

  it('saves only once an outcome is chosen, and sends the promised day only for a promise', async () => {
    await openSheet();
    expect(button('Save call').getAttribute('aria-disabled')).toBe('true');
    await press(screen.getByTestId('outcome-promised'));
    // Starts on tomorrow; the calendar offers today to 30 days on.
    expect(button('Promised date: Sun 27 Dec')).toBeTruthy();
    await press(button('Promised date: Sun 27 Dec'));
    // The range starts at today's midnight, although the clock stands at 10:00, so today itself
    // can be picked.
    expect(pickerRange?.startDate).toEqual(new Date('2026-12-26T00:00:00+03:00'));
    // 26 December plus 30 days is 25 January. Comparing date strings leaves the time of day at the
    // end of the range open.
    expect(pickerRange?.endDate?.toDateString()).toBe(new Date('2027-01-25T12:00:00+03:00').toDateString());
    await press(screen.getByText('pick 30 Dec'));
    expect(button('Promised date: Wed 30 Dec')).toBeTruthy();

    // Switching the outcome hides the date field after a day was picked; the request below must
    // then go out without a promisedate.
    await press(screen.getByTestId('outcome-no_answer'));
    expect(screen.queryByText('Promised date')).toBeNull();
    await press(button('Save call'));
    expect(api.logCall).toHaveBeenCalledWith({
      customerid: 9,
      outcome: 'no_answer',
      contact: 'customer',
      note: '',
      idempotencyKey: expect.any(String),
    });
  });

  it('sends the picked day and the note as typed', async () => {
    await openSheet();
    await press(screen.getByTestId('outcome-promised'));
    await press(button('Promised date: Sun 27 Dec'));
    await press(screen.getByText('pick 30 Dec'));
    const note = screen.getByLabelText('Note (optional)');
    expect(note.getAttribute('maxlength')).toBe('500');
    // The spaces at both ends are deliberate: the note is expected in the request untrimmed.
    fireEvent.change(note, { target: { value: ' pays on Wednesday ' } });
    await press(button('Save call'));
    expect(api.logCall).toHaveBeenCalledWith({
      customerid: 9,
      outcome: 'promised',
      contact: 'customer',
      note: ' pays on Wednesday ',
      promisedate: '2026-12-30',
      idempotencyKey: expect.any(String),
    });
  });

  // The first failure carries a message, which is shown as it is. The second has an empty one, so
  // the sheet falls back to SAVE_FAILED.
  it.each([
    [
      { message: 'The promised date must fall between today and 30 days from today.' },
      'The promised date must fall between today and 30 days from today.',
    ],
    [new TypeError(''), SAVE_FAILED],
  ])('keeps the choices and shows why a save failed (%j)', async (failure, text) => {
    // Only the first attempt fails. The second Save call below meets the default reply and
    // succeeds with the choices that were kept.
    api.logCall.mockRejectedValueOnce(failure as never);
    const { onSaved } = await openSheet();
    await press(screen.getByTestId('outcome-phone_off'));
    await press(button('Save call'));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByTestId('outcome-phone_off').getAttribute('aria-pressed')).toBe('true');
    expect(onSaved).not.toHaveBeenCalled();
    await press(button('Save call'));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('stays open while saving: back button, backdrop and Skip do nothing', async () => {
    let finish: (v: unknown) => void = () => {};
    // The promise executor runs at once and stores its resolve function in finish, so the test
    // decides when the save ends.
    api.logCall.mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never);
    const { onSaved } = await openSheet();
    await press(screen.getByTestId('outcome-already_paid'));
    await press(button('Save call'));
    expect(screen.getByText('Saving…')).toBeTruthy();
    act(() => {
      memoryPlatform().backButton.press();
    });
    act(() => pressBackdrop());
    expect(button('Skip').getAttribute('aria-disabled')).toBe('true');
    expect(sheetOpen()).toBe(true);
    // The button carries its busy label now, and another press must not send a second request.
    await press(button('Saving…'));
    expect(api.logCall).toHaveBeenCalledTimes(1);
    await act(async () => finish({ message: 'Call saved' }));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('starts afresh each time it opens', async () => {
    await openSheet();
    await press(screen.getByTestId('outcome-cant_pay'));
    await press(button('Skip'));
    await press(button('Record a call'));
    // Skip only hides the sheet, so this checks that reopening clears the outcome chosen before.
    expect(screen.getByTestId('outcome-cant_pay').getAttribute('aria-pressed')).toBe('false');
    expect(button('Save call').getAttribute('aria-disabled')).toBe('true');
  });
});
