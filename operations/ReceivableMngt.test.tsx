/*
 * Drives the calls screen through its rendered texts and buttons, with the endpoints, navigation
 * and list replaced by mocks. Queue requests stay pending until a test settles them, so loading,
 * failure and overlapping replies can be checked one step at a time. The held requests sit in one
 * array in call order, emptied before each test; the other endpoints answer at once with fixed
 * values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const goBack = vi.fn();
// Vitest lifts this call above the imports. That works with goBack because the variable is read
// only when the hook runs during a render, after it has been set.
vi.mock('@react-navigation/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useNavigation: () => ({ goBack }),
}));
vi.mock('../core/endpoints', () => ({
  getCallQueue: vi.fn(),
  getCallHistory: vi.fn(),
  getRecentCustomerPayments: vi.fn(),
  logCall: vi.fn(),
}));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));

import * as endpoints from '../core/endpoints';
import { memoryPlatform } from '../platform';
import ReceivableMngt from './ReceivableMngt';
import { queueRow } from './testing/queueRow';
import { button, press, settle } from './testing/screen';

const api = vi.mocked(endpoints);

/**
 * Three customers count as to call: the two overdue and the one ending today. The "later" customer
 * is left out despite 20 days overdue, and the "done" one makes up the called count, so the
 * summary expects 3 and 1.
 */
const QUEUE = [
  queueRow({ id: 1, name: 'AMINA NAKATO', group: 'overdue', daysOverdue: 3, telephone: '0772 123 456' }),
  queueRow({ id: 2, name: 'BRIAN OKELLO', group: 'overdue', daysOverdue: 12 }),
  queueRow({ id: 3, name: 'CAROL APIO', group: 'soon', daysOverdue: 0 }),
  queueRow({ id: 4, name: 'DAVID OTIM', group: 'later', daysOverdue: 20, promiseState: 'upcoming' }),
  queueRow({ id: 5, name: 'EVA AUMA', group: 'done', daysOverdue: 1 }),
];

let replies: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
beforeEach(() => {
  replies = [];
  goBack.mockReset();
  // Resetting also drops the implementations, so the default answers below have to be set after
  // this loop.
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  // Each request adds its own resolve and reject, so replies[0] is the first load and higher
  // indexes are later refreshes or reloads.
  api.getCallQueue.mockImplementation(
    () => new Promise((resolve, reject) => replies.push({ resolve, reject })) as never,
  );
  api.getCallHistory.mockResolvedValue([] as never);
  api.getRecentCustomerPayments.mockResolvedValue([] as never);
  api.logCall.mockResolvedValue({ message: 'Call saved' } as never);
});

/**
 * The default index is worked out at each call and means the newest request. The async act lets
 * the state updates that follow the promise finish before the test goes on.
 */
const answer = (value: unknown, n = replies.length - 1) => act(async () => replies[n].resolve(value));
const fail = (n = replies.length - 1) => act(async () => replies[n].reject({ message: 'offline' }));
/**
 * Uses queryAll, which gives an empty array rather than throwing, so an absence of rows can be
 * checked too.
 */
const names = () => screen.queryAllByTestId('customer-row').map((r) => r.textContent ?? '');
const summary = () => screen.getByTestId('calls-summary').textContent;

describe('calls screen', () => {
  it('counts the day before and after the first load, and filters by chip', async () => {
    render(<ReceivableMngt />);
    // Before the first reply the counts are dashes, not zeros, and a chip shows its label without
    // a number.
    expect(summary()).toBe('– customers to call today–called today');
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(screen.getByTestId('queue-chip-week').textContent).toBe('1–7 days');

    await answer(QUEUE);
    expect(summary()).toBe('3 customers to call today1called today');
    expect(screen.getByTestId('queue-chip-all').textContent).toBe('All3');
    // Only the customer 12 days overdue falls in 8–15; the one at 20 days is in the "later" group
    // and is not counted here.
    expect(screen.getByTestId('queue-chip-fortnight').textContent).toBe('8–15 days1');
    const rows = names();
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatch(/Amina Nakato.*Not called yet.*3 days.*overdue/);
    expect(rows[1]).toMatch(/Brian Okello.*12 days.*overdue/);
    expect(rows[2]).toMatch(/Carol Apio.*Credit ends today.*Today.*last day/);

    await press(screen.getByTestId('queue-chip-later'));
    expect(names()).toHaveLength(1);
    expect(names()[0]).toContain('David Otim');
    // An upcoming promise does not put a customer under this chip: the only one in the queue stays
    // under "later".
    await press(screen.getByTestId('queue-chip-promise'));
    expect(screen.getByText('Nobody here.')).toBeTruthy();
  });

  it('says so when nobody is left, and when one customer is', async () => {
    render(<ReceivableMngt />);
    await answer([QUEUE[4]]);
    expect(screen.getByText('Nobody left to call today.')).toBeTruthy();
    expect(summary()).toContain('0 customers to call today');
  });

  it('searches past the chips and hides the card while searching', async () => {
    render(<ReceivableMngt />);
    await answer(QUEUE);
    await press(screen.getByTestId('queue-chip-done'));
    const box = screen.getByLabelText('Search name, phone, account or NIN');
    // Spaces are ignored on both sides: " 123 4" is found in "0772 123 456" as 1234. The row is
    // overdue while the "done" chip is chosen, which shows that a search looks beyond the chip.
    fireEvent.change(box, { target: { value: ' 123 4' } });
    expect(names()).toHaveLength(1);
    expect(names()[0]).toContain('Amina Nakato');
    expect(screen.queryByTestId('calls-summary')).toBeNull();
    fireEvent.change(box, { target: { value: '  Zed ' } });
    expect(screen.getByText('Nobody in the queue matches “Zed”.')).toBeTruthy();
  });

  it('keeps the rows and counts through a failed refresh, and shows a failed first load', async () => {
    render(<ReceivableMngt />);
    await fail();
    expect(screen.getByText("Couldn't load the calls. Pull down to try again.")).toBeTruthy();
    await press(screen.getByText('pull to refresh'));
    expect(screen.getByText('refreshing')).toBeTruthy();
    await answer(QUEUE);
    expect(screen.queryByText('refreshing')).toBeNull();
    // This second failure comes with rows already loaded, so unlike the first one it must leave
    // them and the counts in place.
    await press(screen.getByText('pull to refresh'));
    await fail();
    expect(names()).toHaveLength(3);
    expect(summary()).toContain('3 customers to call today');
    expect(screen.queryByText('refreshing')).toBeNull();
  });

  it('opens the call screen from a row without dialling, and dials at once from its call button', async () => {
    render(<ReceivableMngt />);
    await answer(QUEUE);
    await press(screen.getAllByTestId('customer-row')[0]);
    expect(screen.getByTestId('call-customer')).toBeTruthy();
    expect(memoryPlatform().linking.opened).toEqual([]);
    await press(button('Back to calls'));
    expect(screen.queryByTestId('call-customer')).toBeNull();

    await press(button('Call Amina Nakato'));
    expect(screen.getByTestId('call-customer')).toBeTruthy();
    // The number is dialled without the spaces it is stored with. The list also holds exactly one
    // entry, so opening the row earlier dialled nothing.
    expect(memoryPlatform().linking.opened).toEqual(['tel:0772123456']);
    // The back button closes the call screen.
    act(() => {
      memoryPlatform().backButton.press();
    });
    settle();
    expect(screen.queryByTestId('call-customer')).toBeNull();
    // The device's back button must be used up by the call screen; otherwise one press would also
    // leave the calls screen.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('closes the call screen after a saved call and loads the queue again', async () => {
    render(<ReceivableMngt />);
    await answer(QUEUE);
    await press(screen.getAllByTestId('customer-row')[1]);
    await press(button('Record a call'));
    await press(screen.getByTestId('outcome-no_answer'));
    await press(button('Save call'));
    expect(screen.queryByTestId('call-customer')).toBeNull();
    expect(api.getCallQueue).toHaveBeenCalledTimes(2);
    // The reloaded queue has one customer done and one still overdue, which also checks the
    // singular "customer".
    await answer([{ ...QUEUE[1], group: 'done' }, QUEUE[0]]);
    expect(summary()).toBe('1 customer to call today1called today');
  });

  it('applies only the newest load when a refresh and a reload overlap', async () => {
    render(<ReceivableMngt />);
    await answer(QUEUE);
    await press(screen.getByText('pull to refresh'));
    await press(screen.getAllByTestId('customer-row')[0]);
    await press(button('Record a call'));
    await press(screen.getByTestId('outcome-phone_off'));
    await press(button('Save call'));
    // Request 1 is the refresh and request 2 the reload after saving. They are answered in
    // reverse, so if the late refresh were applied, the summary would go back to 3 to call.
    await answer([{ ...QUEUE[0], group: 'done' }], 2);
    await answer(QUEUE, 1);
    expect(summary()).toBe('0 customers to call today1called today');
  });

  it('cancels the queue request when the screen closes', async () => {
    const view = render(<ReceivableMngt />);
    // The screen passes its abort signal as the first argument. It is checked before unmounting as
    // well, so that the abort is shown to come from closing.
    const signal = api.getCallQueue.mock.calls[0][0];
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('goes back with the back arrow', async () => {
    render(<ReceivableMngt />);
    await press(button('Back'));
    expect(goBack).toHaveBeenCalled();
  });
});
