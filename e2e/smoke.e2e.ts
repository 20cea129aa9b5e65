import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, launchBrowser, openPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the app loads without console errors', async () => {
  const { page, errors, context } = await openPage(browser, inject('baseUrl'));
  await page.goto('/');
  await page.getByText('Torvane').first().waitFor();
  await page.screenshot({ path: artifactPath('smoke.png') });
  expect(errors).toEqual([]);
  await context.close();
});
