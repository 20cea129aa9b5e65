import { expect, test } from 'vitest';
import { artifactPath, DEMO_USERS, openPage, setUpBrowser, submitSignIn } from './harness';

const session = setUpBrowser();

test('the app loads without console errors and its notices reach the screen', async () => {
  const { page, errors, context } = await openPage(session.browser, session.baseUrl);
  await page.goto('/');
  await page.getByText('Welcome back').waitFor();
  await page.screenshot({ path: artifactPath('smoke.png') });

  // The sign-in screen's own check, before anything is sent.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Please enter your username and password.').waitFor();

  // A dialog and a banner from the notice host: the drawer's sign-out asks, then confirms.
  await submitSignIn(page, DEMO_USERS.agent);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: 'Sign out' }).first().click();
  await page.getByText('Sign out?').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await page.getByText('You have been signed out safely.').waitFor();
  await page.getByText('Welcome back').waitFor();

  expect(errors).toEqual([]);
  await context.close();
});
