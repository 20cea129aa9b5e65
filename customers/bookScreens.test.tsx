/*
 * Renders the new-customers and paid-off screens over a faked list loader and checks their empty
 * states, summaries, searches and row order. Each test puts the loader state it needs into
 * customerList.loader before rendering, and the mocked useCustomerList module supplies the screens
 * from there. Navigation is mocked as well, so opening a row is seen as a call to navigate. Both
 * shared objects are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerObject } from '../core/customerRecords';
import { fixClock } from '../test/fixedClock';

// Vitest hoists vi.mock above the imports, so the factories load their helpers with a dynamic
// import instead of relying on the names imported below.
vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));
vi.mock('../core/list/useCustomerList', () => import('../test/navigationMock').then((m) => m.customerListModule()));

import { NewCustomers } from './NewCustomers';
import { PaidOffCustomers } from './PaidOffCustomers';
import { customerList, navigate } from '../test/navigationMock';

// The new-customers list is headed by day: the clock stands still, at noon in Kampala.
fixClock('2026-12-26T12:00:00+03:00');
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
/**
 * The id doubles as the age in hours, so person(1) was created at 11:00 and is newer than
 * person(2). The spread comes last to let a test override any field.
 */
const person = (id: number, extra: Partial<CustomerObject> = {}): CustomerObject => ({
  id,
  name: `PERSON ${id}`,
  status: 'ENABLED',
  accountNumber: `TQ${id}`,
  telephone: '0772123456',
  createdAt: hoursAgo(id),
  ...extra,
});

beforeEach(() => {
  // An empty loader lets each test state only the fields that matter to it.
  customerList.loader = {};
  navigate.mockReset();
});
const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Search name, phone or account'), { target: { value: text } });

// Both screens must pass the same five cases; only their two messages differ.
describe.each([
  ['new customers', NewCustomers, 'No new customers in the last 8 days.', 'No new customers match “zed”.'],
  ['paid off', PaidOffCustomers, 'No customers have paid off yet.', 'No paid-off customers match “zed”.'],
])('%s empty list', (_name, Screen, emptyText, noMatchText) => {
  // The final text needs dataLoaded true and loading false; until then an empty list may still
  // fill up. The query is typed with blanks around it, yet the message quotes “zed”, so the
  // screens must trim it.
  it.each([
    ['before the first page', { dataLoaded: false, loading: true }, '', 'spinner'],
    ['while pages still arrive', { dataLoaded: true, loading: true }, '', 'spinner'],
    ['once every page came', { dataLoaded: true, loading: false }, '', emptyText],
    ['a search while pages arrive', { dataLoaded: true, loading: true }, ' zed ', 'Still loading customers…'],
    ['a search that finds nobody', { dataLoaded: true, loading: false }, ' zed ', noMatchText],
  ])('%s', (_case, state, query, expected) => {
    customerList.loader = state;
    render(<Screen />);
    if (query) search(query);
    if (expected === 'spinner') expect(screen.getByTestId('list-spinner')).toBeTruthy();
    else expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('new customers', () => {
  it('counts the window, shows own badges and opens a customer', () => {
    customerList.loader = {
      customers: [
        person(1, { status: 'approved' }),
        person(2, { createdAt: hoursAgo(24 * 9) }), // outside the window
        person(3, { status: 'LOCKED' }),
      ],
    };
    render(<NewCustomers />);
    // textContent joins neighbouring elements without a space, hence "2new". Person 2 is 216 hours
    // old, past the 192 hours of the window, which leaves two.
    expect(screen.getByTestId('new-summary').textContent).toContain('2new customers in the last 8 days');
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.getByText('to enrol')).toBeTruthy();
    // Person 1 was created one hour ago, so newest-first order puts it in row 0.
    fireEvent.click(screen.getAllByTestId('customer-row')[0]);
    expect(navigate).toHaveBeenCalledWith('Topbars', { customerObject: expect.objectContaining({ id: 1 }) });
  });

  it('a search replaces the summary and keeps matching rows', () => {
    customerList.loader = { customers: [person(1), person(2, { name: 'AMANI', telephone: '0700 999 111' })] };
    render(<NewCustomers />);
    // Finds only the number "0700 999 111"; the default number of person 1 has no 999.
    search('999');
    expect(screen.queryByTestId('new-summary')).toBeNull();
    expect(screen.getAllByTestId('customer-row')).toHaveLength(1);
    expect(screen.getByText('Amani')).toBeTruthy();
  });
});

describe('paid off', () => {
  // The amount is unknown and then cast so that tests can pass text, as a server might send it.
  const paid = (id: number, amountpaid: unknown, createdAt: string) =>
    person(id, { createdAt, dealdetails: { loanamount: 900, amountpaid: amountpaid as number } });

  it('orders newest first, totals every paid amount and counts the shown rows', () => {
    customerList.loader = {
      loading: true,
      customers: [paid(1, 6_000_000, '2026-01-01'), paid(2, '6345678', '2026-03-01'), paid(3, 'n/a', '2026-02-01')],
    };
    render(<PaidOffCustomers />);
    // 6,000,000 plus 6,345,678 makes 12,345,678, shown as 12.3M. The text amount is parsed, and
    // "n/a" adds 0 instead of spoiling the sum.
    expect(screen.getByTestId('paid-off-summary').textContent).toContain('UGX 12.3M');
    // Picks the name out of each row's joined text; the expected order follows the dates of March,
    // February and January.
    expect(screen.getAllByTestId('paid-off-row').map((r) => /Person \d/.exec(r.textContent ?? '')?.[0])).toEqual([
      'Person 2',
      'Person 3',
      'Person 1',
    ]);
    expect(screen.getAllByTestId('paid-off-row')[1].textContent).toContain('UGX 0');
    // The words "so far" go with loading being true: more pages could still raise the count.
    expect(screen.getByTestId('paid-off-count').textContent).toBe('3 customers so far');
    search('TQ3');
    expect(screen.getByTestId('paid-off-count').textContent).toBe('1 customer so far');
    expect(screen.getByText('Results for “TQ3”')).toBeTruthy();
  });

  it('shows dashes until the first page came', () => {
    customerList.loader = { dataLoaded: false, loading: true };
    render(<PaidOffCustomers />);
    // A dash keeps an unknown figure apart from a real 0 while no page has arrived.
    expect(screen.getByTestId('paid-off-summary').textContent).toContain('–customers own their phone–paid in total');
    expect(screen.getByTestId('paid-off-count').textContent).toBe(' ');
  });
});
