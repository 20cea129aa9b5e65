/*
 * Checks the home dashboard in a real browser against what the server's own API reports. The
 * figures are read over HTTP first, then a signed-in page has to show the same numbers in its own
 * formatting. Later steps pull the page down to refresh it, follow two cards to their screens and
 * sign out through the drawer. Where a press leads is judged by the routes React has mounted, not
 * by what the screen draws.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiAs, artifactPath, mountedRoute, openPage, setUpBrowser, signIn, untilStill } from './harness';

const session = setUpBrowser();

/** The figures the server gives a signed-in agent, read straight from its API. */
async function serverFigures() {
  // The requests run one after another. The three list queries ask for a single row, since only
  // their `total` is compared.
  const get = await apiAs(session.baseUrl);
  return {
    status: await get('/customers/calculateCustomerByStatus'),
    payments: await get('/customers/getPaymentStats'),
    home: await get('/customers/getHomeStats'),
    lockedList: await get('/customers/getCustomerList?filter=locked&q=&sort=asc&page=1&limit=1'),
    creditList: await get('/customers/getCustomerList?filter=credit&q=&sort=asc&page=1&limit=1'),
    todayList: await get('/customers/getCustomerList?filter=today&q=&sort=asc&page=1&limit=1'),
  };
}

/**
 * Gives the text a screen is expected to show: 1234.6 becomes "1,235", while null, undefined or
 * text that is no number becomes "0".
 */
const count = (value: unknown) => new Intl.NumberFormat('en-US').format(Math.round(Number(value) || 0));

describe('home dashboard', () => {
  it("agrees with the customer list's buckets", async () => {
    const { status, lockedList, creditList, todayList, home } = await serverFigures();
    expect(Number(status.locked)).toBe(Number(lockedList.total));
    expect(Number(status.enabled)).toBe(Number(creditList.total));
    expect(Number(home.dueToday)).toBe(Number(todayList.total));
  });

  it('shows the seeded figures, and its cards open their screens', async () => {
    const figures = await serverFigures();
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);

    const active = Number(figures.status.enabled);
    const locked = Number(figures.status.locked);
    // The headline adds both groups before formatting: 1,200 enabled and 34 locked must read
    // "1,234 customers".
    await page.getByText(`${count(active + locked)} customers`).waitFor();
    await expect
      .poll(() => page.getByTestId('collected-amount').textContent())
      .toBe(count(figures.payments.paymentsToday));
    await page.getByText(`UGX ${count(figures.payments.paymentsThisWeek)}`).waitFor();
    // With nobody locked no line is awaited; with one the wording is singular, "1 locked
    // customer".
    if (locked > 0) {
      await page.getByText(`${count(locked)} locked customer${locked === 1 ? '' : 's'}`).waitFor();
    }
    const due = Number(figures.home.dueToday);
    if (due > 0) await page.getByText(`${count(due)} payment${due === 1 ? '' : 's'} due today`).waitFor();
    await page.screenshot({ path: artifactPath('home-tab.png') });

    // Pulling the page down asks for the three figures again.
    const asked: string[] = [];
    // Listening starts after the first load has been checked, so the requests that filled the
    // dashboard at sign-in are not counted.
    page.on('request', (r) => {
      const m = /\/customers\/(calculateCustomerByStatus|getPaymentStats|getHomeStats)/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    // The drag starts and ends on the collected card, which must not take it as a press.
    const card = await page.getByTestId('collected-card').boundingBox();
    if (!card) throw new Error('collected card not laid out');
    const x = card.x + card.width / 2;
    await page.mouse.move(x, card.y + 10);
    await page.mouse.down();
    // Moving in steps sends intermediate mouse events, so the page sees a drag of 160 pixels and
    // not one jump.
    await page.mouse.move(x, card.y + 90, { steps: 5 });
    await page.mouse.move(x, card.y + 170, { steps: 5 });
    await page.mouse.up();
    // Sorted because the requests may leave in any order; a figure asked for twice would fail the
    // match.
    await expect
      .poll(() => [...asked].sort())
      .toEqual(['calculateCustomerByStatus', 'getHomeStats', 'getPaymentStats']);
    await expect.poll(() => currentRouteNames(page)).not.toContain('Payments');

    // The "Locked" figure leads to the list of locked customers, the collected card to the payments split.
    await page.getByRole('button', { name: /^Locked\b/ }).click();
    await expect.poll(() => mountedRoute(page, 'AllCustomers')).toEqual({ filter: 'locked' });
    // The list counts the same locked customers as the dashboard.
    const lockedChip = page.getByTestId('chip-locked');
    await expect.poll(() => lockedChip.textContent()).toBe(`Locked${count(locked)}`);
    // Loading the root again returns to the dashboard without a new sign-in.
    await page.goto('/');
    await page.getByTestId('collected-card').click();
    await expect.poll(() => mountedRoute(page, 'Payments')).toEqual({ isSplitStats: true });

    expect(errors).toEqual([]);
    await context.close();
  });

  it('the drawer asks before signing out and lands on the sign-in screen', async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await page.getByTestId('home-avatar').click();
    const drawer = page.getByTestId('app-drawer');
    await drawer.getByText('Shortcuts').waitFor();
    await untilStill(drawer);
    await page.screenshot({ path: artifactPath('home-drawer.png') });

    await drawer.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Sign out?', { exact: true }).waitFor();
    await page.getByText("You'll need to sign in again to use the app.").waitFor();
    // The drawer's button and the dialog's share a name; the last one in the page is the one that
    // confirms.
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await page.getByTestId('login-submit').waitFor();
    await page.getByText('Signed out', { exact: true }).waitFor();
    await page.getByText('You have been signed out safely.').waitFor();
    await context.close();
  });
});

/** Names of every mounted route. */
async function currentRouteNames(page: Page) {
  return page.evaluate(() => {
    type Fiber = { memoizedProps?: { route?: { name?: string } }; return?: Fiber };
    // Many elements sit under the same route, so a set keeps each name once.
    const names = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
      // Climbs from the element's fiber through its parents, at most 80 levels, gathering route
      // names on the way.
      for (let depth = 0; fiber && depth < 80; depth++, fiber = fiber.return) {
        const name = fiber.memoizedProps?.route?.name;
        if (name) names.add(name);
      }
    }
    return [...names];
  });
}
