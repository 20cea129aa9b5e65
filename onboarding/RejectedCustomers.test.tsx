/*
 * Renders the rejected list with its network calls, list loader, navigation and notices mocked,
 * and checks the rows, the search, the device card and late approval. Shared mocks carry the
 * state: each test sets the loader and the replies first and renders afterwards, because the
 * requests start on mounting. The second group opens the single row and works in the detail
 * screen. A fixed clock keeps the day names and the seven-day count stable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { fixClock } from '../test/fixedClock';
import { applicant, button, isDisabled, pressDialog } from './testing/reviewHarness';
import { customerList, onRefresh, reload } from '../test/navigationMock';

// Vitest hoists vi.mock above the static imports, so these factories fetch their helpers with a
// dynamic import instead of using names imported at the top.
vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));
vi.mock('../core/list/useCustomerList', () => import('../test/navigationMock').then((m) => m.customerListModule()));
vi.mock('../core/NoticeHost', () => ({ AppAlert: { alert: vi.fn() }, notify: vi.fn() }));
vi.mock('../core/endpoints', () => ({ decideCustomer: vi.fn(), getDeviceCheck: vi.fn(), getRejections: vi.fn() }));

import { AppAlert, notify } from '../core/NoticeHost';
import { decideCustomer, getDeviceCheck, getRejections } from '../core/endpoints';
import { RejectedCustomers } from './RejectedCustomers';

const alert = vi.mocked(AppAlert.alert);
const decide = vi.mocked(decideCustomer);
const deviceCheck = vi.mocked(getDeviceCheck);
const rejections = vi.mocked(getRejections);

// Saturday noon in Kampala: an hour, a day and a week back each fall on the day they are named after.
fixClock('2026-12-26T12:00:00+03:00');
/**
 * Reads the fixed clock at the time of the call and takes fractions: hoursAgo(0.5) is 11:30 on the
 * same day.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

beforeEach(() => {
  customerList.loader = {};
  // Forgets the calls of earlier tests, so call counts and mock.calls[0] refer to the current test
  // alone.
  vi.clearAllMocks();
  rejections.mockResolvedValue([] as never);
  deviceCheck.mockResolvedValue({ available: true } as never);
});

/**
 * The records are typed unknown so that a test can also send a malformed reply. The empty async
 * act lets the resolved promises update the state before anything is asserted.
 */
async function show(customers = [applicant(1)], records: unknown = []) {
  customerList.loader = { customers };
  rejections.mockResolvedValue(records as never);
  render(<RejectedCustomers />);
  await act(async () => undefined);
}
/**
 * textContent joins neighbouring texts without a space, which is why expectations read
 * "Todayrejected" or "4applications".
 */
const rowTexts = () => screen.getAllByTestId('review-row').map((r) => r.textContent);

describe('rejected list', () => {
  it('pairs customers with their rejections, newest first, and counts the last 7 days', async () => {
    // The expected order is 4 (1 hour ago), 2 (30 hours), 1 (168 hours), 3 (no time). Customer 2
    // has no rejection record, so its updatedAt stands in: 30 hours before Saturday noon is Friday
    // 6:00, hence "Yesterday". Its createdAt, 100 hours back, would have given another day.
    await show(
      [
        applicant(1, { name: 'OLD ONE' }),
        applicant(2, { name: 'NO RECORD', updatedAt: hoursAgo(30), createdAt: hoursAgo(100) }),
        applicant(3, { name: 'NO TIME AT ALL', createdAt: null, updatedAt: null }),
        applicant(4, { name: 'FRESH ONE' }),
      ],
      [
        { customerid: 1, reason: 'Already registered', at: hoursAgo(7 * 24), by: 'collins ogwang' },
        { customerid: 4, reason: "Guarantor couldn't be reached", at: hoursAgo(1), by: 'collins ogwang' },
      ],
    );
    const rows = rowTexts();
    expect(rows[0]).toContain('Fresh One');
    expect(rows[0]).toContain("Guarantor couldn't be reached");
    expect(rows[0]).toContain('Todayrejected');
    expect(rows[1]).toContain('No Record');
    expect(rows[1]).toContain('Yesterday');
    // With neither a record nor a date the row sorts last and shows a dash in place of the day.
    expect(rows[3]).toContain('–rejected');
    // 1 hour and 30 hours ago count; 168 hours and no time do not.
    expect(screen.getByTestId('review-summary').textContent).toContain('4applications rejected2in the last 7 days');
    expect(screen.getByTestId('review-meta').textContent).toBe('Most recent first4 customers');
  });

  it('finds a row by its reason', async () => {
    await show(
      [applicant(1, { name: 'OTHER' }), applicant(2, { name: 'MATCH' })],
      [{ customerid: 2, reason: "Guarantor couldn't be reached", at: hoursAgo(2) }],
    );
    fireEvent.change(screen.getByPlaceholderText('Search name, phone, account, NIN or reason'), {
      target: { value: 'guarantor' },
    });
    // The word occurs only in the reason of customer 2, and in lower case, so this covers both the
    // extra search text and matching without regard to case.
    expect(rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toContain('Match');
  });

  it('says "still loading" for a search while pages arrive', async () => {
    customerList.loader = { loading: true };
    render(<RejectedCustomers />);
    // The query matters: with an empty search box the same loading state shows the busy
    // placeholder instead of this text.
    fireEvent.change(screen.getByPlaceholderText('Search name, phone, account, NIN or reason'), {
      target: { value: 'x' },
    });
    expect(screen.getByText('Still loading customers…')).toBeTruthy();
  });

  it('falls back for every row when the reply is not a list, and keeps the map when a call fails', async () => {
    // An object in place of an array must count as no rejections at all, and the customer must
    // still get a row.
    await show([applicant(1, { updatedAt: hoursAgo(2) })], { data: [] });
    expect(rowTexts()[0]).not.toContain('Wrong NIN');
    // Holds for one call only, the reload set off by the next refresh.
    rejections.mockResolvedValueOnce([{ customerid: 1, reason: 'Wrong NIN', at: hoursAgo(3) }] as never);
    // One refresh drives two reloads, the loader's customers and the screen's rejections; the two
    // expectations below check one each.
    await act(async () => fireEvent.click(screen.getByText('pull to refresh')));
    expect(onRefresh).toHaveBeenCalled();
    expect(rowTexts()[0]).toContain('Wrong NIN');
    // The failed reload must leave the earlier answer in place, so the reason from the previous
    // refresh is still on the row.
    rejections.mockRejectedValueOnce({ message: 'down' });
    await act(async () => fireEvent.click(screen.getByText('pull to refresh')));
    expect(rowTexts()[0]).toContain('Wrong NIN');
  });
});

describe('rejected application', () => {
  // Opens the only row and waits once more, since the device check starts when the detail screen
  // mounts.
  const open = async (records: unknown = [], extra = {}) => {
    await show([applicant(7, { name: 'EDWARD KATO', createdAt: hoursAgo(1), ...extra })], records);
    fireEvent.click(screen.getByTestId('review-row'));
    await act(async () => undefined);
  };
  const note = () => screen.getByTestId('rejection-note').textContent;
  const card = () => screen.getByTestId('device-status').textContent;

  it('shows the exact rejection with who and when', async () => {
    const at = new Date();
    // setHours works in the time zone of the test run, so the expected "9:15 am" relies on the
    // formatter using the same zone.
    at.setHours(9, 15, 0, 0);
    await open([{ customerid: 7, reason: 'Already registered', at: at.toISOString(), by: 'collins ogwang' }]);
    expect(note()).toContain('Rejected today, 9:15 am by Collins Ogwang.');
    expect(note()).toContain('\u201cAlready registered\u201d');
    expect(screen.getByText('TQ7 · applied today')).toBeTruthy();
  });

  it('shows the fallback without a record', async () => {
    await open([], { updatedAt: hoursAgo(0.5) });
    expect(note()).toContain('Rejected. Record last updated today.');
    expect(note()).toContain('No reason was recorded for Edward Kato.');
  });

  // Only a definite "not available" disables approval. A failed check or a null reply leaves it
  // enabled, as the phone is checked again on approving.
  it.each([
    ['a free phone', () => deviceCheck.mockResolvedValueOnce({ available: true } as never), 'still free', false],
    [
      'a phone gone',
      () => deviceCheck.mockResolvedValueOnce({ available: false, message: 'Taken by Lydia' } as never),
      'Taken by Lydia',
      true,
    ],
    ['a failed check', () => deviceCheck.mockRejectedValueOnce({ message: 'down' }), "Couldn't check the phone", false],
    ['a null reply', () => deviceCheck.mockResolvedValueOnce(null as never), "Couldn't check the phone", false],
  ])('the device card for %s', async (_case, arrange, text, disabled) => {
    // Has to come before open(), because its one-time reply is used up by the check that opening
    // starts.
    arrange();
    await open();
    expect(card()).toContain(text);
    expect(isDisabled(button('Approve after all'))).toBe(disabled);
  });

  it('keeps approval disabled while the phone is being checked', async () => {
    // Holds the reply back, so the state between asking and answering can be observed before
    // check.resolve ends it.
    const check = deferred<unknown>();
    deviceCheck.mockReturnValueOnce(check.promise as never);
    await open();
    expect(card()).toContain('Checking the phone in this deal…');
    expect(isDisabled(button('Approve after all'))).toBe(true);
    await act(async () => check.resolve({ available: true }));
    expect(isDisabled(button('Approve after all'))).toBe(false);
  });

  it('cancels the phone check when the application is closed before it answers', async () => {
    // This promise never settles, so an aborted signal can only come from closing the screen.
    deviceCheck.mockReturnValueOnce(new Promise(() => {}) as never);
    await open();
    // The second argument of getDeviceCheck is the abort signal that useLoad hands out.
    const signal = deviceCheck.mock.calls[0][1];
    fireEvent.click(button('Back to rejected'));
    await act(async () => undefined);
    expect(signal?.aborted).toBe(true);
  });

  it('approves after all: closes, reloads customers and rejections, announces', async () => {
    decide.mockResolvedValueOnce({ message: 'Edward Kato approved: enrol the phone next' } as never);
    await open();
    // The button only opens a dialog; the request goes out once "Approve" is pressed there.
    fireEvent.click(button('Approve after all'));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('Edward Kato moves on to device enrolment.');
    // Drops the load made on mounting, so the single call counted below is the reload after the
    // decision.
    rejections.mockClear();
    await act(async () => pressDialog(alert, 'Approve after all?', 'Approve'));
    expect(decide).toHaveBeenCalledWith({ customerid: 7, action: 'approve', from: 'REJECTED' });
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Edward Kato approved: enrol the phone next' });
    expect(reload).toHaveBeenCalled();
    expect(rejections).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Rejected application')).toBeNull();
  });

  it('turns the card amber on DEVICE_TAKEN with a device, and only shows the dialog without one', async () => {
    // Two refusals with the same code, used in order. The first carries a device and changes the
    // card; the second has none, so only the dialog reports it.
    decide
      .mockRejectedValueOnce({ code: 'DEVICE_TAKEN', message: 'Gone to Lydia Kemigisa', device: { available: false } })
      .mockRejectedValueOnce({ code: 'DEVICE_TAKEN', message: 'Gone' });
    await open();
    fireEvent.click(button('Approve after all'));
    await act(async () => pressDialog(alert, 'Approve after all?', 'Approve'));
    expect(card()).toContain('Gone to Lydia Kemigisa');
    expect(alert).toHaveBeenLastCalledWith("Couldn't approve", 'Gone to Lydia Kemigisa');
    expect(isDisabled(button('Approve after all'))).toBe(true);

    // Going back unmounts the detail screen and with it the remembered refusal. Opening the row
    // again runs a new check, which gets the default "available" reply.
    fireEvent.click(button('Back to rejected'));
    await act(async () => fireEvent.click(screen.getByTestId('review-row')));
    expect(card()).toContain('still free');
    fireEvent.click(button('Approve after all'));
    await act(async () => pressDialog(alert, 'Approve after all?', 'Approve'));
    expect(alert).toHaveBeenLastCalledWith("Couldn't approve", 'Gone');
    expect(card()).toContain('still free');
  });
});
