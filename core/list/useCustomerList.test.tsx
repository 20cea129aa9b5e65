/*
 * Drives the customer list hook through whole chains of page requests, with the endpoint replaced
 * by promises that the tests settle by hand. A request lands in a shared queue, a helper takes it
 * out and answers or fails it inside act, and the hook's next request is then there to be checked.
 * The cases cover page order, failures and retries, refreshes and late replies, pausing behind
 * another screen, the times sent to the server, and which records each kind keeps.
 */
import { StrictMode, type ReactNode } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCustomerPage, type CustomerRecord } from '../customerRecords';
import { fixClock } from '../../test/fixedClock';
import { ApiError } from '../request';

// Vitest lifts this call above the imports, so the hook and this test get the same mocked
// function. The factory replaces the whole module.
vi.mock('../endpoints', () => ({ getAllCustomersPaginated: vi.fn() }));

import { getAllCustomersPaginated } from '../endpoints';
import { useCustomerList } from './useCustomerList';

const fetchPage = vi.mocked(getAllCustomersPaginated);

/**
 * One request not yet settled. The mock ignores the abort signal, so an aborted request stays here
 * until a test settles it, which is how late replies are played.
 */
interface Pending {
  page: number;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Every request waits until the test answers it, so the order of events is the test's. */
let pending: Pending[] = [];
beforeEach(() => {
  pending = [];
  fetchPage.mockReset();
  // The page may come as text, so it is turned into a number; the helpers below look it up with
  // ===.
  fetchPage.mockImplementation(
    ({ page }: { page: number | string }) =>
      new Promise((resolve, reject) => pending.push({ page: Number(page), resolve, reject })) as never,
  );
  // Keeps expected failures out of the test output, and gives the failing-page test a spy to read
  // the logged message from.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// Records are built before the tests run, so their dates count from NOW, where the clock stands.
const NOW = Date.parse('2026-12-26T12:00:00+03:00');
fixClock(NOW);
const ahead = new Date(NOW + 5 * 86400_000).toISOString();
/**
 * By default a running contract with 800 of 900 still owed and a payment date ahead. The extra
 * fields are spread last and replace whole values: a given dealdetails is not merged with the
 * default one.
 */
const rec = (id: number, extra: Partial<CustomerRecord> = {}): CustomerRecord => ({
  id,
  name: `customer ${id}`,
  status: 'ENABLED',
  accountnumber: `TQ${10000 + id}`,
  dealdetails: { id: id, loanamount: 900, amountpaid: 100, nextpaymentdate: ahead },
  ...extra,
});
/**
 * Ids count on from 20 rows a page whatever the size, so page 3 with size 5 holds 41 to 45. A
 * shorter page before the last would leave a gap in the ids.
 */
const pageOf = (page: number, totalPages: number, size = 20) => ({
  data: Array.from({ length: size }, (_, i) => rec((page - 1) * 20 + i + 1)),
  totalPages,
});

/**
 * Settles the oldest waiting request for the page and removes it, so a repeated request for that
 * page is met by the next call. The async act lets the hook handle the reply before returning, so
 * the following page can be answered straight away. An unrequested page throws with the list of
 * waiting ones.
 */
async function answer(page: number, reply: unknown) {
  const p = pending.find((x) => x.page === page);
  if (!p) throw new Error(`no request for page ${page}; requested ${pending.map((x) => x.page)}`);
  pending.splice(pending.indexOf(p), 1);
  await act(async () => p.resolve(reply));
}
/**
 * Rejects with a plain object that has only a message, so the hook must cope with failures that
 * are no Error instances.
 */
async function fail(page: number, message = 'Network request failed') {
  const p = pending.find((x) => x.page === page)!;
  pending.splice(pending.indexOf(p), 1);
  await act(async () => p.reject({ message }));
}
/**
 * Read from the mock's calls rather than the queue, so answered and aborted requests still count,
 * in the order they were sent.
 */
const requested = () => fetchPage.mock.calls.map(([a]) => Number((a as { page: number }).page));

describe('page chain', () => {
  it('asks for the pages one at a time up to the last and keeps page order', async () => {
    const { result } = renderHook(() => useCustomerList());
    expect(requested()).toEqual([1]);
    expect(result.current.loading).toBe(true);
    expect(result.current.dataLoaded).toBe(false);

    await answer(1, pageOf(1, 3));
    expect(result.current.dataLoaded).toBe(true);
    expect(result.current.loading).toBe(true);
    expect(requested()).toEqual([1, 2]);
    // The live book is asked for by its kind, so the server sends no applications or closed contracts.
    expect(fetchPage).toHaveBeenLastCalledWith({ page: 2, limit: 20, kind: 'LIVE' }, expect.any(AbortSignal));

    await answer(2, pageOf(2, 3));
    await answer(3, pageOf(3, 3, 5));
    expect(requested()).toEqual([1, 2, 3]);
    expect(result.current.loading).toBe(false);
    expect(result.current.customers.map((c) => c.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));

    // Everything is loaded: more loading asks for nothing and duplicates nothing.
    act(() => result.current.handleLoadMore());
    expect(requested()).toEqual([1, 2, 3]);
    expect(result.current.customers).toHaveLength(45);
  });

  it.each([['PENDING'], ['PAIDOFF'], ['SIGNED_UP'], ['LOCKED']])(
    'asks the server for the %s kind only',
    async (kind) => {
      renderHook(() => useCustomerList(kind));
      // Matched loosely because some kinds, such as LOCKED, also send a clock.
      expect(fetchPage).toHaveBeenLastCalledWith(
        expect.objectContaining({ page: 1, limit: 20, kind }),
        expect.any(AbortSignal),
      );
    },
  );

  it('keeps what came when a page fails and resumes at that page', async () => {
    const { result } = renderHook(() => useCustomerList());
    await answer(1, pageOf(1, 3));
    await fail(2);
    expect(console.error).toHaveBeenCalledWith('Network request failed');
    expect(result.current.loading).toBe(false);
    expect(result.current.customers).toHaveLength(20);
    // The page number stays at the last one that arrived, while failedPage names the one to ask
    // for again.
    expect(result.current.page).toBe(1);
    expect(result.current.failedPage).toBe(2);

    // The end-of-list call the list's own re-layout makes right after the failure is no new scroll.
    act(() => result.current.handleLoadMore());
    expect(requested()).toEqual([1, 2]);
    // One second on, the same call counts as a new scroll. The clock is put back right after, so
    // only this call sees the later time.
    const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1_000);
    act(() => result.current.handleLoadMore());
    later.mockRestore();
    expect(result.current.failedPage).toBeUndefined();
    await answer(2, pageOf(2, 3));
    await answer(3, pageOf(3, 3));
    expect(requested()).toEqual([1, 2, 2, 3]);
    expect(result.current.customers).toHaveLength(60);
  });

  it('a failed first page marks the data as loaded with the failure, and a retry loads it', async () => {
    const { result } = renderHook(() => useCustomerList());
    await fail(1, 'Server error (500)');
    // The lists' empty state spins for as long as dataLoaded is false, so a failed first page has
    // to set it too, or the spinner would never give way.
    expect(result.current).toMatchObject({ dataLoaded: true, loading: false, refreshing: false, customers: [] });
    expect(result.current).toMatchObject({ failedPage: 1, error: { message: 'Server error (500)' } });
    // No time has passed since the failure: a retry by hand is not held back the way an
    // end-of-list call is.
    act(() => result.current.retry());
    await answer(1, pageOf(1, 1));
    expect(requested()).toEqual([1, 1]);
    expect(result.current.customers).toHaveLength(20);
    expect(result.current.error).toBeUndefined();
  });

  it('a refresh mid-chain drops the late page and reloads every page once', async () => {
    const { result } = renderHook(() => useCustomerList());
    await answer(1, pageOf(1, 5));
    // Sets a search text so that the refresh has something to clear.
    act(() => result.current.handleSearch('customer 1'));
    expect(requested()).toEqual([1, 2]);

    act(() => result.current.onRefresh());
    expect(result.current.customers).toEqual([]);
    expect(result.current.refreshing).toBe(true);
    expect(result.current.searchQuery).toBe('');
    expect(result.current.dataLoaded).toBe(true);

    await answer(2, pageOf(2, 5)); // the abandoned chain's reply
    expect(result.current.customers).toEqual([]);
    // The late reply neither adds rows nor makes the old chain ask for page 3; the last request is
    // the new chain's page 1.
    expect(requested()).toEqual([1, 2, 1]);

    for (let p = 1; p <= 5; p++) await answer(p, pageOf(p, 5));
    expect(requested()).toEqual([1, 2, 1, 2, 3, 4, 5]);
    const ids = result.current.customers.map((c) => c.id);
    expect(ids).toHaveLength(100);
    // Five pages of 20 make 100 distinct ids. Had the abandoned page 2 been kept, its 20 customers
    // would appear twice.
    expect(new Set(ids).size).toBe(100);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.loading).toBe(false);
  });

  it('takes a reply without a list as an empty page and a missing page count as 1', async () => {
    const { result } = renderHook(() => useCustomerList());
    // The raw reply goes through readCustomerPage before the hook sees it, so the two are covered
    // together.
    await answer(1, readCustomerPage({ data: 'nothing' }));
    expect(result.current).toMatchObject({ customers: [], totalPages: 1, loading: false });
    expect(requested()).toEqual([1]);
  });

  it('drops replies that come after the screen closed and asks for nothing more', async () => {
    const { result, unmount } = renderHook(() => useCustomerList());
    const before = result.current;
    unmount();
    await answer(1, pageOf(1, 3));
    // The reply promises three pages, so a chain still running after the unmount would have asked
    // for page 2 here.
    expect(requested()).toEqual([1]);
    expect(before.customers).toEqual([]);
  });

  it('sends one request per load when mounted twice in development', async () => {
    let latest: ReturnType<typeof useCustomerList> | undefined;
    function Probe() {
      latest = useCustomerList();
      return null;
    }
    // Strict mode mounts, unmounts and mounts effects again. The extra round must not double the
    // request, and the one request sent must still deliver its rows.
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(requested()).toEqual([1]);
    await answer(1, pageOf(1, 1));
    expect(latest?.customers).toHaveLength(20);
    expect(latest?.loading).toBe(false);
  });

  // Counts requests from 0 in the order sent. In the next test call 1 is page 2 of the first chain
  // and call 2 is page 1 after the refresh.
  const signalOf = (call: number) => fetchPage.mock.calls[call][1] as AbortSignal;

  it('aborts the page a pull-down replaced, and never shows its abort as a failure', async () => {
    const { result } = renderHook(() => useCustomerList());
    await answer(1, pageOf(1, 3));
    expect(requested()).toEqual([1, 2]);
    act(() => result.current.onRefresh());
    expect([signalOf(1).aborted, signalOf(2).aborted]).toEqual([true, false]);
    // The mock does not react to the signal, so the test rejects the replaced request itself, as
    // an aborted one would be.
    await act(async () => pending.find((x) => x.page === 2)?.reject(new ApiError('aborted', 'Aborted')));
    expect(result.current.error).toBeUndefined();
    await answer(1, pageOf(1, 1));
    expect(result.current).toMatchObject({ loading: false, error: undefined });
    expect(result.current.customers).toHaveLength(20);
  });

  it('aborts the page in flight when the screen closes', async () => {
    const { unmount } = renderHook(() => useCustomerList());
    expect(signalOf(0).aborted).toBe(false);
    unmount();
    // Gives work queued by the unmount a turn to run, so the abort need not happen inside the
    // unmount itself.
    await act(async () => undefined);
    expect(signalOf(0).aborted).toBe(true);
  });
});

/** The screen's navigation as far as the loader listens to it: focus and blur, fired by the test. */
function screenNavigation() {
  // Handlers are kept per event name, and addListener returns their remover, so a listener the
  // hook drops is no longer called.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener(event: string, fn: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return () => listeners.get(event)!.delete(fn);
    },
  };
  // The hook gets its navigation from this context. The tests that render without the wrapper show
  // that it also loads with no navigation around it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  const emit = (event: 'focus' | 'blur') => act(() => listeners.get(event)?.forEach((fn) => fn()));
  return { wrapper, emit };
}

describe('a screen out of sight', () => {
  it('asks for no further page while another screen is over it, and goes on once it shows again', async () => {
    const nav = screenNavigation();
    const { result } = renderHook(() => useCustomerList(), { wrapper: nav.wrapper });
    await answer(1, pageOf(1, 4));
    expect(requested()).toEqual([1, 2]);

    nav.emit('blur');
    // The page already on its way is kept; the next one waits.
    await answer(2, pageOf(2, 4));
    expect(result.current.customers).toHaveLength(40);
    expect(requested()).toEqual([1, 2]);

    nav.emit('focus');
    // Focus alone takes the chain up at page 3: the pages already loaded are not asked for again.
    expect(requested()).toEqual([1, 2, 3]);
    await answer(3, pageOf(3, 4));
    await answer(4, pageOf(4, 4, 5));
    expect(requested()).toEqual([1, 2, 3, 4]);
    expect(result.current.customers.map((c) => c.id)).toEqual(Array.from({ length: 65 }, (_, i) => i + 1));
    expect(result.current.loading).toBe(false);
  });

  it('a refresh after a pause starts over once, without the paused page', async () => {
    const nav = screenNavigation();
    const { result } = renderHook(() => useCustomerList(), { wrapper: nav.wrapper });
    await answer(1, pageOf(1, 3));
    nav.emit('blur');
    await answer(2, pageOf(2, 3));
    nav.emit('focus');
    act(() => result.current.onRefresh());
    expect(requested()).toEqual([1, 2, 3, 1]);
    await answer(1, pageOf(1, 3));
    // Must be settled before the new chain's page 3, since the helper takes the oldest request for
    // a page. Left waiting, it would swallow the answer meant for the new one.
    await answer(3, pageOf(3, 3)); // the chain before the refresh
    await answer(2, pageOf(2, 3));
    await answer(3, pageOf(3, 3));
    expect(requested()).toEqual([1, 2, 3, 1, 2, 3]);
    expect(result.current.customers).toHaveLength(60);
  });
});

describe('the sign-up window', () => {
  const DAY = 86400_000;
  const sinceOf = (call: number) => (fetchPage.mock.calls[call][0] as { since?: string }).since;

  it('asks for the sign-ups of the window, counted from the device clock when a chain starts', async () => {
    const { result } = renderHook(() => useCustomerList('SIGNED_UP', { signedUpWithin: 9 * DAY }));
    const asked = Date.parse(sinceOf(0) ?? '');
    // Exact equality holds because the clock is fixed at NOW.
    expect(asked).toBe(NOW - 9 * DAY);
    await answer(1, pageOf(1, 3));
    await fail(2);
    // Going on after a failure reads the same set of rows; only a refresh counts the window again.
    act(() => result.current.retry());
    expect(requested()).toEqual([1, 2, 2]);
    // All three requests, the retry included, carry the start time taken at page 1, so every page
    // is cut from the same set of rows.
    expect(new Set([sinceOf(1), sinceOf(2)])).toEqual(new Set([sinceOf(0)]));
  });

  it('asks for every sign-up date without the option', () => {
    renderHook(() => useCustomerList('SIGNED_UP'));
    // This matcher treats an undefined field like an absent one, so it passes whether since is
    // left out or sent as undefined. A clock would make it fail.
    expect(fetchPage).toHaveBeenCalledWith(
      { page: 1, limit: 20, kind: 'SIGNED_UP', since: undefined },
      expect.any(AbortSignal),
    );
  });
});

describe('the device clock', () => {
  const clockOf = (call: number) => (fetchPage.mock.calls[call][0] as { clock?: string }).clock;

  it.each(['LOCKED', 'ENABLED'])(
    'tells the server its own clock for %s, one instant for a whole chain',
    async (kind) => {
      // Only Date is faked; timers stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse('2027-03-04T05:06:07.000Z'));
      try {
        const { result } = renderHook(() => useCustomerList(kind));
        await answer(1, pageOf(1, 3));
        // Almost four hours pass between two pages, yet pages 2 and 3 must still carry the first
        // instant. Only the refresh, which starts a new chain, reads the clock again.
        vi.setSystemTime(Date.parse('2027-03-04T09:00:00.000Z'));
        await answer(2, pageOf(2, 3));
        expect([clockOf(0), clockOf(1), clockOf(2)]).toEqual(Array(3).fill('2027-03-04T05:06:07.000Z'));
        await answer(3, pageOf(3, 3));
        act(() => result.current.onRefresh());
        expect(clockOf(3)).toBe('2027-03-04T09:00:00.000Z');
      } finally {
        // Runs even when a check fails, so the faked date cannot leak into later tests.
        vi.useRealTimers();
      }
    },
  );

  it('sends no clock for kinds that do not hang on it', () => {
    renderHook(() => useCustomerList('PENDING'));
    expect(clockOf(0)).toBeUndefined();
  });
});

describe('kinds and search', () => {
  const past = new Date(NOW - 86400_000).toISOString();
  // Each record sits on an edge of the kind rules: amounts as text or numbers, small overpayment
  // and large, an absent or unreadable date, an amount that is no number, and statuses in small
  // letters or none at all.
  const book: CustomerRecord[] = [
    rec(1, { status: 'LOCKED', dealdetails: { loanamount: '900', amountpaid: 100, nextpaymentdate: past } }),
    rec(2, { status: 'ENABLED', dealdetails: { loanamount: 900, amountpaid: '100', nextpaymentdate: ahead } }),
    rec(3, { status: 'ENABLED', dealdetails: { loanamount: '900', amountpaid: 950, nextpaymentdate: past } }), // overpaid
    rec(4, { status: 'ENABLED', dealdetails: { loanamount: '900', amountpaid: '900.40', nextpaymentdate: ahead } }),
    rec(5, { status: 'approved', dealdetails: null }),
    rec(6, { status: 'PENDING', dealdetails: undefined }),
    rec(7, { status: 'REJECTED', dealdetails: undefined }),
    rec(8, { status: undefined, dealdetails: { loanamount: 900, amountpaid: 0, nextpaymentdate: past } }),
    rec(9, { status: 'locked', dealdetails: { loanamount: 900, amountpaid: 0 } }), // no date: neither locked nor enabled
    rec(10, { status: 'PAIDOFF', dealdetails: { loanamount: 'abc', amountpaid: 0, nextpaymentdate: past } }),
    rec(11, { status: 'REPOSSESSED', dealdetails: { loanamount: 900, amountpaid: 0, nextpaymentdate: 'soon' } }),
  ];

  // LOCKED, ENABLED and PAIDOFF go by the deal, not the status alone. Record 8 has no status but
  // counts as LOCKED, with money owed and its date past. PAIDOFF takes 900.40 paid of 900, but
  // neither 950 of 900 nor record 10, whose status says PAIDOFF. Other kinds compare the status
  // regardless of case, so APPROVED finds "approved". Without a kind, the records with status
  // ENABLED or LOCKED stay, in either case.
  it.each([
    ['LOCKED', [1, 8]],
    ['ENABLED', [2]],
    ['PAIDOFF', [4]],
    ['SIGNED_UP', [1, 2, 3, 4, 5, 9, 10, 11]],
    ['APPROVED', [5]],
    ['locked', [1, 9]], // not a special kind in small letters: compared with the status
    ['PENDING', [6]],
    [undefined, [1, 2, 3, 4, 9]],
  ])('kind %s keeps %j', async (kind, ids) => {
    const { result } = renderHook(() => useCustomerList(kind));
    // The mocked server returns the whole book whatever kind was asked for, so the filtering seen
    // here is the hook's own.
    await answer(1, { data: book, totalPages: 1 });
    expect(result.current.customers.map((c) => c.id)).toEqual(ids);
  });

  it('narrows the kept customers by the loader search', async () => {
    const { result } = renderHook(() => useCustomerList('SIGNED_UP'));
    await answer(1, { data: book, totalPages: 1 });
    act(() => result.current.handleSearch('approved'));
    // The match comes from the status, as the name of record 5 is only "customer 5".
    expect(result.current.displayList.map((c) => c.id)).toEqual([5]);
    act(() => result.current.handleSearch(''));
    // With no search text the very same array is handed on, not a copy, so its identity changes
    // only when the customers do.
    expect(result.current.displayList).toBe(result.current.customers);
  });
});
