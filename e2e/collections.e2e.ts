/*
 * Follows one collections call from the queue to the stored history, with the API as the yardstick
 * for the screen. The queue is read through the API first, to choose a customer and work out the
 * expected count, because saving the call changes both. The page then places the call, records a
 * promise for tomorrow and finds the customer among those called, and the API confirms what was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { CallHistoryEntry, CallQueueRow } from '../contract/collections';
import { apiAs, e2eNow, nameCase, openPage, setUpBrowser, signIn } from './harness';
import { DEMO_ACCOUNTS } from './fixtures';
import { catchHandOffs, handedOff, leaveAndReturn } from './dialler';

// This file records calls, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/** Tomorrow in Kampala, as "YYYY-MM-DD" and as the sheet shows it ("Sun 27 Dec"). */
function tomorrow() {
  // Kampala has no clock changes, so 24 hours on is always the next calendar day there. The zone
  // matters: 22:30 UTC is already 01:30 the next day in Kampala.
  const at = new Date(e2eNow() + 24 * 3_600_000);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Kampala', ...options }).format(at);
  // The en-CA locale writes dates as YYYY-MM-DD, the form in which the history returns
  // `promisedate`.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Kampala' }).format(at);
  return {
    day,
    shown: `${part({ weekday: 'short' })} ${Number(part({ day: 'numeric' }))} ${part({ month: 'short' })}`,
  };
}

describe('collections calls', () => {
  it('calls a queued customer, records a promise and finds the customer under "Called today"', async () => {
    const api = await apiAs(session.baseUrl);
    const queue = await api<CallQueueRow[]>('/collections/queue');
    const customer = queue.find(
      (r) => r.group === 'overdue' && r.telephone.replace(/\D/g, '').length >= 9 && !r.lastCall,
    );
    // Stops the test with a clear message if the data holds no such customer; the `!` marks below
    // rely on it.
    expect(customer, 'an overdue customer not called yet').toBeDefined();
    const name = nameCase(customer!.name, 3);
    const toCall = queue.filter((r) => ['promise', 'overdue', 'soon'].includes(r.group)).length;

    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await catchHandOffs(page);
    await signIn(page);
    await page.getByLabel('Call', { exact: true }).click();
    await page.getByRole('heading', { name: 'Calls' }).waitFor();
    await expect
      .poll(() => page.getByTestId('calls-summary').innerText())
      .toContain(`${toCall.toLocaleString('en-US')} customers to call today`);

    await page.getByPlaceholder('Search name, phone, account or NIN').fill(customer!.accountnumber);
    await page.getByRole('button', { name: `Call ${name}` }).click();
    await page.getByTestId('call-customer').waitFor();
    await page.getByText('To catch up').waitFor();
    // Exactly one hand-off is expected, with spaces removed: "0772 555 123" becomes
    // "tel:0772555123".
    await expect.poll(() => handedOff(page)).toEqual([`tel:${customer!.telephone.replace(/\s+/g, '')}`]);

    await leaveAndReturn(page);
    await page.getByRole('heading', { name: 'How did the call go?' }).waitFor();
    await page.getByTestId('outcome-promised').click();
    const { day, shown } = tomorrow();
    // No date is picked in the test: the sheet must offer tomorrow by itself.
    await page.getByRole('button', { name: `Promised date: ${shown}` }).waitFor();
    await page.getByLabel('Note (optional)').fill('Pays after market day');
    await page.getByRole('button', { name: 'Save call' }).click();
    await page.getByTestId('call-customer').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByTestId('queue-chip-done').click();
    const row = page.getByTestId('customer-row').filter({ hasText: name });
    await row.waitFor();
    expect(await row.innerText()).toMatch(new RegExp(`Called\\s+today`));
    expect(await row.innerText()).toContain(`Promised ${shown}`);

    const history = await api<CallHistoryEntry[]>(`/collections/callHistory?customerid=${customer!.id}`);
    // The newest call is expected first. `contact` was never chosen, so this also checks its
    // default.
    expect(history[0]).toMatchObject({
      outcome: 'promised',
      promisedate: day,
      note: 'Pays after market day',
      contact: 'customer',
      by: DEMO_ACCOUNTS[0].name,
    });
    expect(errors).toEqual([]);
  });
});
