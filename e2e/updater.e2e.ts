/*
 * Tests the in-app updater from the offer to the installer, including a damaged package, a missing
 * permission and a postponed version. Each test first publishes a release to the server and only
 * then opens the page, because the app looks for updates when it loads. The tests share one
 * server, so each publishes anew what it needs instead of relying on what the test before it left
 * on offer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, openPage, setUpBrowser, submitSignIn } from './harness';

// A server of its own: publishing releases here must not put a prompt over other files' screens.
const session = setUpBrowser({ ownServer: true });

/**
 * Sets what the server offers from now on. The fields are passed on as given, so a test names only
 * what matters to it, such as the version, the size, the delay or the tampering.
 */
async function publish(release: Record<string, unknown>) {
  const reply = await fetch(`${session.baseUrl}/app/test/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(release),
  });
  // Without this a refused release would surface much later, as a prompt that does not appear.
  if (reply.status !== 200) throw new Error(`publishing answered ${reply.status}: ${await reply.text()}`);
}

/**
 * A locator looks the element up at each use, so it keeps working while the prompt changes from
 * offer to progress to result.
 */
const prompt = (page: Page) => page.getByTestId('update-prompt');

describe('in-app updater', () => {
  it('offers a newer optional version, downloads it with progress and opens the installer on the verified file', async () => {
    // About 50 parts of 64 KiB, 40 ms apart: the progress can be seen.
    await publish({ versionCode: 2, versionName: '1.1.0', packageBytes: 3_200_000, chunkDelayMs: 40 });
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');

    await prompt(page).getByText('Update Available').waitFor();
    await prompt(page).getByText('Version 1.1.0 is available.').waitFor();
    await page.screenshot({ path: artifactPath('update-available.png') });
    await prompt(page).getByText('Update Now').click();

    // The download lasts about two seconds: 3,200,000 bytes make 49 parts, 40 ms apart. While the
    // text has no percentage the value is -1, so the poll ends only when a figure above 0 is on
    // screen.
    await expect
      .poll(async () => Number(/(\d+)%/.exec((await prompt(page).textContent()) ?? '')?.[1] ?? -1))
      .toBeGreaterThan(0);
    const midway = await prompt(page)
      .getByText(/^Downloading update… \d+%$/)
      .textContent();
    // Together with the poll this shows a download caught between 0 and 100 percent. A missing
    // figure gives NaN and fails.
    expect(Number(/(\d+)%/.exec(midway ?? '')?.[1])).toBeLessThan(100);
    await page.screenshot({ path: artifactPath('update-downloading.png') });

    const sheet = page.getByTestId('installer-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-label')).toBe('Install Torvane 1.1.0?');
    // The file name carries the version code, 2, while the title carries the version name, 1.1.0.
    await sheet.getByText('File: torvane-2.apk').waitFor();
    await sheet.getByText('Version 1.1.0 (2)').waitFor();
    await prompt(page).getByText('Follow the steps on screen to finish installing version 1.1.0.').waitFor();
    await page.screenshot({ path: artifactPath('update-installer.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never installs a tampered package and says so', async () => {
    await publish({ versionCode: 3, versionName: '1.2.0', tampered: true });
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    await prompt(page).getByText('Update Now').click();
    await prompt(page).getByText('The update could not be verified and was not installed. Please try again.').waitFor();
    // The exact match is needed: a loose one ignores case and would also find the words in the
    // message above, which ends in "Please try again."
    await prompt(page).getByText('Try Again', { exact: true }).waitFor();
    // Checked after the failure message, when the updater has finished with the file. Earlier, a
    // count of 0 would prove nothing.
    expect(await page.getByTestId('installer-sheet').count()).toBe(0);
    await page.screenshot({ path: artifactPath('update-integrity-failed.png') });
    await context.close();
  });

  it('without install permission leads to the setting and installs once it is granted', async () => {
    await publish({ versionCode: 4, versionName: '1.3.0' });
    const { page, context } = await openPage(session.browser, session.baseUrl);
    // Runs before the app's own scripts at each page load, so the permission is already refused
    // when the updater first asks. It has to be registered before goto.
    await page.addInitScript(() => localStorage.setItem('installer:allowInstall', 'false'));
    let fetched = 0;
    // Counts the downloads of this package from the first page load on, so the end of the test can
    // tell a second download from a reuse of the file.
    page.on('request', (request) => {
      if (request.url().endsWith('/app/torvane-4.apk')) fetched += 1;
    });
    await page.goto('/');
    await prompt(page).getByText('Update Now').click();
    await prompt(page)
      .getByText(/needs permission to install apps/)
      .waitFor();
    // The download may go ahead without the permission, but the installer must not open yet.
    expect(await page.getByTestId('installer-sheet').count()).toBe(0);
    await prompt(page).getByTestId('update-main').click();

    const setting = page.getByTestId('install-permission-sheet');
    await setting.getByText('Allow from this source').click();
    await setting.getByRole('button', { name: 'Done' }).click();
    // Back in the app, the install runs again on the file already verified.
    await page.getByTestId('installer-sheet').getByText('File: torvane-4.apk').waitFor();
    await prompt(page).getByText('Follow the steps on screen to finish installing version 1.3.0.').waitFor();
    // One request in all: granting the permission must not cost the user a second download.
    expect(fetched).toBe(1);
    await context.close();
  });

  it('"Later" hides the prompt, and a check from the drawer shows it again', async () => {
    // The version code falls back from 4 to 2 here, which is still newer than the running app,
    // version 1.0.0.
    await publish({ versionCode: 2, versionName: '1.1.0' });
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    await prompt(page).getByText('Update Available').waitFor();
    await prompt(page).getByText('Later').click();
    await prompt(page).waitFor({ state: 'detached' });

    await submitSignIn(page, 'agent');
    await page.getByTestId('collected-card').waitFor();
    // A reload runs the automatic check again: the version stays put off.
    await page.reload();
    await page.getByTestId('collected-card').waitFor();
    // Read once the dashboard has loaded, since count() takes the page as it is and does not wait
    // for a late prompt.
    expect(await prompt(page).count()).toBe(0);

    await page.getByTestId('home-avatar').click();
    const drawer = page.getByTestId('app-drawer');
    await drawer.getByText('Version 1.0.0').waitFor();
    // A check the user asks for overrides "Later", which only silences the automatic one.
    await drawer.getByRole('button', { name: 'Check for updates' }).click();
    await prompt(page).getByText('Version 1.1.0 is available.').waitFor();
    await context.close();
  });

  it('reports "up to date" from the drawer when nothing newer is offered', async () => {
    // An empty release takes the place of the newer versions the earlier tests published; with one
    // of those on offer the app would not report itself up to date.
    await publish({});
    const { page, context } = await openPage(session.browser, session.baseUrl);
    await page.goto('/');
    await submitSignIn(page, 'agent');
    await page.getByTestId('collected-card').waitFor();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Check for updates' }).click();
    await page.getByText("You're up to date").waitFor();
    await page.getByText('Version 1.0.0 is the latest.').waitFor();
    // The result comes as a notice alone, without the update prompt.
    expect(await prompt(page).count()).toBe(0);
    await context.close();
  });
});
