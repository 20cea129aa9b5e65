/*
 * Takes the stock and payments screens through their main jobs in a browser: adding a phone,
 * listing and searching payments, opening a receipt and reconciling a transaction. For the
 * payments list, `postAs` asks the API the same question as the screen, and the counts must agree.
 * The tests of this file share one server, so a phone added or a transaction credited stays so for
 * whatever runs later. Refusals are part of the checks, both those the form makes itself and those
 * the server answers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';
import { artifactPath, DEMO_PASSWORD, DEMO_USERS, e2eNow, openPage, setUpBrowser, signIn, untilStill } from './harness';
import { UNCREDITED_TRANSACTIONS } from './fixtures';

const session = setUpBrowser();

/** Posts to the server's API as a user, to know what the screens must show. */
async function postAs(username: string) {
  // Signs in once; the function returned reuses the token for each later post. Its paths carry the
  // `/api_v2` prefix themselves.
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY };
  const signin = await fetch(`${session.baseUrl}/api_v2/auth/signin`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await signin.json()) as { accessToken: string };
  return async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${session.baseUrl}${path}`, {
      method: 'POST',
      headers: { ...headers, 'x-access-token': accessToken },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
}

/**
 * Builds the date from local parts, not from an ISO string, which is in UTC and can fall on
 * another day. Months count from 0, hence the 1 added: 6 January 2027 gives "2027-01-06".
 */
const WALL = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openPayments(page: Page) {
  // An exact label, since a loose match would also take longer labels that contain "Payment".
  await page.getByLabel('Payment', { exact: true }).click();
  await page.getByTestId('payments-screen').waitFor();
}

describe('stock', () => {
  it('adds a phone and finds it by its IMEI', async () => {
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await page.getByRole('tab', { name: /Stock/ }).click();
    await page.getByTestId('stock-summary').waitFor();
    await page.screenshot({ path: artifactPath('stock-tab.png') });

    // An IMEI the stock does not hold yet: the last digits from the clock.
    const imei = `35847210${String(Date.now()).slice(-7)}`;
    await page.getByRole('button', { name: 'Add device' }).click();
    await page.getByRole('radio', { name: 'Tecno' }).click();
    await page.getByTestId('add-device-model').fill('Spark 20 Pro');
    // The IMEI is 8 fixed digits and 7 from the clock, 15 in all. Typing the first ten shows the
    // counter for an unfinished number.
    await page.getByTestId('add-device-imei').fill(imei.slice(0, 10));
    await page.getByText('10 of 15 digits').waitFor();
    await page.screenshot({ path: artifactPath('stock-add-sheet.png') });
    await page.getByTestId('add-device-imei').fill(imei);
    await page.getByTestId('add-device-save').click();
    await page.getByText('Tecno Spark 20 Pro added to the stock.').waitFor();
    // The save button goes away with the sheet, so a count of 0 means the sheet has closed.
    await expect.poll(() => page.getByTestId('add-device-save').count()).toBe(0);

    // Searches by the first nine digits with a space after the third, so the search has to cope
    // with spacing.
    await page.getByLabel('Search IMEI, model or brand').fill(`${imei.slice(0, 3)} ${imei.slice(3, 9)}`);
    // Rows write the IMEI in groups of three, as in "358 472 101 234 567". The lookahead asks for
    // a digit after each group, so no space trails the last one.
    const row = page.getByTestId('stock-row').filter({ hasText: imei.replace(/(\d{3})(?=\d)/g, '$1 ') });
    await row.waitFor();
    await expect.poll(() => page.getByTestId('stock-meta').textContent()).toMatch(/^\d+ results? for “/);
    await row.click();
    await page.getByTestId('stock-details').getByText('In shop · 0 days').waitFor();
    await page.screenshot({ path: artifactPath('stock-details.png') });

    // The same IMEI again is refused before anything is sent.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('button', { name: 'Add device' }).click();
    await page.getByTestId('add-device-imei').fill(imei);
    await page.getByText('This IMEI is already in stock.').waitFor();
    // The button is marked through `aria-disabled`, so the attribute is read and nothing is
    // clicked.
    expect(await page.getByTestId('add-device-save').getAttribute('aria-disabled')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('payments', () => {
  it('lists this week, searches and opens a receipt', async () => {
    const post = await postAs(DEMO_USERS.agent);
    // The run's clock, not the machine's, so that "this week" means the same here as in the page
    // and on the server.
    const today = new Date(e2eNow());
    const monday = new Date(today);
    // Counts the days since Monday, with Sunday as 6. On Wednesday `getDay()` is 3, (3 + 6) % 7 is
    // 2, and 6 January goes back to 4 January.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const week = await post<{ data: { customer: { name: string } | null; amount: number }[]; total: number }>(
      '/api_v2/sales/getAllPaymentsV2',
      { page: 0, limit: 30, startDate: `${WALL(monday)} 00:00:00`, endDate: `${WALL(today)} 23:59:59` },
    );
    // A payment may have no customer, so the first one with a name supplies the search word.
    const named = week.data.find((p) => p.customer?.name);
    expect(named).toBeDefined();
    const name = named!.customer!.name.split(' ')[0];

    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await openPayments(page);
    await page.getByTestId('payments-range-week').click();
    await page.getByTestId('payments-card').getByText('Collected this week').waitFor();
    await page.getByTestId('payment-row').first().waitFor();
    await page.screenshot({ path: artifactPath('payments-week.png') });
    // Leaving off the plural ending lets the text match both "1 payment" and "25 payments".
    await expect
      .poll(() => page.getByTestId('payments-card').textContent())
      .toContain(`${week.total.toLocaleString('en-US')} payment`);

    // The same dates as the week query, because the search on screen runs within the chosen week.
    const searched = await post<{ total: number }>('/api_v2/sales/getAllPaymentsV2', {
      page: 0,
      limit: 30,
      search: name,
      startDate: `${WALL(monday)} 00:00:00`,
      endDate: `${WALL(today)} 23:59:59`,
    });
    await page.getByLabel('Search name or transaction ID').fill(name);
    await expect
      .poll(() => page.getByTestId('payments-search-line').textContent())
      .toBe(`${searched.total.toLocaleString('en-US')} result${searched.total === 1 ? '' : 's'} for “${name}”`);
    await page.screenshot({ path: artifactPath('payments-search.png') });
    const row = page.getByTestId('payment-row').first();
    await row.click();
    await page.getByTestId('receipt').getByText('Payment received').waitFor();
    await page.screenshot({ path: artifactPath('payments-receipt.png') });
    await page.getByTestId('receipt').getByText('Transaction ID').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reconciles a transaction as an operator, and refuses a field user with the server message', async () => {
    // Two transactions keep the halves apart: the refused attempt uses the second, and the
    // operator credits the first.
    const [first, second] = UNCREDITED_TRANSACTIONS.map((t) => t.transactionid);

    const agent = await openPage(session.browser, session.baseUrl);
    await signIn(agent.page, DEMO_USERS.agent);
    await openPayments(agent.page);
    await agent.page.getByTestId('reconcile-open').click();
    await agent.page.getByTestId('reconcile-input').fill(second);
    await agent.page.getByTestId('reconcile-submit').click();
    await agent.page.getByText('Something went wrong', { exact: true }).waitFor();
    await agent.page.getByText('Only an administrator can reconcile payments.').waitFor();
    // The browser logs the refused request as a console error, so the 403 is filtered out and
    // anything else still fails.
    expect(agent.errors.filter((e) => !/status of 403/.test(e))).toEqual([]);
    // Still signed in, and the typed ID is kept.
    expect(await agent.page.getByTestId('reconcile-input').inputValue()).toBe(second);
    await agent.context.close();

    const operator = await openPage(session.browser, session.baseUrl);
    await signIn(operator.page, DEMO_USERS.operator);
    await openPayments(operator.page);
    await operator.page.getByTestId('reconcile-open').click();
    await operator.page.getByTestId('reconcile-input').fill(first);
    // Waits for the sheet to stop moving, so the screenshot does not catch it halfway.
    await untilStill(operator.page.getByTestId('reconcile-submit'));
    await operator.page.screenshot({ path: artifactPath('payments-reconcile.png') });
    await operator.page.getByTestId('reconcile-submit').click();
    // The amount may be any digits with commas, and the pattern stops before the customer's name.
    await operator.page.getByText(new RegExp(`^Transaction ${first} reconciled: UGX [\\d,]+ credited to `)).waitFor();
    // The sheet must be gone before the next step opens it afresh.
    await expect.poll(() => operator.page.getByTestId('reconcile-submit').count()).toBe(0);

    // A second try is refused by the server: it was credited once.
    await operator.page.getByTestId('reconcile-open').click();
    await operator.page.getByTestId('reconcile-input').fill(first);
    await operator.page.getByTestId('reconcile-submit').click();
    await operator.page.getByText(`Transaction ${first} has already been credited`, { exact: false }).waitFor();
    // The browser logs the refused requests themselves; nothing else may go wrong.
    expect(operator.errors.filter((e) => !/status of 409/.test(e))).toEqual([]);
    await operator.context.close();
  });
});
