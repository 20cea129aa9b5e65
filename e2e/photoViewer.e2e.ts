import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, openAccountFromList, openPage, setUpBrowser, signIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

const session = setUpBrowser();

/**
 * A real pointer tap at a point of the page, as a finger would land, whatever element lies there; then the
 * page's clock runs on past any closing animation.
 */
async function tapAt(page: Page, x: number, y: number) {
  await page.mouse.click(x, y);
  await page.clock.runFor(1000);
}

describe('photo viewer', () => {
  it('stays open when the photo is tapped, and closes by a tap beside it or by its button', async () => {
    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await openAccountFromList(page, FIXTURE_CUSTOMERS.apostrophe.accountnumber);

    await page.getByRole('button', { name: 'View photos' }).click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    const photo = await page.getByTestId('photo-customer').boundingBox();
    expect(photo).not.toBeNull();
    await page.screenshot({ path: artifactPath('photo-viewer.png') });

    await tapAt(page, photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
    expect(await viewer.isVisible()).toBe(true);

    // Beside the photo: the dark space under it, above the switcher.
    await tapAt(page, photo!.x + 20, photo!.y + photo!.height + 10);
    await viewer.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'View photos' }).click();
    await viewer.waitFor();
    await page.getByRole('button', { name: 'Close photo' }).click();
    await viewer.waitFor({ state: 'detached' });
    // The page ran under the server's content security policy without a violation.
    expect(errors).toEqual([]);
  });
});
