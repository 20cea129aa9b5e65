import { describe, expect, it } from 'vitest';
import { mountedRoute, openAccountFromList, openPage, setUpBrowser, signIn, submitSignIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

// The second test stops the server, so this file runs on one of its own.
const session = setUpBrowser({ ownServer: true });

describe('browser history', () => {
  it('Back and Forward step through the screens; addresses open screens that need no parameters', async () => {
    const customer = FIXTURE_CUSTOMERS.apostrophe;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);

    await openAccountFromList(page, customer.accountnumber);
    // The customer record stays out of the address.
    expect(new URL(page.url()).pathname).toMatch(/^\/Topbars/);
    expect(page.url()).not.toContain(customer.accountnumber);

    await page.goBack();
    await page.getByRole('heading', { name: 'Live customers' }).waitFor();
    await page.getByTestId('account-screen').waitFor({ state: 'detached' });

    await page.goForward();
    await page.getByTestId('account-screen').waitFor();
    expect(await mountedRoute(page, 'Topbars')).toMatchObject({ customerObject: expect.anything() });

    // A reload cannot bring the customer back: the app starts at Home, as a fresh start does.
    await page.reload();
    await page.getByTestId('collected-card').waitFor();
    expect(await mountedRoute(page, 'Topbars')).toBeNull();

    // No screen leads to the status lists; their addresses do.
    for (const name of ['LockedCustomers', 'EnabledCustomers']) {
      await page.goto(`/${name}`);
      await expect.poll(() => mountedRoute(page, name), { timeout: 15_000 }).not.toBeNull();
    }
    // An address opened directly has Home under it, and the address before it under that.
    await page.goBack();
    await page.getByTestId('collected-card').waitFor();
    await page.goBack();
    await expect.poll(() => mountedRoute(page, 'LockedCustomers'), { timeout: 15_000 }).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('server out of reach', () => {
  it('says the server cannot be reached instead of the browser’s own text', async () => {
    const { page } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    await page.getByTestId('login-username').waitFor();
    await session.server.stop();
    await submitSignIn(page, 'agent');
    await page.getByText("Can't reach the server. Check the connection and try again.").waitFor();
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
  });
});
