/*
 * Drives the app in a browser through the life of a session: signing in, being refused, surviving
 * a reload, and being ended by the server or by inactivity. Tests that change the server's state,
 * by disabling a user or moving its clock, start a server of their own and stop it in a finally
 * block; the rest share the session's server. Those two also wait for the dashboard's first
 * replies before the change, so that the refusal meets a later call they trigger themselves. The
 * idle test moves the page's clock instead of the server's.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';
import { SEALED_PREFIX } from '../platform/webKeyValueStore';
import { artifactPath, DEMO_USERS, openPage, setUpBrowser, startServer, submitSignIn as signIn } from './harness';

const session = setUpBrowser();

/**
 * Waiting for the tab proves it is drawn; its selected state is then read once, without retrying.
 */
async function expectHomeTab(page: Page) {
  const home = page.getByRole('tab', { name: 'Home' });
  await home.waitFor();
  expect(await home.getAttribute('aria-selected')).toBe('true');
}

/** The home dashboard's first calls, answered. */
const dashboardCalls = (page: Page) =>
  Promise.all(
    ['calculateCustomerByStatus', 'getPaymentStats', 'getHomeStats'].map((call) =>
      page.waitForResponse((reply) => reply.url().includes(`/customers/${call}`)),
    ),
  );

describe('sign-in', () => {
  test('a demo user signs in and lands on "Home" with the home tab', async () => {
    const { page, errors, context } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    // Listening starts before the form is sent; started afterwards, it could miss a quick reply
    // and wait until it times out.
    const signInReply = page.waitForResponse((reply) => reply.url().includes('/auth/signin'));
    await signIn(page, DEMO_USERS.agent);
    const { accessToken, email } = (await (await signInReply).json()) as { accessToken: string; email: string };
    await expectHomeTab(page);
    await page.getByText(/^Good (morning|afternoon|evening), Esther$/).waitFor();
    await page.screenshot({ path: artifactPath('shell-home.png') });

    // The stored session is sealed: neither the token nor the e-mail address is readable in the browser's storage.
    expect(accessToken).toBeTruthy();
    expect(email).toContain('@');
    const stored = await page.evaluate(() => localStorage.getItem('user'));
    expect(stored?.startsWith(SEALED_PREFIX)).toBe(true);
    // The token's parts are checked one by one as well as whole, since a leaked payload alone
    // would not contain the full token.
    for (const secret of [accessToken, ...accessToken.split('.'), email]) expect(stored).not.toContain(secret);

    // The session survives a reload: the stored record hands over without signing in again.
    await page.reload();
    await expectHomeTab(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a wrong password shows the server's own message and keeps the fields", async () => {
    const baseUrl = session.baseUrl;
    // The expected text is taken from the server itself, so the test follows a change of wording
    // and checks only that the page passes it on.
    const reply = await fetch(`${baseUrl}/api_v2/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY },
      body: JSON.stringify({ username: DEMO_USERS.operator, password: 'not-the-password' }),
    });
    const { message } = (await reply.json()) as { message: string };
    // With an empty message, the later lookup by text would prove nothing about what the page
    // shows.
    expect(message).toBeTruthy();

    const { page, context } = await openPage(session.browser, baseUrl);
    await page.goto('/');
    await signIn(page, DEMO_USERS.operator, 'not-the-password');
    await page.getByText(message).waitFor();
    expect(await page.getByTestId('login-username').inputValue()).toBe(DEMO_USERS.operator);
    await context.close();
  });

  test("a disabled account is refused with the server's message", async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    await signIn(page, DEMO_USERS.disabled);
    await page.getByText('Your account has been disabled. Contact your administrator.').waitFor();
    await page.getByText('Welcome back').waitFor();
    await context.close();
  });
});

describe('sessions ended by the server', () => {
  test('an account disabled while signed in returns to "Login" with the dialog on its next call', async () => {
    const server = await startServer();
    try {
      const { page, context } = await openPage(session.browser, server.url);
      await page.goto('/');
      // The dashboard's first calls must be answered first, or one of them meets the disabled account
      // (or the expired token, below) before the reload and the dialog is gone with the page.
      const dashboardAnswered = dashboardCalls(page);
      await signIn(page, DEMO_USERS.agent);
      await expectHomeTab(page);
      await dashboardAnswered;

      // Written straight to the server's database file, so the page is told nothing and still
      // holds the token issued before the change.
      const db = new Database(path.join(server.dataDir, 'torvane.sqlite'));
      db.prepare('UPDATE users SET disabled = 1 WHERE username = ?').run(DEMO_USERS.agent);
      db.close();

      // The home dashboard asks the server again when it is drawn anew.
      await page.reload();
      await page.getByText('Account disabled').waitFor();
      await page.getByText('Your account has been disabled. Contact your administrator.').waitFor();
      await page.getByText('Welcome back').waitFor();
      await page.screenshot({ path: artifactPath('shell-disabled.png') });
      await context.close();
    } finally {
      await server.stop();
    }
  });

  test('an expired token returns to "Login" with the "Session ended" banner on its next call', async () => {
    const server = await startServer();
    try {
      const { page, context } = await openPage(session.browser, server.url);
      await page.goto('/');
      const dashboardAnswered = dashboardCalls(page);
      await signIn(page, DEMO_USERS.agent);
      await expectHomeTab(page);
      await dashboardAnswered;
      // Nine hours on for the server: past the token's eight.
      await server.advanceClock(9 * 3_600_000);

      // Leaving the home tab and coming back makes the dashboard load again, with the expired token.
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText('Session ended').waitFor();
      await page.getByText('Please sign in again to continue.').waitFor();
      await page.getByText('Welcome back').waitFor();
      await context.close();
    } finally {
      await server.stop();
    }
  });
});

describe('idle sign-out under the browser clock', () => {
  test('presses keep the session; 14 minutes without one warn, and 15 sign out', async () => {
    // The page's clock is Playwright's (see `openPage`): it is moved on here.
    const { page, errors, context } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    await signIn(page, DEMO_USERS.agent);
    await expectHomeTab(page);

    // A mouse press on a passive area counts as activity.
    await page.clock.fastForward('10:00');
    await page.getByText(/^Good (morning|afternoon|evening), Esther$/).click();
    // Twenty minutes have now passed since sign-in but only ten since the press, so no warning is
    // due. If the press had not counted, this jump would have crossed both the 14-minute and the
    // 15-minute limits.
    await page.clock.fastForward('10:00');
    expect(await page.getByText('Session Expiring').count()).toBe(0);

    // 10:00 plus 04:01 makes 14:01 without a press, just past the point where the warning is due.
    await page.clock.fastForward('04:01');
    await page.getByText('Session Expiring').waitFor();
    // runFor fires timers as often as they fall due, where fastForward fires each at most once, so
    // a repeating countdown gets its ticks. At about 14:19 without a press, some 41 seconds remain
    // of the 15 minutes.
    await page.clock.runFor(18_000);
    const countdown = await page.getByText(/^You'll be signed out in \d+s due to inactivity\.$/).textContent();
    const left = Number(/in (\d+)s/.exec(countdown ?? '')?.[1]);
    // The range around the expected 41 leaves room for time spent between the steps. A text
    // without a number gives NaN, which fails this check.
    expect(left).toBeGreaterThanOrEqual(38);
    expect(left).toBeLessThanOrEqual(42);
    await page.screenshot({ path: artifactPath('shell-expiring.png') });

    // Moves the idle time from about 14:19 to 15:19, past the sign-out limit.
    await page.clock.fastForward('01:00');
    await page.getByText('You were signed out after 15 minutes without activity.').waitFor();
    await page.getByText('Welcome back').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
