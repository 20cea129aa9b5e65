import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentRecord } from '../contract';
import { dateOf } from '../core/dates';
import { holdCalls, type HeldCall } from '../test/deferred';
import { fixClock } from '../test/fixedClock';

const nav = { canGoBack: vi.fn(() => true), goBack: vi.fn(), navigate: vi.fn() };
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/NoticeHost', async (original) => ({
  ...(await original<typeof import('../core/NoticeHost')>()),
  notify: (notice: { title: string }) => toast(notice.title, 'success'),
  notifyFailure: (message: string) => toast(message, 'error'),
}));
vi.mock('../core/useAppNavigation', () => ({ useAppNavigation: () => nav }));
vi.mock('../core/endpoints', () => ({ getAllPaymentsV2: vi.fn(), getPaymentStats: vi.fn(), reconPayment: vi.fn() }));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));

import * as endpoints from '../core/endpoints';
import { Payments } from './Payments';

const api = vi.mocked(endpoints);
let pages: HeldCall[] = [];
let recons: HeldCall[] = [];

beforeEach(() => {
  pages = [];
  recons = [];
  for (const fn of Object.values(nav)) fn.mockClear();
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  api.getAllPaymentsV2.mockImplementation(holdCalls(() => pages));
  api.reconPayment.mockImplementation(holdCalls(() => recons));
  api.getPaymentStats.mockResolvedValue({ paymentsToday: 125000, paymentsThisWeek: 1200500 } as never);
});
afterEach(() => vi.useRealTimers());

function open(isSplitStats: boolean) {
  toast.mockReset();
  return render(
    <PaperProvider>
      <Payments isSplitStats={isSplitStats} />
    </PaperProvider>,
  );
}
// Wednesday 23 December 2026, 10:00 in Kampala: its week began on Monday the 21st.
fixClock('2026-12-23T10:00:00+03:00');
const hoursAgo = (h: number) => dateOf().subtract(h, 'hour').format('YYYY-MM-DDTHH:mm:ss');
const pay = (id: number, dateofpayment: string | null, amount = 1000, extra: Partial<PaymentRecord> = {}) => ({
  id,
  amount,
  dateofpayment,
  modeofpayment: 'mm',
  payingnumber: '0772123456',
  customer: { name: `CUSTOMER ${id}` },
  accountnumber: `TQ${id}`,
  ...extra,
});
const answer = async (call: HeldCall | undefined, value: unknown) => {
  await act(async () => call!.resolve(value));
};
const dayTotals = () =>
  screen.queryAllByTestId('payments-day').map((d) => Array.from(d.children).map((c) => c.textContent));
const rows = () => screen.queryAllByTestId('payment-row');

describe('payments screen', () => {
  it("opens on today's chip with the card for the split statistics, and on all without dates otherwise", async () => {
    const first = open(true);
    expect(screen.getByTestId('payments-range-today').getAttribute('aria-pressed')).toBe('true');
    expect(pages[0].args).toEqual({
      page: 0,
      limit: 30,
      search: '',
      startDate: '2026-12-23 00:00:00',
      endDate: '2026-12-23 23:59:59',
    });
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await answer(pages[0], { data: [pay(1, hoursAgo(0))], pages: 1, total: 1 });
    const card = screen.getByTestId('payments-card');
    expect(within(card).getByText('Collected today')).toBeTruthy();
    expect(within(card).getByText('UGX 125,000')).toBeTruthy();
    expect(within(card).getByText('1 payment')).toBeTruthy();
    fireEvent.click(screen.getByTestId('payments-range-week'));
    expect(pages[1].args.startDate).toBe('2026-12-21 00:00:00');
    expect(within(screen.getByTestId('payments-card')).getByText('Collected this week')).toBeTruthy();
    first.unmount();

    open(false);
    expect(screen.getByTestId('payments-range-all').getAttribute('aria-pressed')).toBe('true');
    expect(pages[2].args).toEqual({ page: 0, limit: 30, search: '' });
    await answer(pages[2], { data: [pay(2, hoursAgo(0))] });
    expect(screen.queryByTestId('payments-card')).toBeNull();
  });

  it('totals each day across pages and shows the last total only once the last page is in', async () => {
    open(false);
    const y = (h: number) => `2026-12-22T${String(h).padStart(2, '0')}:00:00`;
    await answer(pages[0], { data: [pay(1, y(20), 500), pay(2, y(18), 700)], pages: 3, total: 5 });
    expect(dayTotals()).toEqual([['Yesterday']]);
    fireEvent.click(screen.getByText('reach the end'));
    expect(pages[1].args.page).toBe(1);
    // While a page loads, no further page is asked for.
    fireEvent.click(screen.getByText('reach the end'));
    expect(pages).toHaveLength(2);
    await answer(pages[1], { data: [pay(3, y(10), 300), pay(4, null, 50)], pages: 3, total: 5 });
    expect(dayTotals()).toEqual([['Yesterday', 'UGX 1,500'], ['No date']]);
    fireEvent.click(screen.getByText('reach the end'));
    await answer(pages[2], { data: [pay(5, 'not a date', '25' as never)], pages: 3, total: 5 });
    expect(dayTotals()).toEqual([
      ['Yesterday', 'UGX 1,500'],
      ['No date', 'UGX 75'],
    ]);
    expect(rows().at(-1)?.textContent).toContain('Invalid date');
    fireEvent.click(screen.getByText('reach the end'));
    expect(pages).toHaveLength(3);
  });

  it('treats a reply without pages as the only page and one without total as an unknown count', async () => {
    open(true);
    await answer(pages[0], { data: [pay(1, hoursAgo(0))] });
    expect(within(screen.getByTestId('payments-card')).queryByText(/payments?$/)).toBeNull();
    fireEvent.click(screen.getByText('reach the end'));
    expect(pages).toHaveLength(1);
    expect(dayTotals()).toEqual([['Today', 'UGX 1,000']]);
  });

  it('applies only the newest load when the chip changes, keeping the spinner until it ends', async () => {
    open(true);
    fireEvent.click(screen.getByTestId('payments-range-all'));
    await answer(pages[0], { data: [pay(1, hoursAgo(0))], pages: 1, total: 1 });
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await answer(pages[1], { data: [pay(2, hoursAgo(1)), pay(3, hoursAgo(2))], pages: 1, total: 2 });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  it('searches 400 ms after the last change, and not at all for text deleted in time', async () => {
    vi.useFakeTimers();
    open(false);
    await answer(pages[0], { data: [], pages: 1, total: 0 });
    const box = screen.getByLabelText('Search name or transaction ID');
    fireEvent.change(box, { target: { value: 'ann' } });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.change(box, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(500));
    expect(pages).toHaveLength(1);

    fireEvent.change(box, { target: { value: ' 8410 ' } });
    act(() => vi.advanceTimersByTime(399));
    expect(pages).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(pages[1].args).toMatchObject({ page: 0, search: '8410' });
    await answer(pages[1], { data: [pay(1, hoursAgo(0))], pages: 1, total: 1 });
    expect(screen.getByTestId('payments-search-line').textContent).toBe('1 result for “8410”');
    // A trailing space leaves the search as it was.
    fireEvent.change(box, { target: { value: ' 8410  ' } });
    act(() => vi.advanceTimersByTime(500));
    expect(pages).toHaveLength(2);
  });

  it('says why the list is empty: a failure, a search, today, or nothing here', async () => {
    open(true);
    await act(async () => pages[0].reject({ message: 'Server error (502)' }));
    expect(screen.getByText("Couldn't load payments. Pull down to try again.")).toBeTruthy();
    expect(screen.getByText('Server error (502)')).toBeTruthy();
    expect(screen.queryByText('No payments yet today.')).toBeNull();
    fireEvent.click(screen.getByText('pull to refresh'));
    await answer(pages[1], { data: [], pages: 1, total: 0 });
    expect(screen.getByText('No payments yet today.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('payments-range-week'));
    await answer(pages[2], { data: [], pages: 1, total: 0 });
    expect(screen.getByText('No payments here.')).toBeTruthy();
  });

  it('a failed first load offers "Try again", which loads the rows', async () => {
    open(false);
    await act(async () => pages[0].reject({ message: 'offline' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(pages[1].args).toMatchObject({ page: 0 });
    await answer(pages[1], { data: [pay(1, hoursAgo(0))], pages: 1, total: 1 });
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('keeps the rows when a later page fails, and asks for that page again at the next end of the list', async () => {
    open(false);
    await answer(pages[0], { data: [pay(1, hoursAgo(0))], pages: 3, total: 61 });
    fireEvent.click(screen.getByText('reach the end'));
    await act(async () => pages[1].reject({ message: 'offline' }));
    expect(rows()).toHaveLength(1);
    expect(screen.getByText("Couldn't load more. Tap to retry.")).toBeTruthy();
    // The end-of-list call the retry line itself causes is not a new scroll.
    fireEvent.click(screen.getByText('reach the end'));
    expect(pages).toHaveLength(2);
    const later = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1_000);
    fireEvent.click(screen.getByText('reach the end'));
    later.mockRestore();
    expect(pages.map((p) => p.args.page)).toEqual([0, 1, 1]);
    await answer(pages[2], { data: [pay(2, hoursAgo(1))], pages: 3, total: 61 });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText("Couldn't load more. Tap to retry.")).toBeNull();
    fireEvent.click(screen.getByText('reach the end'));
    expect(pages.map((p) => p.args.page)).toEqual([0, 1, 1, 2]);
    await act(async () => pages[3].reject({ message: 'offline' }));
    fireEvent.click(screen.getByText("Couldn't load more. Tap to retry."));
    expect(pages.map((p) => p.args.page)).toEqual([0, 1, 1, 2, 2]);
  });

  it('opens the receipt of a tapped payment, with the cash payer named', async () => {
    open(false);
    await answer(pages[0], {
      data: [pay(7, hoursAgo(0), 15000, { modeofpayment: 'cash', payingnumber: '', transactionid: 'TX-7' })],
      pages: 1,
      total: 1,
    });
    expect(rows()[0].textContent).toContain('Customer 7');
    expect(rows()[0].textContent).toContain('Paid at shop · ');
    fireEvent.click(rows()[0]);
    const receipt = screen.getByTestId('receipt');
    expect(within(receipt).getByText('UGX 15,000')).toBeTruthy();
    expect(within(receipt).getByText('Customer 7 · TQ7')).toBeTruthy();
  });

  it('goes back, or home when there is nothing to go back to', () => {
    open(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalled();
    nav.canGoBack.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.navigate).toHaveBeenCalledWith('Home', { screen: 'Homex', params: { screen: 'HomeD' } });
  });
});

describe('reconcile sheet', () => {
  const input = () => screen.getByTestId('reconcile-input') as HTMLInputElement;
  const submit = () => screen.getByTestId('reconcile-submit');

  it('sends the ID as typed and announces the success, then empties and closes', async () => {
    open(false);
    fireEvent.click(screen.getByTestId('reconcile-open'));
    expect(screen.getByText('Reconcile payment')).toBeTruthy();
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(input(), { target: { value: ' 35478912341' } });
    fireEvent.click(submit());
    expect(recons[0].args).toEqual({ transactionId: ' 35478912341', idempotencyKey: expect.any(String) });
    expect(submit().getAttribute('aria-busy')).toBe('true');
    await answer(recons[0], { message: 'Transaction 35478912341 reconciled.' });
    expect(toast).toHaveBeenCalledWith('Transaction 35478912341 reconciled.', 'success');
    fireEvent.click(screen.getByTestId('reconcile-open'));
    expect(input().value).toBe('');
    // Nothing on the screen reloads.
    expect(pages).toHaveLength(1);
  });

  it("reports the server's refusal and keeps the typed ID", async () => {
    open(false);
    fireEvent.click(screen.getByTestId('reconcile-open'));
    fireEvent.change(input(), { target: { value: '35478912341' } });
    fireEvent.click(submit());
    await act(async () =>
      recons[0].reject({ message: 'Only an administrator can reconcile payments.', code: 'FORBIDDEN' }),
    );
    expect(toast).toHaveBeenCalledWith('Only an administrator can reconcile payments.', 'error');
    expect(input().value).toBe('35478912341');
    expect(submit().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('closes and empties on the close button while a request runs, and still announces its answer', async () => {
    open(false);
    fireEvent.click(screen.getByTestId('reconcile-open'));
    fireEvent.change(input(), { target: { value: '1' } });
    fireEvent.click(submit());
    fireEvent.click(within(screen.getByTestId('reconcile-sheet')).getByRole('button', { name: 'Close' }));
    await answer(recons[0], { message: 'Done' });
    expect(toast).toHaveBeenCalledWith('Done', 'success');
  });

  it('leaves a sheet opened again alone when an earlier request answers late', async () => {
    open(false);
    fireEvent.click(screen.getByTestId('reconcile-open'));
    fireEvent.change(input(), { target: { value: '1' } });
    fireEvent.click(submit());
    fireEvent.click(within(screen.getByTestId('reconcile-sheet')).getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('reconcile-open'));
    fireEvent.change(input(), { target: { value: '22' } });
    await answer(recons[0], { message: 'Done' });
    expect(toast).toHaveBeenCalledWith('Done', 'success');
    expect(input().value).toBe('22');
    expect(screen.getByTestId('reconcile-sheet')).toBeTruthy();
  });
});
