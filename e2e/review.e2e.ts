/*
 * Takes applications through review in the browser as an agent and as an operator, and after each
 * decision reads the customer back from the server, so a message on screen is not enough to pass.
 * The list helpers carry a test from the customers hub to one account's review, and `record`
 * supplies the server's side. The first two tests share a customer and depend on their order: the
 * agent's refused approval must leave the application pending for the operator to approve. The
 * third uses a customer of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiAs, artifactPath, DEMO_USERS, openPage, setUpBrowser, signIn } from './harness';
import { REVIEW_FIXTURES, REVIEW_FREE_PHONE } from './fixtures';

// This file approves, rejects and enrols applications, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/**
 * `dealdetails` can be null, and so can `payg` inside it, which is why the checks below reach
 * through it with `?.`.
 */
interface BookRecord {
  accountnumber: string;
  status: string;
  salesstage: string;
  dealdetails: { payg: string | null; serialnumber: string } | null;
}

/** A customer as the server holds it now. */
async function record(accountnumber: string): Promise<BookRecord> {
  const get = await apiAs(session.baseUrl);
  // Goes through the book 100 rows at a time and ends by finding the account or by throwing after
  // the last page. With totalPages 3 it reads pages 1, 2 and 3; with 0 it throws after the first
  // reply, so it cannot loop for ever.
  for (let page = 1; ; page++) {
    const reply = await get<{ data: BookRecord[]; totalPages: number }>(
      `/customers/getAllCustomersPaginated?page=${page}&limit=100`,
    );
    const found = reply.data.find((c) => c.accountnumber === accountnumber);
    if (found) return found;
    if (page >= reply.totalPages) throw new Error(`${accountnumber} is not in the book`);
  }
}

/** Opens one of the review lists from the customers hub (reached by its tab from home, else already shown). */
async function openList(page: Page, key: 'pending' | 'approved' | 'rejected', title: string, fromHome = false) {
  if (fromHome) await page.getByRole('tab', { name: /Customers/ }).click();
  // The hub may be mounted twice (its tab and its own route): press the one on view.
  await page.locator(`[data-testid="applications-${key}"]:visible`).click();
  // A locator is looked up afresh at each use, so callers can keep the returned list and use it
  // again after a review has opened and closed.
  const list = page.locator(`[data-testid="${key}-list"]:visible`);
  await list.getByRole('heading', { name: title, exact: true }).waitFor();
  return list;
}

/** Searches the open list for an account and opens its row. */
async function openRow(list: Locator, accountnumber: string, name: string) {
  // The list may take a moment to narrow, so the row count is polled. Waiting for exactly one
  // match also means the click cannot land on another customer's row.
  await list.getByPlaceholder(/^Search name, phone, account/).fill(accountnumber);
  const row = list.getByTestId('review-row').filter({ hasText: name });
  await expect.poll(() => row.count()).toBe(1);
  await row.click();
}

/**
 * Scoped to the dialog because the review behind it has a button whose name also ends in
 * 'Approve'.
 */
const dialogButton = (page: Page, text: string) =>
  page.getByTestId('notice-dialog').getByRole('button', { name: text, exact: true });
const banner = (page: Page) => page.getByTestId('notice-banner');
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

describe('application review', () => {
  it('leaves the decision to the back office: an agent is told so and the application stays pending', async () => {
    const customer = REVIEW_FIXTURES.toApprove;
    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.agent);

    await openRow(await openList(page, 'pending', 'Pending', true), customer.accountnumber, customer.name);
    // Matched by its ending, so the accessible name may have something in front of the word.
    await page.getByRole('button', { name: /Approve$/ }).click();
    await dialogButton(page, 'Approve').click();
    const refusal = page.getByTestId('notice-dialog');
    await refusal.getByText("Couldn't approve").waitFor();
    await refusal.getByText('Only an administrator can approve or reject applications.').waitFor();
    // The refusal is no session code: the agent stays signed in on the review.
    await dialogButton(page, 'OK').click();
    await page.getByRole('heading', { name: 'Review application' }).waitFor();
    expect((await record(customer.accountnumber)).status).toBe('PENDING');
    // The refused request leaves a 403 among the page's errors, which is expected here; any other
    // error fails the test.
    expect(errors.filter((e) => !e.includes('403'))).toEqual([]);
  });

  it('approves an application, enrols its phone by IMEI and brings it to lock and pay with its tag', async () => {
    const customer = REVIEW_FIXTURES.toApprove;
    // The back office approves; the agent at the point of sale enrols the phone.
    const office = await openPage(session.browser, session.baseUrl);
    // The operator gets a browser page apart from the agent's, so the two sign-ins do not mix.
    await signIn(office.page, DEMO_USERS.operator);
    await openRow(await openList(office.page, 'pending', 'Pending', true), customer.accountnumber, customer.name);
    await office.page.getByRole('heading', { name: 'Review application' }).waitFor();
    await office.page.getByRole('button', { name: /Approve$/ }).click();
    await office.page.getByText(`${customer.name} moves on to device enrolment.`).waitFor();
    await dialogButton(office.page, 'Approve').click();
    await banner(office.page)
      .getByText(/approved/)
      .waitFor();
    // The review must close by itself after the approval; nothing here navigates away from it.
    await office.page.getByRole('heading', { name: 'Review application' }).waitFor({ state: 'detached' });
    expect((await record(customer.accountnumber)).status).toBe('APPROVED');
    expect(office.errors).toEqual([]);
    await office.context.close();

    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.agent);
    // Kept in a variable because the same list is needed again once the phone is enrolled.
    const approved = await openList(page, 'approved', 'Approved', true);
    await openRow(approved, customer.accountnumber, customer.name);
    await page.getByRole('heading', { name: 'Enrol phone' }).waitFor();
    await page.getByTestId('imei-input').fill(REVIEW_FREE_PHONE.serialnumber);
    // Typing the IMEI must bring up the matching stock item by name before the tick and the
    // enrolment go ahead.
    await page.getByTestId('stock-check').getByText(REVIEW_FREE_PHONE.name).waitFor();
    await page.getByTestId('imei-tick').click();
    await page.getByRole('button', { name: /Enrol phone$/ }).click();
    await banner(page).getByText('Phone enrolled. Lock it next.').waitFor();

    // After the reload the customer waits at lock and pay; opening it finds the tag and writes it back.
    const row = approved.getByTestId('review-row').filter({ hasText: customer.name });
    await row.getByText('Lock & pay').waitFor();
    await row.click();
    await page.getByRole('heading', { name: 'Lock & pay' }).waitFor();
    const progress = page.getByTestId('lock-progress');
    // The tag has the form PG and eight digits, as in PG12345678. It is awaited by shape because
    // its value is not known beforehand, then read for the comparison with the server.
    await progress.getByText(/^PG\d{8}$/).waitFor();
    const tag = (await progress.getByText(/^PG\d{8}$/).textContent()) ?? '';
    await page.getByText('Phone locked.').waitFor();
    // Polled, as the server may receive the tag a little after the screen reports the lock. Until
    // there is a deal with a tag the value is undefined or null, which does not match.
    await expect.poll(async () => (await record(customer.accountnumber)).dealdetails?.payg).toBe(tag);
    const stored = await record(customer.accountnumber);
    expect(stored).toMatchObject({ salesstage: 'LOCKING & UPLOADING' });
    expect(stored.dealdetails?.serialnumber).toBe(REVIEW_FREE_PHONE.serialnumber);
    await page.screenshot({ path: artifactPath('review-lock-and-pay.png') });
    expect(errors).toEqual([]);
  });

  it('rejects an application with a reason and approves it after all from the rejected list', async () => {
    const customer = REVIEW_FIXTURES.toReject;
    const reason = 'Details are wrong or incomplete';
    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.operator);

    await openRow(await openList(page, 'pending', 'Pending', true), customer.accountnumber, customer.name);
    await page.getByRole('button', { name: /Reject$/ }).click();
    const sheet = page.getByTestId('reject-sheet');
    await sheet.getByText(`Why reject ${customer.name}?`).waitFor();
    await sheet.getByRole('button', { name: reason }).click();
    // The sheet's own button confirms; the one pressed before it, on the review, only opened the
    // sheet.
    await sheet.getByRole('button', { name: /Reject$/ }).click();
    await banner(page)
      .getByText(/rejected/)
      .waitFor();
    expect((await record(customer.accountnumber)).status).toBe('REJECTED');

    // Back leads from the pending list to the hub, so the rejected list is opened without going
    // through the tab.
    await back(page).click();
    const rejected = await openList(page, 'rejected', 'Rejected');
    await openRow(rejected, customer.accountnumber, customer.name);
    await page.getByRole('heading', { name: 'Rejected application' }).waitFor();
    const note = page.getByTestId('rejection-note');
    // The time changes with each run, so only its shape is matched, as in '9:05 am'; the day must
    // read as today.
    await note.getByText(/^Rejected today, \d{1,2}:\d{2} [ap]m by Collins Ogwang\.$/).waitFor();
    // The chosen reason must come back word for word, inside curly quotation marks.
    await note.getByText(`\u201c${reason}\u201d`).waitFor();
    await page.getByText('The phone in this deal is still free.').waitFor();
    await page.getByRole('button', { name: /Approve after all$/ }).click();
    await dialogButton(page, 'Approve').click();
    await banner(page)
      .getByText(/approved/)
      .waitFor();
    await page.getByRole('heading', { name: 'Rejected application' }).waitFor({ state: 'detached' });
    // The rejected list drops the customer only after it has refreshed, and `count()` does not
    // wait, hence the poll.
    await expect.poll(() => rejected.getByTestId('review-row').filter({ hasText: customer.name }).count()).toBe(0);
    expect((await record(customer.accountnumber)).status).toBe('APPROVED');
    expect(errors).toEqual([]);
  });
});
