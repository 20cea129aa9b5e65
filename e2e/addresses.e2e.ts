import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openPage, setUpBrowser, signIn } from './harness';

// Apart from the other Back tests so that the two files run side by side: these open every address anew.
const session = setUpBrowser();

/** Runs a test on a fresh phone-sized page, closing its context whatever happens. */
async function onPage(run: (page: Page, context: BrowserContext) => Promise<void>) {
  const { page, context, errors } = await openPage(session.browser, session.baseUrl);
  try {
    await run(page, context);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  } finally {
    await context.close();
  }
}

const home = (page: Page) => page.getByTestId('collected-card');

describe('every address is a real place', () => {
  const VIA_HUB = ['/PendingCustomers', '/LockedCustomers'];
  const ADDRESSES: [string, (page: Page) => Locator][] = [
    ['/Payments', (page) => page.getByTestId('payments-screen')],
    ['/ReceivableMngt', (page) => page.getByRole('heading', { name: 'Calls' })],
    ['/Sms', (page) => page.getByRole('heading', { name: 'SMS' })],
    ['/StockLandingPage', (page) => page.getByTestId('stock-summary')],
    ['/PendingCustomers', (page) => page.getByRole('heading', { name: 'Pending' })],
    ['/LockedCustomers', (page) => page.getByRole('heading', { name: 'Locked Customers' })],
  ];

  it.each(ADDRESSES)('%s opened directly and after a reload leads back to Home', async (address, screenOf) => {
    await onPage(async (page, context) => {
      await signIn(page);
      // A page of its own, opened on the address: its history holds nothing else.
      const opened = await context.newPage();
      for (const way of ['arrow', 'browser'] as const) {
        for (const reload of [false, true]) {
          await opened.goto(address);
          if (reload) await opened.reload();
          await screenOf(opened).waitFor();
          if (way === 'browser') await opened.goBack();
          else {
            await opened.getByRole('button', { name: 'Back', exact: true }).first().click();
            // The review lists' arrow leads to the customers hub, whose own arrow leads home.
            if (VIA_HUB.includes(address)) {
              await opened.getByRole('heading', { name: 'Customers' }).waitFor();
              await opened.getByRole('button', { name: 'Back', exact: true }).first().click();
            }
          }
          await home(opened).waitFor();
          expect(new URL(opened.url()).pathname).toBe('/');
        }
      }
    });
  });
});
