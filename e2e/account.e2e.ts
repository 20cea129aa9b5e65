/*
 * Drives a customer's account screen in a real browser through three flows: a payment receipt
 * shared as a PDF, an SMS found again in the history, and a repossession that outlives a fresh
 * start. Each test opens its own page, signs in, reaches its customer through openFromList, and
 * ends by requiring that the page gathered no errors. The tests share one server through session,
 * so what one writes stays there for the next; each therefore works on a different fixture
 * customer.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, nameCase, openAccountFromList, openPage, setUpBrowser, signIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

// This file repossesses a customer, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/** Opens a live customer's account from the customer list and waits for the name on it. */
async function openFromList(page: Page, customer: { name: string; accountnumber: string }) {
  // The row is found by account number, and the name is then awaited inside the account screen, so
  // a name still showing in the list can't satisfy the wait.
  await openAccountFromList(page, customer.accountnumber);
  await page.getByTestId('account-screen').getByText(nameCase(customer.name), { exact: true }).first().waitFor();
}

/** The text of every page of a PDF, read back the way a PDF viewer reads it. */
async function pdfText(file: string): Promise<string> {
  // pdf.js takes its bytes as a plain Uint8Array, hence the copy out of Node's Buffer; the legacy
  // build is the one meant for Node.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(fs.readFileSync(file)), verbosity: 0 }).promise;
  const parts: string[] = [];
  // PDF pages are numbered from 1, so the loop includes numPages itself.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items without str are marked-content markers, which carry no text.
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  // Text arrives in runs, so "UGX" and "135,000" join to "UGX 135,000" and can be matched as one
  // phrase. A word split over two runs would gain a space and no longer match.
  return parts.join(' ').replace(/\s+/g, ' ');
}

describe('customer account', () => {
  it('switches tabs and shares a payment receipt as a PDF holding the amount and the name', async () => {
    const customer = FIXTURE_CUSTOMERS.apostrophe;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await openFromList(page, customer);

    await page.getByText('Balance').waitFor();
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await page.getByText('Photos').waitFor();
    await page.getByRole('tab', { name: /^Payments/ }).click();
    await page.getByText(/^\d+ payments$/).waitFor();
    await page.screenshot({ path: artifactPath('account-payments.png') });

    // The amount must occur just once in this tab: a click on a locator with several matches
    // throws.
    await page.getByTestId('payments-tab').getByText('UGX 135,000').click();

    const panel = page.getByTestId('receipt-panel');
    await panel.getByText('Payment received').waitFor();
    await panel.getByText('MTN Mobile Money').waitFor();
    await panel.getByText("Moses O'kello · TQ90006").waitFor();
    await page.screenshot({ path: artifactPath('account-receipt.png') });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await panel.getByText('Share receipt').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^receipt-\d+\.pdf$/);
    const saved = artifactPath('account-receipt.pdf');
    await file.saveAs(saved);
    // The suggested name proves nothing about the content, so the file's opening bytes are checked
    // as well.
    expect(fs.readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
    const text = await pdfText(saved);
    expect(text).toContain('UGX 135,000');
    // The apostrophe was escaped in the document and prints as itself.
    expect(text).toContain("Moses O'kello");
    expect(text).toContain('PAYMENT RECEIVED');
    expect(text).not.toContain('&#39;');
    await panel.getByText('Share receipt').waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends an SMS and shows it in the history', async () => {
    const customer = FIXTURE_CUSTOMERS.dueSoon;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await openFromList(page, customer);

    await page.getByRole('button', { name: 'SMS' }).click();
    const sheet = page.getByTestId('sms-sheet');
    await sheet.getByText('Send SMS').waitFor();
    // The time stamp makes the text unique, so finding it in the history proves this very message
    // was stored. Without the first name it has 53 characters (13 of them the stamp), well under
    // the 160 that fit one SMS.
    const message = `Hello ${nameCase(customer.name).split(' ')[0]}, please call the shop today. Ref ${Date.now()}`;
    await page.getByTestId('sms-message').fill(message);
    await sheet.getByText(`${message.length} / 480 · 1 SMS`).waitFor();
    // Without exact, "Send" would also match the sheet's "Send SMS".
    await sheet.getByText('Send', { exact: true }).click();
    await page.getByText('SMS sent').first().waitFor();
    await expect.poll(() => page.getByTestId('sms-sheet').isVisible()).toBe(false);

    // The sheet was seen to close first, so what follows is read from a newly opened one; the
    // locator is resolved again on each use.
    await page.getByRole('button', { name: 'SMS' }).click();
    await sheet.getByText('Recent messages').waitFor();
    await sheet.getByText(message).waitFor();
    // The anchored "Sent" rules out lines starting "Not sent" or "Partly sent". Older entries may
    // have the same shape, hence first().
    await sheet
      .getByText(/^Sent · .+ · \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [ap]m$/)
      .first()
      .waitFor();
    await page.screenshot({ path: artifactPath('account-sms.png') });

    expect(errors).toEqual([]);
    await context.close();
  });

  it('repossesses a customer, whose account reads repossessed after a fresh start', async () => {
    const customer = FIXTURE_CUSTOMERS.newThisWeek;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await openFromList(page, customer);

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByText('Repossess contract…').click();
    await page.getByText('Repossess contract?').waitFor();
    await page.getByRole('button', { name: 'Repossess', exact: true }).click();
    await page.getByRole('heading', { name: 'Live customers' }).waitFor();
    await expect.poll(() => page.getByTestId('account-screen').count()).toBe(0);

    // A fresh start at the root address (a reload would stay on the list, whose address it keeps).
    await page.goto('/');
    // No second signIn follows the load, so this wait also needs the session to have been kept.
    await page.getByTestId('collected-card').waitFor();
    await page.getByRole('tab', { name: /Customers/ }).click();
    await page.getByTestId('new-this-week').click();
    await page.getByRole('heading', { name: 'New customers' }).waitFor();
    await page.getByText(nameCase(customer.name)).first().click();
    await page.getByTestId('account-screen').waitFor();
    await page.getByTestId('deal-banner').getByText('Repossessed').waitFor();
    await page.getByText('This contract has been closed').waitFor();
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByText('Bonus days · soon').waitFor();
    // count() answers at once without waiting. It is read only after another entry of the menu
    // shows, since a menu not yet open would give 0 too.
    expect(await page.getByText('Repossess contract…').count()).toBe(0);
    await page.screenshot({ path: artifactPath('account-repossessed.png') });

    expect(errors).toEqual([]);
    await context.close();
  });
});
