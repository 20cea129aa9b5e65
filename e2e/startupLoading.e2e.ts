import { describe, expect, test } from 'vitest';
import type { Route } from 'playwright-core';
import { DEMO_USERS, openPage, setUpBrowser, submitSignIn } from './harness';

const session = setUpBrowser();

/** Script files by their chunk name (the part before the content hash). */
const chunkOf = (url: string) => /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(url)?.[1];

describe('the start on a slow phone', () => {
  test('the page draws the brand and starts its rise before any script has run', async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    try {
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto('/');
      const splash = page.getByTestId('boot-splash');
      await splash.getByRole('img', { name: 'Quillmere' }).waitFor();
      expect(await splash.innerText()).toBe('Financing made simple.\nBuilt for the future.');
      // Three rises, each 180 ms after the one before, 480 ms long.
      const timings = await page.evaluate(() =>
        document
          .getElementById('boot-splash')!
          .getAnimations({ subtree: true })
          .map((a) => a.effect?.getTiming())
          .map((t) => [t?.delay, t?.duration]),
      );
      expect(timings).toEqual([
        [0, 480],
        [180, 480],
        [360, 480],
      ]);
    } finally {
      await context.close();
    }
  });

  test("sign-in fetches only the sign-in screen's code; the signed-in home comes after, in the background", async () => {
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    try {
      const fetched: string[] = [];
      page.on('request', (request) => {
        const chunk = chunkOf(request.url());
        if (chunk) fetched.push(chunk);
      });
      await page.goto('/');
      await page.getByTestId('login-username').waitFor();
      const beforeShown = [...fetched];
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      // Nothing of the signed-in shell (the navigators, the kit, the home) was asked for while the sign-in screen was on
      // its way.
      for (const chunk of ['Shell', 'HomeDrawer', 'HomeScreen', 'AppDrawer']) expect(beforeShown).not.toContain(chunk);
      // Once it is shown, the home's code comes without a tap.
      await expect.poll(() => fetched, { timeout: 10_000 }).toEqual(expect.arrayContaining(['HomeDrawer']));
      await submitSignIn(page, DEMO_USERS.agent);
      await page.getByTestId('collected-card').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a screen whose code has not come yet shows its header, back arrow and list placeholder at once', async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    try {
      // The payments screen's code is held back until the test lets it through, whether asked for ahead or on the tap.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/Payments-[\w-]+\.js$/, async (route: Route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await submitSignIn(page, DEMO_USERS.agent);
      await page.getByTestId('collected-card').click();
      const frame = page.getByTestId('screen-loading');
      await frame.getByRole('heading', { name: 'Payments' }).waitFor();
      await frame.getByRole('button', { name: 'Back' }).waitFor();
      await frame.getByTestId('list-skeleton').waitFor();
      release();
      await frame.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Payments' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
