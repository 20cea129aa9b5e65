/*
 * Follows a temporary phone unlock from the tool to the activity log under three roles. An
 * operator performs it and reads it back, a super administrator sees who did it, and a field user
 * is refused by the server. The first two tests are linked through the log kept on the file's
 * server, so their order matters. `unlockForTwoDays` carries out the same steps for the operator
 * and the field user; only what follows the final press differs.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, DEMO_USERS, openPage, setUpBrowser, signIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

// This file unlocks a customer's phone, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

const customer = FIXTURE_CUSTOMERS.lockedRecent;

/** Opens the unlock tool, finds the customer and asks for a two-day unlock. */
async function unlockForTwoDays(page: Page) {
  await page.getByTestId('tab-Utilities').click();
  await page.getByRole('button', { name: /Unlock phone temporarily/ }).click();
  await page.getByLabel('Account number', { exact: true }).fill(customer.accountnumber);
  // Waiting for the name shows that the account number has been looked up before a period is
  // chosen.
  await page.getByText('Amani Nakato', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Days', exact: true }).click();
  await page.getByRole('button', { name: '2 days', exact: true }).click();
  await page.getByRole('button', { name: 'Unlock for 2 days' }).click();
  await page.getByText('Unlock device?').waitFor();
  await page.getByText(`Amani Nakato (${customer.accountnumber}) will be unlocked for 2 days.`).waitFor();
  // The name must be exact: a loose match would also take "Unlock for 2 days".
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
}

describe('operator tools', () => {
  it('an operator unlocks a phone for 2 days and reads the unlock back in Activity', async () => {
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.operator);
    // Set up before the unlock, because `waitForRequest` sees only requests sent after it is
    // called.
    const followUp = page.waitForRequest((r) => r.url().endsWith('/operator/logAction'));
    await unlockForTwoDays(page);
    await page.getByText('Device unlocked').waitFor();
    await page.getByText('The device is unlocked for 2 days.').waitFor();
    // The length travels in hours, 2 × 24 = 48, beside the period as chosen. A request without a
    // body is read as an empty object and fails the comparison.
    expect(JSON.parse((await followUp).postData() ?? '{}')).toEqual({
      actionType: 'TEMP_UNLOCK',
      accountNumber: customer.accountnumber,
      details: { tempLockTime: 48, periodType: 'days', periodValue: 2 },
    });
    // The fields empty after success, so the action is off again.
    await expect.poll(() => page.getByLabel('Account number', { exact: true }).inputValue()).toBe('');

    await page.getByTestId('activity-pill').click();
    const row = page.getByTestId('action-log-row').first();
    await row.getByText('Temporary unlock').waitFor();
    await row.getByText(`${customer.accountnumber} · Unlocked for 2 days`).waitFor();
    await page.getByText('Today', { exact: true }).first().waitFor();
    // An operator who is not a super administrator sees no operator names.
    expect(await row.getByText(/^by /).count()).toBe(0);
    // Pressing the row opens its details, where the length appears in hours.
    await row.click();
    await row.getByText('Unlock length (hours)').waitFor();
    await row.getByText('48', { exact: true }).waitFor();
    await page.screenshot({ path: artifactPath('activity-unlock.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a super administrator sees who performed the unlock', async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.admin);
    await page.getByTestId('tab-Activity').click();
    // This test makes no unlock itself; the row comes from the operator's test before it.
    const row = page.getByTestId('action-log-row').filter({ hasText: 'Unlocked for 2 days' }).first();
    await row.getByText(/^by /).waitFor();
    await context.close();
  });

  it("a field user's unlock is refused with the server's message", async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.agent);
    // Also set up ahead of the press, so a quick reply is not missed.
    const reply = page.waitForResponse((r) => r.url().endsWith('/device/temporaryUnlock'));
    await unlockForTwoDays(page);
    // The field user gets through the whole form and the confirmation; the refusal comes from the
    // server.
    expect((await reply).status()).toBe(403);
    await page.getByText('Unlock failed').waitFor();
    await page.getByText('Your role does not allow this action.').waitFor();
    await page.screenshot({ path: artifactPath('unlock-refused.png') });
    await page.getByRole('button', { name: 'OK' }).click();
    // Still signed in, with the typed account kept for a retry.
    expect(await page.getByLabel('Account number', { exact: true }).inputValue()).toBe(customer.accountnumber);
    await context.close();
  });
});
