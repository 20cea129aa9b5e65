/*
 * Tests the customer list through what it draws and what it requests: buckets, sorting, search,
 * paging, refresh, the fallback to the whole customer book, and opening a customer. Endpoints are
 * mocked, and the two list endpoints keep their calls pending in `listCalls` and `bookCalls`, so
 * each test decides when and in which order replies arrive. A test usually renders, checks the
 * arguments of a held call, settles it with `reply` or `failWith`, then reads the rows. Indexes
 * into the arrays follow request order, and the load on mount is index 0.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCustomerListPage, type CustomerRecord } from '../core/customerRecords';
import { holdCalls, type HeldCall } from '../test/deferred';
import { fixClock } from '../test/fixedClock';
import { navigate } from '../test/navigationMock';

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
// The factory replaces the whole module, so an endpoint the list starts to use must be added here
// as well, or its import fails under test.
vi.mock('../core/endpoints', () => ({
  getCustomerList: vi.fn(),
  getAllCustomersPaginated: vi.fn(),
  calculateCustomerByStatus: vi.fn(),
  getDeviceTag: vi.fn(),
  updateCustomerSalesStage: vi.fn(),
}));
// Swaps the list for a fake; the tests page and refresh by clicking the texts 'reach the end' and
// 'pull to refresh' instead of scrolling.
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));

import * as endpoints from '../core/endpoints';
import { ApiError } from '../core/request';
import { CustomerList } from './CustomerList';

/**
 * Changes the types alone: these are the same mock functions as in the factory above.
 */
const api = vi.mocked(endpoints);

/**
 * Held requests to the paged, server-filtered list, in the order they were sent.
 */
let listCalls: HeldCall[] = [];
/**
 * Held requests to the unfiltered book, used once the paged list has answered 404.
 */
let bookCalls: HeldCall[] = [];

beforeEach(() => {
  listCalls = [];
  bookCalls = [];
  navigate.mockReset();
  // The reset also removes implementations, so it has to run before the defaults below are set.
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  // Passes a getter, not the array, because `listCalls` is given a new array before each test.
  api.getCustomerList.mockImplementation(holdCalls(() => listCalls));
  api.getAllCustomersPaginated.mockImplementation(holdCalls(() => bookCalls));
  // The book counts resolve at once by default; a test that needs them pending overrides this.
  api.calculateCustomerByStatus.mockResolvedValue({ all: 1234, enabled: 1000, locked: 234 } as never);
});
// Some tests switch to fake timers; restoring here works even when such a test fails halfway.
afterEach(() => vi.useRealTimers());

// Buckets follow due dates: the clock stands still at noon in Kampala, a day from either midnight.
fixClock('2026-12-26T12:00:00+03:00');
/**
 * Gives an ISO time whole days from the fixed clock: `ahead(1)` is noon tomorrow in Kampala.
 */
const ahead = (days: number) => new Date(Date.now() + days * 86400_000).toISOString();
/**
 * The id drives the other values: `rec(3, 'C')` has account TQ3, deal 300 and a payment due in
 * three days. `extra` is spread last and shallowly, so passing `dealdetails` replaces the whole
 * deal, amounts included.
 */
const rec = (id: number, name: string, extra: Partial<CustomerRecord> = {}): CustomerRecord => ({
  id,
  name,
  status: 'ENABLED',
  accountnumber: `TQ${id}`,
  dealdetails: { id: id * 100, loanamount: 900, amountpaid: 100, nextpaymentdate: ahead(id) },
  ...extra,
});
/**
 * Returns the full text of each row in drawn order, which is why the tests match with
 * `stringContaining`. With no rows it gives an empty array instead of throwing.
 */
const names = () => screen.queryAllByTestId('customer-row').map((r) => r.textContent ?? '');
/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * next assertion. If the expected request was not made, `call` is undefined and this throws.
 */
const reply = async (call: HeldCall | undefined, value: unknown) => {
  await act(async () => call!.resolve(value));
};
/**
 * Rejects with a plain object that has just a message, so there is no status to read as a 404.
 */
const failWith = async (call: HeldCall | undefined, message: string) => {
  await act(async () => call!.reject({ message }));
};

describe('customer list', () => {
  // No reply is given here: the title, sort label and requests must change while earlier loads are
  // still pending.
  it('opens a bucket with its title and sort, and a chip resets the sort', async () => {
    render(<CustomerList initialFilter="locked" />);
    expect(screen.getByText('Locked customers')).toBeTruthy();
    expect(screen.getByText('Most recently locked')).toBeTruthy();
    expect(listCalls[0].args).toEqual({ filter: 'locked', q: '', sort: 'desc', page: 1, limit: 20 });

    // Picking a bucket brings its own default order, so 'desc' from the locked bucket gives way to
    // 'asc' for credit.
    fireEvent.click(screen.getByTestId('chip-credit'));
    expect(screen.getByText('Fewest days left')).toBeTruthy();
    expect(listCalls[1].args).toMatchObject({ filter: 'credit', sort: 'asc', page: 1 });

    fireEvent.click(screen.getByTestId('sort-button'));
    expect(screen.getByText('Most days left')).toBeTruthy();
    expect(listCalls[2].args).toMatchObject({ filter: 'credit', sort: 'desc' });
  });

  it('sends one search once typing pauses, trimmed', async () => {
    vi.useFakeTimers();
    render(<CustomerList />);
    const box = screen.getByPlaceholderText('Name, phone, account or NIN');
    fireEvent.change(box, { target: { value: 'ama' } });
    await act(async () => vi.advanceTimersByTime(200));
    fireEvent.change(box, { target: { value: 'amani ' } });
    // The second change restarts the wait. By now 549 ms have passed since the first one, so a
    // timer that had not restarted would have fired at 350 ms and sent 'ama'.
    await act(async () => vi.advanceTimersByTime(349));
    expect(listCalls).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(listCalls.map((c) => c.args.q)).toEqual(['', 'amani']);
    // The same query again loads nothing.
    fireEvent.change(box, { target: { value: 'amani' } });
    // 400 ms is longer than the 350 ms pause, so the wait has run out; no request goes out because
    // the trimmed text equals the query already sent.
    await act(async () => vi.advanceTimersByTime(400));
    expect(listCalls).toHaveLength(2);
  });

  // StrictMode runs effects, cleans them up and runs them again in development. The reply is
  // checked too, since the single request must still be able to fill the list after that cleanup.
  it('sends one request when mounted twice in development', async () => {
    render(
      <StrictMode>
        <CustomerList />
      </StrictMode>,
    );
    expect(listCalls).toHaveLength(1);
    await reply(listCalls[0], { data: [rec(1, 'A')], totalPages: 1 });
    expect(names()).toHaveLength(1);
  });

  it('applies only the newest reply', async () => {
    render(<CustomerList />);
    fireEvent.click(screen.getByTestId('chip-locked'));
    await reply(listCalls[1], { data: [rec(1, 'LOCKED ONE')], total: 1, totalPages: 1, counts: { locked: 1 } });
    // The older request answers last, with different rows, total and counts; all three must be
    // ignored.
    await reply(listCalls[0], { data: [rec(2, 'LIVE TWO')], total: 50, totalPages: 3, counts: { live: 50 } });
    expect(names()).toEqual([expect.stringContaining('Locked One')]);
    expect(screen.getByTestId('list-meta').textContent).toBe('1 locked');
    // An exact match: a count taken from the late reply would follow the word, as in 'All50'.
    expect(screen.getByTestId('chip-live').textContent).toBe('All');
  });

  it('shows the counts that a later page brings', async () => {
    render(<CustomerList />);
    await reply(listCalls[0], { data: [rec(1, 'A')], total: 50, totalPages: 2, counts: { live: 50, locked: 3 } });
    expect(screen.getByTestId('chip-locked').textContent).toContain('3');
    fireEvent.click(screen.getByText('reach the end'));
    await reply(listCalls[1], { data: [rec(2, 'B')], total: 51, totalPages: 2, counts: { live: 51, locked: 4 } });
    expect(screen.getByTestId('chip-live').textContent).toContain('51');
    expect(screen.getByTestId('chip-locked').textContent).toContain('4');
    // The total follows the later page too, from 50 to 51, though just two rows are loaded.
    expect(screen.getByTestId('list-meta').textContent).toBe('51 customers');
  });

  it('pages on to the last page and a refresh drops the late page', async () => {
    render(<CustomerList />);
    await reply(listCalls[0], { data: [rec(1, 'A')], total: 3, totalPages: 3 });
    fireEvent.click(screen.getByText('reach the end'));
    expect(listCalls[1].args).toMatchObject({ page: 2 });
    fireEvent.click(screen.getByText('reach the end')); // a load runs: nothing more
    expect(listCalls).toHaveLength(2);
    // This reply carries no total; `totalPages` of 3 is what lets the next click ask for page 3.
    await reply(listCalls[1], { data: [rec(2, 'B')], totalPages: 3 });
    fireEvent.click(screen.getByText('reach the end'));
    expect(listCalls[2].args).toMatchObject({ page: 3 });

    // The refresh starts while page 3 is still pending. Its late reply must not add a row, and the
    // two old rows stay until the fresh first page replaces them.
    fireEvent.click(screen.getByText('pull to refresh'));
    expect(listCalls[3].args).toMatchObject({ page: 1 });
    await reply(listCalls[2], { data: [rec(3, 'LATE')], totalPages: 3 });
    expect(names()).toHaveLength(2);
    await reply(listCalls[3], { data: [rec(4, 'FRESH')], totalPages: 3 });
    expect(names()).toEqual([expect.stringContaining('Fresh')]);
    expect(screen.queryByText('refreshing')).toBeNull();
  });

  // Each case wraps its settling step in a function because the table is built before `beforeEach`
  // and the render run, when no call is held yet.
  it.each([
    [
      'a failure',
      async () => failWith(listCalls[0], 'Network request failed'),
      'Could not load customers. Pull down to try again.',
    ],
    ['an empty bucket', async () => reply(listCalls[0], { data: [], total: 0 }), 'No customers here.'],
    // The endpoint reads a reply without data as an empty page.
    ['no reply data', async () => reply(listCalls[0], readCustomerListPage({})), 'No customers here.'],
  ])('shows the empty text after %s', async (_name, settle, text) => {
    render(<CustomerList />);
    // The spinner check comes before settling, so the empty text cannot have been there from the
    // start.
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('names the query when a search finds nobody', async () => {
    vi.useFakeTimers();
    render(<CustomerList />);
    fireEvent.change(screen.getByPlaceholderText('Name, phone, account or NIN'), { target: { value: 'zed' } });
    await act(async () => vi.advanceTimersByTime(350));
    // Index 1 is the search; the load on mount, index 0, is left unanswered.
    await reply(listCalls[1], { data: [], total: 0 });
    expect(screen.getByText('No customers match “zed”.')).toBeTruthy();
    expect(screen.getByTestId('list-meta').textContent).toBe('Results for “zed”');
  });

  it('keeps the rows when a later page fails, and skips no page after it', async () => {
    render(<CustomerList />);
    await reply(listCalls[0], { data: [rec(1, 'A')], totalPages: 3 });
    fireEvent.click(screen.getByText('reach the end'));
    await failWith(listCalls[1], 'Network request failed');
    expect(names()).toHaveLength(1);
    expect(screen.queryByText(/Could not load/)).toBeNull();
    fireEvent.click(screen.getByText('reach the end'));
    // Reaching the end again after the failure sends nothing; paging resumes after a refresh.
    expect(listCalls).toHaveLength(2);

    fireEvent.click(screen.getByText('pull to refresh'));
    await reply(listCalls[2], { data: [rec(1, 'A')], totalPages: 3 });
    fireEvent.click(screen.getByText('reach the end'));
    // After the refresh the next page is 2 again, not 3, so the failed page was not counted as
    // loaded.
    expect(listCalls.map((c) => c.args.page)).toEqual([1, 2, 1, 2]);
  });
});

// A 404 from the paged list makes the screen read the unfiltered book page by page and do the
// filtering, sorting and searching itself, with totals from a separate counts request.
describe('when the server has no paged list', () => {
  const NOT_FOUND = 'Server error (404) — unexpected response format. Check server logs.';
  // Shadows the helper of the same name above: this one rejects with an `ApiError` that carries
  // status 404.
  const failWith = async (call: HeldCall | undefined, message: string) => {
    await act(async () => call!.reject(new ApiError('badReply', message, { status: 404 })));
  };
  // Has neither total nor counts, and five pages in all, so a test that reads a few pages still
  // has more to ask for.
  const bookPage = (page: number, records: CustomerRecord[]) => ({ data: records, totalPages: 5, page });

  it('cancels the book counts request when the list closes', async () => {
    // A promise that does not settle keeps the counts request in flight until the list is
    // unmounted.
    api.calculateCustomerByStatus.mockReturnValue(new Promise(() => {}) as never);
    const view = render(<CustomerList />);
    await failWith(listCalls[0], NOT_FOUND);
    const signal = api.calculateCustomerByStatus.mock.calls[0][0];
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('reads the whole book, filters it here and keeps paging where it stopped', async () => {
    render(<CustomerList />);
    await failWith(listCalls[0], NOT_FOUND);
    // The exact match shows that neither filter, search text nor sort is sent to the book
    // endpoint.
    expect(bookCalls[0].args).toEqual({ page: 1, limit: 20 });
    expect(api.calculateCustomerByStatus).toHaveBeenCalledTimes(1);

    const past = new Date(Date.now() - 86400_000).toISOString();
    await reply(bookCalls[0], bookPage(1, [rec(3, 'C'), rec(1, 'A'), rec(9, 'PENDER', { status: 'PENDING' })]));
    // A, due in one day, is drawn before C, due in three, though the page lists C first; the
    // PENDING record is left out.
    expect(names().map((n) => n[0])).toEqual(['A', 'C']);
    expect(screen.getByTestId('list-meta').textContent).toBe('1,234 customers');
    expect(screen.getByTestId('chip-live').textContent).toBe('All1,234');
    // The credit chip takes its number from `enabled`; the counts reply has no figure for Due
    // Today, so that chip shows its label alone.
    expect(screen.getByTestId('chip-credit').textContent).toBe('In Credit1,000');
    expect(screen.getByTestId('chip-today').textContent).toBe('Due Today');

    fireEvent.click(screen.getByText('reach the end'));
    // The status stays ENABLED from `rec`; the payment date of yesterday is what puts this
    // customer in the locked bucket.
    await reply(bookCalls[1], bookPage(2, [rec(4, 'LOCKY', { dealdetails: { id: 4, nextpaymentdate: past } })]));
    fireEvent.click(screen.getByText('reach the end'));
    await reply(bookCalls[2], bookPage(3, [rec(5, 'E')]));
    expect(bookCalls.map((c) => c.args.page)).toEqual([1, 2, 3]);

    fireEvent.click(screen.getByTestId('chip-locked'));
    expect(names()).toEqual([expect.stringContaining('Locky')]);
    // Changing the bucket filters the records already read, so neither endpoint is asked again.
    expect(bookCalls).toHaveLength(3);
    expect(listCalls).toHaveLength(1);

    fireEvent.click(screen.getByText('reach the end'));
    // The book's page position is shared by the buckets: three pages were read under All, so
    // locked goes on with page 4.
    expect(bookCalls[3].args).toEqual({ page: 4, limit: 20 });
  });

  // Unlike a reply of the filtered list, a book page stays useful after a chip change because it
  // holds customers of every bucket. B, due in two days, is read but filtered out under locked.
  it('a page that arrives after a chip change is shown under the new chip', async () => {
    render(<CustomerList />);
    await failWith(listCalls[0], NOT_FOUND);
    await reply(bookCalls[0], bookPage(1, [rec(1, 'A')]));
    fireEvent.click(screen.getByText('reach the end'));
    fireEvent.click(screen.getByTestId('chip-locked'));
    const past = new Date(Date.now() - 86400_000).toISOString();
    await reply(
      bookCalls[1],
      bookPage(2, [rec(2, 'B'), rec(4, 'LOCKY', { dealdetails: { id: 4, nextpaymentdate: past } })]),
    );
    expect(names()).toEqual([expect.stringContaining('Locky')]);
  });

  it('searches phone numbers written with a country code', async () => {
    vi.useFakeTimers();
    render(<CustomerList />);
    await failWith(listCalls[0], NOT_FOUND);
    await reply(bookCalls[0], {
      data: [rec(1, 'PLAIN', { telephone: '0772123456' }), rec(2, 'SPACED', { telephone: '0772 123 456' })],
      totalPages: 1,
    });
    fireEvent.change(screen.getByPlaceholderText('Name, phone, account or NIN'), {
      target: { value: '+256 772-123456' },
    });
    await act(async () => vi.advanceTimersByTime(350));
    // The typed country code, space and hyphen do not prevent a match with 0772123456, while a
    // stored number that itself contains spaces is not found by this query.
    expect(names()).toEqual([expect.stringContaining('Plain')]);
    expect(bookCalls).toHaveLength(1);
  });
});

describe('opening a customer', () => {
  // `imei` comes both as an object and as a JSON string, and the serial number must be read from
  // either. The last column says whether a tag is written back.
  it.each([
    ['a device without a tag writes the tag', { serialnumber: '356000000000001' }, { deviceTag: 'PG-1' }, true],
    ['a device with a tag sends nothing', { serialnumber: '356000000000001', payg: 'PG-0' }, null, false],
    ['an empty tag is never written', JSON.stringify({ serialnumber: '356000000000001' }), { deviceTag: '' }, false],
  ])('%s', async (_name, imei, data, writes) => {
    api.getDeviceTag.mockResolvedValue({ data } as never);
    api.updateCustomerSalesStage.mockResolvedValue({} as never);
    render(<CustomerList />);
    await reply(listCalls[0], { data: [rec(7, 'AMANI', { imei })], totalPages: 1 });
    // The async `act` covers the tag lookup and the write that may follow it, so the checks below
    // see both.
    await act(async () => fireEvent.click(screen.getByTestId('customer-row')));
    expect(navigate).toHaveBeenCalledWith('Topbars', {
      customerObject: expect.objectContaining({ id: 7, name: 'AMANI', accountNumber: 'TQ7' }),
    });
    // A lookup is expected unless the record already holds a tag. The `typeof` test must come
    // first, because `in` throws on the string case.
    const asked = typeof imei === 'object' && 'payg' in imei ? 0 : 1;
    expect(api.getDeviceTag).toHaveBeenCalledTimes(asked);
    if (asked) expect(api.getDeviceTag).toHaveBeenCalledWith({ imei: '356000000000001' });
    // An empty tag is looked up but not written, so `writes` is separate from `asked`.
    if (writes) expect(api.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 7, payg: 'PG-1' });
    else expect(api.updateCustomerSalesStage).not.toHaveBeenCalled();
  });
});
