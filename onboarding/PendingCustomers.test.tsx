/*
 * Drives the pending-applications screen and its review view with a fake list, a mocked endpoint
 * and a mocked dialog. A test first puts the wanted loading state and customers into
 * customerList.loader, then renders and reads the text back by test id or label. The review tests
 * open a row, answer the captured alert through pressDialog and settle the decideCustomer reply,
 * either held back by a deferred promise or queued in advance. What follows is read from notify,
 * reload and whether the review is still on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { fixClock } from '../test/fixedClock';
import { memoryPlatform } from '../platform';
import { applicant, button, buttons, isDisabled, pressDialog } from './testing/reviewHarness';
import { customerList, reload } from '../test/navigationMock';

vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));
vi.mock('../core/list/useCustomerList', () => import('../test/navigationMock').then((m) => m.customerListModule()));
vi.mock('../core/NoticeHost', () => ({ AppAlert: { alert: vi.fn() }, notify: vi.fn() }));
// The factory replaces the whole module with this one function. A component rendered here that
// starts to use another endpoint needs it added.
vi.mock('../core/endpoints', () => ({ decideCustomer: vi.fn() }));

import { AppAlert, notify } from '../core/NoticeHost';
import { decideCustomer } from '../core/endpoints';
import { PendingCustomers } from './PendingCustomers';

const alert = vi.mocked(AppAlert.alert);
const decide = vi.mocked(decideCustomer);

// The loader is shared between tests, so it goes back to empty each time. Clearing the recorded
// calls matters too: tests read alert.mock.calls[0] and compare exact call counts.
beforeEach(() => {
  customerList.loader = {};
  vi.clearAllMocks();
});

// Noon in Kampala, so that whole days back are calendar days back.
fixClock('2026-12-26T12:00:00+03:00');
/**
 * Reads the clock at the moment of the call, so use it inside a test. With the clock fixed,
 * daysAgo(3) gives 2026-12-23T09:00:00.000Z, which is noon on the 23rd in Kampala.
 */
const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Search name, phone, account or NIN'), { target: { value: text } });
/**
 * textContent joins neighbouring texts with no space between them, hence expected strings such as
 * "Oldest first1 application".
 */
const meta = () => screen.getByTestId('review-meta').textContent;
const summary = () => screen.getByTestId('review-summary').textContent;

describe('pending list', () => {
  // The columns are the case name, the loader state, the search text, the expected text (or
  // 'spinner') and the figure in the summary. A dash means the count isn't known yet; once
  // dataLoaded is true the count is 0, even while more pages arrive.
  it.each([
    ['before the first page', { dataLoaded: false, loading: true }, '', 'spinner', '–'],
    ['while pages arrive', { dataLoaded: true, loading: true }, '', 'spinner', '0'],
    [
      'all loaded, none waiting',
      { dataLoaded: true, loading: false },
      '',
      'No applications waiting. All caught up.',
      '0',
    ],
    [
      'a search while pages arrive',
      { dataLoaded: true, loading: true },
      ' zed ',
      'No pending applications match “zed”.',
      undefined,
    ],
  ])('empty: %s', (_case, state, query, expected, figure) => {
    customerList.loader = state;
    render(<PendingCustomers />);
    // Has to come before the search, because searching takes the summary off the screen.
    if (figure !== undefined) expect(summary()).toContain(figure);
    if (query) search(query);
    if (expected === 'spinner') expect(screen.getByTestId('list-spinner')).toBeTruthy();
    else expect(screen.getByText(expected)).toBeTruthy();
  });

  it('counts one application, sorts oldest first and shows how long it waited', () => {
    // A single customer covers the singular noun in both the summary and the line above the list.
    customerList.loader = { customers: [applicant(1, { createdAt: daysAgo(3) })] };
    render(<PendingCustomers />);
    expect(summary()).toContain('1application waiting for review3 daysoldest waiting');
    expect(meta()).toBe('Oldest first1 application');
    expect(screen.getByText('waiting')).toBeTruthy();
  });

  it('counts "so far" while pages arrive, and searches what is loaded', () => {
    customerList.loader = {
      loading: true,
      customers: [
        applicant(1, { createdAt: daysAgo(1), telephone: '0772 123 456' }),
        applicant(2, { createdAt: daysAgo(2), telephone: '0701987654', name: 'GRACE AUMA' }),
        applicant(3, { createdAt: undefined, name: 'NO DATE', telephone: '' }),
      ],
    };
    render(<PendingCustomers />);
    expect(meta()).toBe('Oldest first3 applications so far');
    expect(summary()).toContain('Todayoldest waiting'); // no date sorts first and counts as today
    // The query is matched as part of the stored "0772 123 456", leaving one of three rows. "So
    // far" stays because pages are still loading.
    search('0772 12');
    expect(meta()).toBe('Results for “0772 12”1 application so far');
    expect(screen.queryByTestId('review-summary')).toBeNull();
    // Both stored phone numbers start with 07, yet nothing is found: two digits are too few for a
    // match by phone.
    search('07');
    expect(meta()).toContain('0 applications');
  });
});

describe('review', () => {
  // Renders a single customer with id 5, who applied today, and opens the review by its row.
  // Fields in extra override the defaults.
  const open = (extra = {}) => {
    customerList.loader = { customers: [applicant(5, { name: 'GRACE AUMA', createdAt: daysAgo(0), ...extra })] };
    render(<PendingCustomers />);
    fireEvent.click(screen.getByTestId('review-row'));
    expect(screen.getByText('Review application')).toBeTruthy();
  };

  it('approves after the confirmation, busy meanwhile, then closes, reloads and announces', async () => {
    // Holding the reply back keeps the request running, so the busy state can be looked at before
    // the answer comes.
    const reply = deferred<unknown>();
    decide.mockReturnValueOnce(reply.promise as never);
    open();
    fireEvent.click(button('Approve'));
    expect(decide).not.toHaveBeenCalled();
    // The alert's second argument is the message. The stored capitals, GRACE AUMA, appear in it as
    // Grace Auma.
    expect(alert.mock.calls[0][1]).toBe('Grace Auma moves on to device enrolment.');
    act(() => pressDialog(alert, 'Approve application?', 'Approve'));
    expect(decide).toHaveBeenCalledWith({ customerid: 5, action: 'approve' });
    expect(screen.getByText('Approving…')).toBeTruthy();
    expect(isDisabled(buttons('Reject')[0])).toBe(true);
    // The async act lets the promise's follow-up work finish before the next checks. The reply's
    // own message becomes the title of the notice.
    await act(async () => reply.resolve({ message: 'Grace Auma approved: enrol the phone next' }));
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Grace Auma approved: enrol the phone next' });
    expect(reload).toHaveBeenCalled();
    expect(screen.queryByText('Review application')).toBeNull();
  });

  // The text comes from the failure's message, else from its error field, else from a fixed
  // sentence.
  it.each([
    [{ message: 'Already approved' }, 'Already approved'],
    [{ error: 'Conflict' }, 'Conflict'],
    [{}, 'Please try again.'],
  ])('a failed approval %j stays open with the buttons enabled', async (failure, text) => {
    decide.mockRejectedValueOnce(failure);
    open();
    fireEvent.click(button('Approve'));
    await act(async () => pressDialog(alert, 'Approve application?', 'Approve'));
    expect(alert).toHaveBeenLastCalledWith("Couldn't approve", text);
    expect(screen.getByText('Review application')).toBeTruthy();
    expect(isDisabled(button('Approve'))).toBe(false);
    expect(isDisabled(buttons('Reject')[0])).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // The second press comes while the first dialog is still unanswered and must not open another.
  // Cancelling has to lift that block, or Approve would stay dead.
  it('asks once for a double press of Approve, and again after the confirmation was cancelled', () => {
    open();
    fireEvent.click(button('Approve'));
    fireEvent.click(button('Approve'));
    expect(alert).toHaveBeenCalledTimes(1);
    act(() => pressDialog(alert, 'Approve application?', 'Cancel'));
    fireEvent.click(button('Approve'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(decide).not.toHaveBeenCalled();
  });

  it('uses the fixed title when the reply has no message, also after the review was closed', async () => {
    const reply = deferred<unknown>();
    decide.mockReturnValueOnce(reply.promise as never);
    open();
    fireEvent.click(button('Approve'));
    act(() => pressDialog(alert, 'Approve application?', 'Approve'));
    // The review is closed while the request is still running, so announcing and reloading can't
    // depend on it being mounted.
    fireEvent.click(button('Back to pending'));
    expect(screen.queryByText('Review application')).toBeNull();
    await act(async () => reply.resolve({}));
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Customer has been approved' });
    expect(reload).toHaveBeenCalled();
  });

  it('closes with the back button: first the photo, then the review', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Customer' }));
    expect(screen.getByText('Customer photo')).toBeTruthy();
    // void drops the value press() returns, since act expects a callback that returns nothing or a
    // promise.
    act(() => void memoryPlatform().backButton.press());
    expect(screen.queryByText('Customer photo')).toBeNull();
    expect(screen.getByText('Review application')).toBeTruthy();
    act(() => void memoryPlatform().backButton.press());
    expect(screen.queryByText('Review application')).toBeNull();
  });

  it('rejects with the trimmed reason; a failure shows in the sheet', async () => {
    // The first answer is a failure and the second a success, so one test covers the sheet staying
    // open with its error and then the retry that closes everything.
    decide.mockRejectedValueOnce({ message: 'Server said no' }).mockResolvedValueOnce({} as never);
    open();
    fireEvent.click(buttons('Reject')[0]);
    expect(screen.getByText('Why reject Grace Auma?')).toBeTruthy();
    fireEvent.change(screen.getByTestId('reject-reason'), { target: { value: '  Wrong NIN  ' } });
    // A function rather than a stored element, so the retry presses the button as it is drawn
    // after the failure.
    const sheetReject = () => button('Reject');
    await act(async () => fireEvent.click(sheetReject()));
    expect(decide).toHaveBeenCalledWith({ customerid: 5, action: 'reject', reason: 'Wrong NIN' });
    expect(screen.getByTestId('reject-error').textContent).toContain('Server said no');
    await act(async () => fireEvent.click(sheetReject()));
    await waitFor(() => expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Customer has been rejected' }));
    expect(screen.queryByText('Review application')).toBeNull();
  });
});
