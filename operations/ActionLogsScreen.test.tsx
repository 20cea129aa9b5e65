/*
 * Renders the activity screen with its server calls, stored roles and virtual list replaced, and
 * checks paging, refreshing, filtering, searching and who gets to see operators. Each test queues
 * its replies before opening the screen, because the first load starts on mounting. Clicks on the
 * texts 'reach the end' and 'pull to refresh' stand for the list's gestures, and a wait after them
 * lets the promises finish. The roles and mocks are shared and set anew before each test, and the
 * clock is fixed so that "Today" stays the same day.
 */
import type { ContextType } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from '../test/fixedClock';

// vi.mock is moved above the imports, so the factory has to import the fake itself; a name
// imported at the top of the file would not be ready yet.
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));
// These two functions are all the mocked module offers. They return undefined until a test or the
// beforeEach gives them a reply.
vi.mock('../core/endpoints', () => ({ getOperatorActionLogs: vi.fn(), getAllUsers: vi.fn() }));
/**
 * Read only when peekSession is called, so a test can change it before it opens the screen. It is
 * unknown because the tests store both an array and a bare string.
 */
let storedRoles: unknown = ['ROLE_ADMIN'];
vi.mock('../core/sessionStore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  peekSession: async () => ({ accessToken: 't', roles: storedRoles }),
}));

import * as endpoints from '../core/endpoints';
import type { ActionLogEntry } from './actionLog';
import ActionLogsScreen from './ActionLogsScreen';

const api = vi.mocked(endpoints);
// Noon in Kampala: 30 hours back is yesterday morning. Entries are built before the tests run, so from NOW.
const NOW = Date.parse('2026-12-26T12:00:00+03:00');
fixClock(NOW);
/**
 * The result is in UTC: at(0) reads 09:00, which is noon in Kampala, and at(30) reads 03:00 of the
 * day before.
 */
const at = (hoursAgo: number) => new Date(NOW - hoursAgo * 3_600_000).toISOString();

/**
 * A six-hour unlock by operator 2 at the fixed time, unless `extra` says otherwise. The spread
 * comes last, so passing `id: undefined` really takes the id away.
 */
function entry(id: number, extra: Partial<ActionLogEntry> = {}): ActionLogEntry {
  return {
    id,
    actionType: 'TEMP_UNLOCK',
    accountNumber: `TQ${id}`,
    details: { tempLockTime: 6, periodType: 'hours', periodValue: 6 },
    createdAt: at(0),
    operatorId: 2,
    operatorEmail: 'ops@example.test',
    ...extra,
  };
}
/**
 * The paged form of a reply, with the list and the count under `data`. Without a count the key is
 * absent, not undefined.
 */
const page = (list: ActionLogEntry[], count?: number) => ({
  data: { list, ...(count === undefined ? {} : { count }) },
});
/**
 * many(31, 30) gives the ids 31 to 60, and an n of 0 gives an empty list.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));

// mockReset also throws away queued replies that a test did not use, such as the second page in
// the case of 30; otherwise they would answer the next test's calls.
beforeEach(() => {
  storedRoles = ['ROLE_ADMIN'];
  api.getOperatorActionLogs.mockReset();
  api.getAllUsers.mockReset();
  api.getAllUsers.mockResolvedValue([{ id: 2, fullname: 'Grace Operator', email: 'grace@example.test' }]);
});

/**
 * An empty async act lets promises that are ready to settle run their callbacks, and applies the
 * state updates these make.
 */
const settle = () => act(async () => {});
const open = async () => {
  render(<ActionLogsScreen />);
  await settle();
};
/**
 * textContent joins title and subtitle without a space, hence expected texts such as 'Activity1
 * action'.
 */
const header = () => screen.getByTestId('activity-header').textContent;
const rows = () => screen.queryAllByTestId('action-log-row');
const reachEnd = async () => {
  fireEvent.click(screen.getByText('reach the end'));
  await settle();
};

// Page size is 30 throughout. The total count in the reply, not the length of the last page, tells
// the screen whether to ask for more.
describe('paging', () => {
  // 30 entries fill page 1 exactly, so no second request may follow; 31 leave a single entry for
  // page 2. The end is reached twice to show that loading stops once the count is met.
  it.each([
    [30, 1],
    [31, 2],
  ])('a count of %i loads %i page(s) as the end is reached', async (count, pages) => {
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(1, 30), count));
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(31, count - 30), count));
    await open();
    expect(header()).toBe(`Activity${count} actions`);
    await reachEnd();
    await reachEnd();
    expect(api.getOperatorActionLogs).toHaveBeenCalledTimes(pages);
    expect(api.getOperatorActionLogs).toHaveBeenLastCalledWith({ page: pages, pageSize: 30 }, expect.any(AbortSignal));
    expect(rows()).toHaveLength(count);
  });

  // Page 1 gives 30 rows. Page 2 repeats id 29 and adds an entry without an id and id 31, so 32
  // rows remain. Two entries without an id cannot be told to be the same, so both stay.
  it('shows a repeated entry once and never drops entries without an id', async () => {
    api.getOperatorActionLogs.mockResolvedValueOnce(page([...many(1, 29), entry(0, { id: undefined })], 32));
    api.getOperatorActionLogs.mockResolvedValueOnce(page([entry(29), entry(0, { id: undefined }), entry(31)], 32));
    await open();
    await reachEnd();
    expect(rows()).toHaveLength(32);
  });

  it('takes a bare list as the entries, without a count or a further page', async () => {
    // This reply is not a Once, so a second request would succeed as well; the number of calls at
    // the end is what shows that none was made.
    api.getOperatorActionLogs.mockResolvedValue(many(1, 30));
    await open();
    expect(rows()).toHaveLength(30);
    expect(header()).toBe('Activity');
    await reachEnd();
    expect(api.getOperatorActionLogs).toHaveBeenCalledTimes(1);
  });

  // The five replies in order: page 1, page 2 failing, page 2, page 3 failing, page 3. The rows
  // grow from 30 to 60 to 70, and a failed page is asked for under the same number.
  it('asks for a failed page again at the next end of the list, or when the retry line is tapped', async () => {
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(1, 30), 70));
    api.getOperatorActionLogs.mockRejectedValueOnce({ message: 'offline' });
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(31, 30), 70));
    api.getOperatorActionLogs.mockRejectedValueOnce({ message: 'offline' });
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(61, 10), 70));
    await open();
    await reachEnd();
    expect(screen.getByText("Couldn't load more. Tap to retry.")).toBeTruthy();
    // The end-of-list call that the retry line's own layout makes right away is not a new scroll.
    await reachEnd();
    expect(api.getOperatorActionLogs).toHaveBeenCalledTimes(2);
    // The clock moves on by 1,000 ms for this one call, and the request that was ignored just
    // before now goes out. Restoring it puts the later steps back on the fixed time.
    const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1_000);
    await reachEnd();
    later.mockRestore();
    expect(api.getOperatorActionLogs).toHaveBeenLastCalledWith({ page: 2, pageSize: 30 }, expect.any(AbortSignal));
    expect(rows()).toHaveLength(60);
    await reachEnd();
    // A tap on the retry line works at once, without moving the clock, unlike reaching the end
    // right after a failure.
    fireEvent.click(screen.getByText("Couldn't load more. Tap to retry."));
    await settle();
    expect(api.getOperatorActionLogs).toHaveBeenLastCalledWith({ page: 3, pageSize: 30 }, expect.any(AbortSignal));
    expect(rows()).toHaveLength(70);
  });

  it('loads page 1 again when the tab shows again after another, not on its first showing', async () => {
    // Keeps the listeners the screen registers, so the test can fire focus and blur itself. The
    // unsubscribe function does nothing, so they stay registered to the end of the test.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners[event].push(listener);
        return () => undefined;
      },
    } as unknown as ContextType<typeof NavigationContext>;
    const emit = (event: string) => act(async () => listeners[event].forEach((listener) => listener()));
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(1, 3), 3));
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(1, 4), 4));
    render(
      <NavigationContext.Provider value={navigation}>
        <ActionLogsScreen />
      </NavigationContext.Provider>,
    );
    await settle();
    // Mounting has already loaded page 1, so the first focus must not load it a second time.
    await emit('focus');
    expect(api.getOperatorActionLogs).toHaveBeenCalledTimes(1);
    await emit('blur');
    await emit('focus');
    expect(api.getOperatorActionLogs).toHaveBeenLastCalledWith({ page: 1, pageSize: 30 }, expect.any(AbortSignal));
    expect(rows()).toHaveLength(4);
  });

  it('keeps the entries when a refresh fails and offers to try again', async () => {
    api.getOperatorActionLogs.mockResolvedValueOnce(page(many(1, 3), 3));
    api.getOperatorActionLogs.mockRejectedValueOnce({ message: 'offline' });
    await open();
    // Entries are on screen already, so the failure shows as a line to tap and not as the empty
    // state.
    fireEvent.click(screen.getByText('pull to refresh'));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(screen.getByText("Couldn't refresh. Tap to retry.")).toBeTruthy();
  });

  it('applies only the newest load', async () => {
    // Holds the first load open by keeping its resolver. The refresh answers first with entry 7;
    // the five entries of the older load arrive afterwards and must change neither the rows nor
    // the count.
    let answerFirst: (v: unknown) => void = () => {};
    api.getOperatorActionLogs.mockImplementationOnce(
      () => new Promise((r) => (answerFirst = r as (v: unknown) => void)),
    );
    api.getOperatorActionLogs.mockResolvedValueOnce(page([entry(7)], 1));
    await open();
    fireEvent.click(screen.getByText('pull to refresh'));
    await settle();
    answerFirst(page(many(1, 5), 5));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(header()).toBe('Activity1 action');
  });

  it('says why the list is empty', async () => {
    api.getOperatorActionLogs.mockRejectedValueOnce({ message: 'secret server detail' });
    await open();
    expect(screen.getByText("Couldn't load activity. Pull down to try again.")).toBeTruthy();
    // The screen shows its own sentence; the message that came with the error must not reach the
    // user.
    expect(screen.queryByText(/secret/)).toBeNull();
    api.getOperatorActionLogs.mockResolvedValueOnce(page([], 0));
    fireEvent.click(screen.getByText('pull to refresh'));
    await settle();
    expect(screen.getByText('Unlocks, reconciliations and bonus days will appear here.')).toBeTruthy();
    // With nothing loaded in either case, the chosen chip alone changes the text.
    fireEvent.click(screen.getByTestId('action-filter-BONUS_DAYS'));
    expect(screen.getByText('No activity of this type yet.')).toBeTruthy();
  });
});

describe('rows', () => {
  // The details come as JSON text, as objects and as plain text. Entry 4 lies on the day before,
  // between entries of today, and entry 5 has an operator who is not in the user list and has no
  // e-mail.
  const log = [
    entry(1, { details: '{"tempLockTime":24,"periodType":"days","periodValue":1}' }),
    entry(2, { actionType: 'RECONCILE_IN_SYSTEM', accountNumber: null, details: { transactionRef: 'QMR77' } }),
    entry(3, { actionType: 'RECONCILE_MISSING', accountNumber: null, details: { transactionRef: '8412' } }),
    entry(4, { actionType: 'BONUS_DAYS', details: { bonusDays: 3, reason: 'Network outage' }, createdAt: at(30) }),
    entry(5, { actionType: 'SYNC_REGISTRATION_DATE', details: 'abc', operatorId: 9, operatorEmail: '' }),
  ];

  it('summarises each kind, filters by chip and searches the loaded entries', async () => {
    api.getOperatorActionLogs.mockResolvedValue(page(log, 5));
    await open();
    expect(screen.getByText('TQ1 · Unlocked for 1 day')).toBeTruthy();
    expect(screen.getByText('Ref QMR77')).toBeTruthy();
    expect(screen.getByText('TQ4 · 3 bonus days · Network outage')).toBeTruthy();
    // An action type without a label of its own shows its raw name.
    expect(screen.getByText('SYNC_REGISTRATION_DATE')).toBeTruthy();
    fireEvent.click(screen.getByTestId('action-filter-RECONCILE'));
    expect(rows().map((r) => within(r).getByText(/^(Credit awarded|Missing payment reconciled)$/).textContent)).toEqual(
      ['Credit awarded', 'Missing payment reconciled'],
    );
    fireEvent.click(screen.getByTestId('action-filter-all'));
    // The search ignores outer spaces and case: ' OUTAGE ' finds the reason 'Network outage' of
    // entry 4.
    fireEvent.change(screen.getByLabelText('Search account, operator or reference'), { target: { value: ' OUTAGE ' } });
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('1 result in the 5 loaded entries')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Search account, operator or reference'), { target: { value: ' Zed ' } });
    expect(screen.getByText('No loaded activity matches “Zed”.')).toBeTruthy();
  });

  it('opens a row on every detail, from JSON text or plain text alike', async () => {
    api.getOperatorActionLogs.mockResolvedValue(page(log, 5));
    await open();
    const [first] = rows();
    fireEvent.click(first);
    expect(within(first).getByText('Unlock length (hours)')).toBeTruthy();
    expect(within(first).getByText('24')).toBeTruthy();
    expect(within(first).getByText('Period')).toBeTruthy();
    // Only the shape of the time is checked, with any relative text accepted in the brackets.
    expect(within(first).getByText(/^\d+ \w{3} \d{4}, \d+:\d\d:\d\d [ap]m \(.+\)$/)).toBeTruthy();
    const last = rows()[4];
    fireEvent.click(last);
    // Details that are not JSON appear as one line labelled "Value".
    expect(within(last).getByText('Value')).toBeTruthy();
    expect(within(last).getByText('abc')).toBeTruthy();
    // Not a super administrator: no operator anywhere.
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.queryByText('Performed by')).toBeNull();
  });

  // "Grace" occurs only in the user list, which is not even requested for this role.
  it('names no operator to others, so a search for a name finds nothing', async () => {
    api.getOperatorActionLogs.mockResolvedValue(page(log, 5));
    await open();
    fireEvent.change(screen.getByLabelText('Search account, operator or reference'), { target: { value: 'grace' } });
    expect(rows()).toHaveLength(0);
    expect(api.getAllUsers).not.toHaveBeenCalled();
  });

  it('names operators to a super administrator from the user list, the e-mail or the id', async () => {
    // A bare string instead of an array must be understood as a role too.
    storedRoles = 'ROLE_SUPERADMIN';
    api.getOperatorActionLogs.mockResolvedValue(
      page(
        [
          ...log,
          entry(6, { operatorId: 8, operatorEmail: 'eight@example.test' }),
          entry(7, { operatorId: null, operatorEmail: null }),
        ],
        7,
      ),
    );
    await open();
    expect(api.getAllUsers).toHaveBeenCalledTimes(1);
    // Entries 1 to 4 have operator 2. The name from the user list wins over the e-mail stored in
    // the entry; entry 6 falls back to its e-mail and entry 5 to its id.
    expect(screen.getAllByText('by Grace Operator')).toHaveLength(4);
    expect(screen.getByText('by eight@example.test')).toBeTruthy();
    expect(screen.getByText('by User #9')).toBeTruthy();
    expect(screen.getByText('Operator not recorded')).toBeTruthy();
    const [first] = rows();
    fireEvent.click(first);
    expect(within(first).getByText('Performed by')).toBeTruthy();
    expect(within(first).getByText('grace@example.test')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Search account, operator or reference'), { target: { value: 'grace' } });
    expect(rows()).toHaveLength(4);
    fireEvent.click(screen.getByText('pull to refresh'));
    await settle();
    // A refresh fetches the user list again along with the entries.
    expect(api.getAllUsers).toHaveBeenCalledTimes(2);
  });

  it('groups by day with a count per day', async () => {
    api.getOperatorActionLogs.mockResolvedValue(page(log, 5));
    await open();
    // Headers follow the order of the entries and do not merge equal days: three of today, one of
    // the day before, then one of today make three headers, two of them titled "Today".
    const days = screen.getAllByTestId('action-log-day').map((d) => d.textContent);
    expect(days[0]).toBe('Today3 actions');
    expect(days).toContain('Today1 action');
    expect(days.length).toBe(3);
  });
});
