/*
 * Opens the locked and the enabled customer lists by their addresses and checks what a card and
 * its customer panel show. Each test signs in, loads the list's address, narrows the list to one
 * fixture customer, reads the card, then opens the panel and closes it again. The expected
 * amounts, days and numbers come from the fixtures, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, openPage, setUpBrowser, signIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

const session = setUpBrowser({ ownServer: true });

/** Finds a customer's card by the account number and opens the customer panel from it. */
async function openCard(page: Page, accountnumber: string) {
  await page.getByPlaceholder('Search with name, number or NIN').fill(accountnumber);
  // The label is matched as the card prints it. Together with the number it ties the match to the
  // account line and not to other text on the card.
  const card = page.getByTestId('status-card').filter({ hasText: `ACCOUNT NU: ${accountnumber}` });
  // The list may still be loading when the search is typed, hence the longer limit.
  await card.waitFor({ timeout: 20_000 });
  // The locator above would find its card in an unfiltered list too. Counting all the cards shows
  // that the search really narrowed the list to one.
  expect(await page.getByTestId('status-card').count()).toBe(1);
  // The card comes back unclicked, because the tests read its pill and headline before they open
  // the panel.
  return card;
}

describe('status lists', () => {
  it('lists a locked customer by address, opens the panel with payments and device, and Back closes it', async () => {
    const customer = FIXTURE_CUSTOMERS.lockedRecent;
    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    // Loading an address starts the app afresh, so this also relies on the stored session being
    // picked up again after sign-in.
    await page.goto('/LockedCustomers');
    await page.getByRole('heading', { name: 'Locked Customers' }).waitFor();
    await page.getByTestId('status-card').first().waitFor({ timeout: 20_000 });
    await page.screenshot({ path: artifactPath('status-locked-list.png') });

    const card = await openCard(page, customer.accountnumber);
    expect(await card.getByTestId('loan-pill').textContent()).toBe('6 DAYS IN ARREARS');
    expect(await card.getByTestId('card-headline').textContent()).toBe('LOCKED');
    await card.click();

    const panel = page.getByTestId('customer-panel');
    await panel.getByText(customer.accountnumber, { exact: true }).waitFor();
    await panel.getByText(customer.name.toUpperCase(), { exact: true }).waitFor();
    // The number can appear more than once in the panel, and waiting on several matches would
    // fail, so the first is taken.
    await panel.getByText('+256772123456').first().waitFor();
    // Live customers have no enrolment box, but their deal, device and payments.
    expect(await panel.getByTestId('enrolment-box').count()).toBe(0);
    await panel.getByTestId('deal-card').getByText('PROGRESS:').waitFor();
    await panel.getByTestId('device-card').getByText('SERIAL NUMBER:').waitFor();
    await panel.getByText("Customer's Payments").waitFor();
    // Newest first: the fixture's last payment heads the list.
    const newest = panel.getByTestId('payment-row').first();
    // The row groups the thousands, 14,000, while the detail panel below prints the same amount as
    // 14000. The two texts are matched separately for that reason.
    await newest.getByText(`Amount: UGX 14,000 From: ${customer.telephone}`).waitFor();
    expect(await panel.getByTestId('payment-row').count()).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: artifactPath('status-locked-panel.png') });

    await newest.getByText(/^Amount: UGX/).click();
    const detail = page.getByTestId('payment-detail-panel');
    await detail.getByText('Payment Details').waitFor();
    await detail.getByText('Amount: UGX 14000').waitFor();
    await detail.getByText('Transaction ID: 84100000001').waitFor();
    await detail.getByText('Reference: QMR000000000000000001').waitFor();

    // The back button closes the newest panel first, then the customer panel, and stays on the list.
    await page.keyboard.press('Escape');
    // The first panel must be gone before Escape is pressed again, so that each press is seen to
    // close one layer.
    await detail.waitFor({ state: 'detached' });
    // Shows that the first press left the customer panel open.
    await panel.waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Locked Customers' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('lists an enabled customer by address with the days left, and finds the lock service tag', async () => {
    const customer = FIXTURE_CUSTOMERS.paygNotSynced;
    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await page.goto('/EnabledCustomers');
    await page.getByRole('heading', { name: 'Enabled Customers' }).waitFor();

    // This customer's last payment and days left differ from the locked one's, so the same card
    // and panel are checked in their other state.
    const card = await openCard(page, customer.accountnumber);
    expect(await card.getByTestId('loan-pill').textContent()).toBe('9 DAYS LEFT');
    expect(await card.getByTestId('card-headline').textContent()).toBe('ENABLED');
    await card.click();

    const panel = page.getByTestId('customer-panel');
    const device = panel.getByTestId('device-card');
    // The phone's record holds no tag: the lock service's one shows.
    await device.getByText(/^PG\d{8}$/).waitFor();
    await panel
      .getByTestId('payment-row')
      .first()
      .getByText(`Amount: UGX 17,000 From: ${customer.telephone}`)
      .waitFor();
    await page.screenshot({ path: artifactPath('status-enabled-panel.png') });

    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // Closing the panel must leave the user on the list, not go back to the screen before it.
    await page.getByRole('heading', { name: 'Enabled Customers' }).waitFor();
    expect(errors).toEqual([]);
  });
});
