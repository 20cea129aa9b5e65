/*
 * Checks that a change to a phone's state appears alike wherever the app shows it. One test makes
 * the change through the unlock tool, the other through direct API calls, and both then read it
 * from the account screen's deal rows; the second also reads the tool's preview. Between screens
 * they load the home page again and wait for its card, since the helpers that follow start from
 * the tabs there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';
import {
  artifactPath,
  DEMO_PASSWORD,
  DEMO_USERS,
  openAccountFromList,
  openPage,
  setUpBrowser,
  signIn,
} from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

// This file unlocks a phone and saves a device tag, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/** Posts to the API as one of the demo users, as the lock service's follow-up would. */
async function postAs(username: string, path: string, body: unknown) {
  // These headers go on both requests; the second adds the access token from the sign-in reply.
  // Each call signs in anew, so calls for different users don't affect one another.
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY };
  const signin = await fetch(`${session.baseUrl}/api_v2/auth/signin`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await signin.json()) as { accessToken: string };
  const reply = await fetch(`${session.baseUrl}/api_v2${path}`, {
    method: 'POST',
    headers: { ...headers, 'x-access-token': accessToken },
    body: JSON.stringify(body),
  });
  // The path is passed as the assertion message, so a failure names the call that was refused.
  expect(reply.status, path).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** The value of one labelled row of the account's deal tab. */
const dealRow = (page: Page, label: string) =>
  page.getByTestId('account-screen').getByText(label, { exact: true }).locator('xpath=..');

/** Looks an account up in the unlock tool and waits for its preview. */
async function preview(page: Page, accountnumber: string) {
  // Needs a page where the tab bar is showing, which is why callers go to the home page first.
  await page.getByTestId('tab-Utilities').click();
  await page.getByRole('button', { name: /Unlock phone temporarily/ }).click();
  await page.getByLabel('Account number', { exact: true }).fill(accountnumber);
  const box = page.getByTestId('account-preview');
  await box.waitFor();
  return box;
}

describe('one device state on every screen', () => {
  it('a temporary unlock shows on the account screen as soon as it is given', async () => {
    const customer = FIXTURE_CUSTOMERS.lockedRecent;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    try {
      await signIn(page, DEMO_USERS.operator);
      await openAccountFromList(page, customer.accountnumber);
      // Confirms the starting state; without it, the ACTIVE check at the end could pass on a phone
      // that was never locked.
      await dealRow(page, 'Device status').getByText('LOCKED', { exact: true }).waitFor();

      // A full page load drops what the app held in memory, so later screens can't simply repeat
      // the state of the earlier ones.
      await page.goto('/');
      await page.getByTestId('collected-card').waitFor();
      const box = await preview(page, customer.accountnumber);
      await box.getByText('Amani Nakato', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Days', exact: true }).click();
      await page.getByRole('button', { name: '2 days', exact: true }).click();
      await page.getByRole('button', { name: 'Unlock for 2 days' }).click();
      // The exact match matters: by default a name matches as a substring, so "Unlock" would also
      // find "Unlock for 2 days".
      await page.getByRole('button', { name: 'Unlock', exact: true }).click();
      await page.getByText('The device is unlocked for 2 days.').waitFor();

      await page.goto('/');
      await page.getByTestId('collected-card').waitFor();
      await openAccountFromList(page, customer.accountnumber);
      await dealRow(page, 'Device status').getByText('ACTIVE', { exact: true }).waitFor();
      await page.screenshot({ path: artifactPath('device-state-unlocked.png') });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the lock service's tag of an enrolled phone shows on the account screen and in the tools' preview", async () => {
    const customer = FIXTURE_CUSTOMERS.paygNotSynced;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    try {
      // The calls form a chain: the account number gives the phone's serial number and the
      // customer's id, the serial number gives the tag, and the tag is saved under that id.
      const found = await postAs(DEMO_USERS.agent, '/customers/findCustomerByaccountNumber', {
        accountnumber: customer.accountnumber,
      });
      const deal = found.deal as { serialnumber: string };
      const id = (found.customerObject as { id: number }).id;
      const tagReply = await postAs(DEMO_USERS.agent, '/device/getDeviceTag', { imei: deal.serialnumber });
      const tag = (tagReply.data as { deviceTag: string }).deviceTag;
      expect(tag).toMatch(/^PG\d{8}$/);
      // Saved before the browser signs in, so the page has no earlier copy of this customer and
      // must show the tag from its first read.
      await postAs(DEMO_USERS.agent, '/sales/updateCustomerSalesStage', { customerid: id, payg: tag });

      await signIn(page, DEMO_USERS.operator);
      await openAccountFromList(page, customer.accountnumber);
      await dealRow(page, 'PAYG').getByText(tag, { exact: true }).waitFor();
      await page.goto('/');
      await page.getByTestId('collected-card').waitFor();
      const box = await preview(page, customer.accountnumber);
      await box.getByText(tag, { exact: true }).waitFor();
      // The serial number is checked next to the tag, which ties the preview to the same phone the
      // tag was requested for.
      await box.getByText(deal.serialnumber, { exact: true }).waitFor();
      await page.screenshot({ path: artifactPath('device-state-enrolled.png') });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
