/*
 * Presses the browser's Back over overlays, wizard steps and plain screens, and checks how far
 * each press goes. A press closes an open overlay while the screen and its URL stay, takes the
 * wizard back one step, or leaves the screen when nothing lies over it. Tests run through
 * `onPage`, which gives each one its own page, and the overlay checks go through `backClosesOnly`,
 * which needs the overlay already open when it is called. All tests share one session and its
 * server, and the last one sends a real application there.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_USERS, inShopImei, mountedRoute, openAccountFromList, openPage, setUpBrowser, signIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { addBothPhotos } from './wizardPhotos';
import { catchHandOffs, leaveAndReturn } from './dialler';
import { openRejectSheet, openReviewToReject } from './reviewSteps';

// This file registers a customer, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/** Runs a test on a fresh phone-sized page, closing its context whatever happens. */
async function onPage(run: (page: Page, context: BrowserContext) => Promise<void>) {
  const { page, context, errors } = await openPage(session.browser, session.baseUrl);
  try {
    await run(page, context);
    // Reached only when `run` succeeds, so a failing test reports its own error first. The
    // browser's own message about a request that failed is tolerated; anything else collected
    // fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  } finally {
    await context.close();
  }
}

/** The browser's Back (the phone's back button) closes the overlay only: the screen and its address stay. */
async function backClosesOnly(page: Page, overlay: Locator, screen: Locator) {
  // Taken with the overlay already open. Callers must wait for the overlay before calling, because
  // waiting for `hidden` also succeeds at once for an element that was never there.
  const address = page.url();
  await page.goBack();
  await overlay.waitFor({ state: 'hidden' });
  await screen.waitFor();
  expect(page.url()).toBe(address);
}

const home = (page: Page) => page.getByTestId('collected-card');
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

async function openWizard(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'New sale' }).click();
  // Returns once step 1 is on screen, so callers can pick a brand straight away. It has to start
  // from Home, where the avatar opens the drawer.
  await page.getByText(/Step 1 of 7/).waitFor();
}

/** Walks the wizard from Home to the consent step, all ticked, and submits. */
async function register(page: Page, imei: string) {
  // Expects a signed-in page on Home. Six presses of Continue lead from step 1 to step 7: brand,
  // IMEI, customer, address, photos, check, consent.
  await openWizard(page);
  await page.getByText('Tecno', { exact: false }).first().click();
  await continueButton(page).click();
  await page.getByPlaceholder('0000 0000 0000 000').fill(imei);
  await page.getByText('Model').waitFor();
  await continueButton(page).click();
  await page.getByPlaceholder('Surname and other names').fill('Namuli Grace');
  await page.getByTestId('reg-phone').fill('0772 555 123');
  await page.getByPlaceholder('14 letters and numbers').fill('CF90009876WXYZ');
  await page.getByRole('button', { name: 'Female' }).click();
  await continueButton(page).click();
  await page.getByPlaceholder('Village, parish, district').fill('Kisugu 4, Kampala');
  await continueButton(page).click();
  await addBothPhotos(page);
  await continueButton(page).click();
  await page.getByText('Check the details').waitFor();
  await continueButton(page).click();
  const boxes = page.getByRole('checkbox');
  // `count()` does not wait: read before the boxes are drawn it would give 0, and the loop would
  // tick nothing.
  await boxes.first().waitFor();
  for (let i = 0, n = await boxes.count(); i < n; i++) await boxes.nth(i).click();
  // Returns right after the click, without waiting for the upload or the result, so the caller can
  // act while the application is still being sent.
  await page.getByRole('button', { name: 'Submit application' }).click();
}

describe('the browser’s Back closes the overlay on top, and only it', () => {
  it('stock tab: the add-device sheet and the item panel', async () => {
    await onPage(async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: /Stock/ }).click();
      const stock = page.getByTestId('stock-summary');
      await stock.waitFor();

      await page.getByRole('button', { name: 'Add device' }).click();
      const model = page.getByTestId('add-device-model');
      // `fill` waits for the field to be editable, which proves the sheet is open before Back is
      // pressed.
      await model.fill('Spark 20');
      await backClosesOnly(page, model, stock);

      await page.getByTestId('stock-row').first().click();
      const details = page.getByTestId('stock-details');
      await details.waitFor();
      await backClosesOnly(page, details, stock);

      // With nothing open, Back is the navigator's again: the tab before it.
      await page.goBack();
      await home(page).waitFor();
      // Home is awaited first because `count()` takes the page as it is at that moment. Zero means
      // the panel is gone from the page, not just hidden.
      expect(await page.getByTestId('stock-details').count()).toBe(0);
    });
  });

  it('account: the More menu, the SMS sheet, the photo viewer and a receipt', async () => {
    await onPage(async (page) => {
      await signIn(page);
      await openAccountFromList(page, FIXTURE_CUSTOMERS.apostrophe.accountnumber);
      const account = page.getByTestId('account-screen');

      await page.getByRole('button', { name: 'More actions' }).click();
      const menu = page.getByText('Bonus days · soon');
      await menu.waitFor();
      await backClosesOnly(page, menu, account);

      await page.getByRole('button', { name: 'SMS' }).click();
      const sheet = page.getByTestId('sms-sheet');
      await sheet.getByText('Send SMS').waitFor();
      await backClosesOnly(page, sheet, account);

      await page.getByRole('tab', { name: 'Contacts' }).click();
      await page.getByRole('button', { name: 'View photos' }).click();
      const viewer = page.getByTestId('photo-viewer');
      await viewer.waitFor();
      await backClosesOnly(page, viewer, account);
      // The tab under the viewer is the one it was opened on.
      await page.getByText('Photos').waitFor();

      await page.getByRole('tab', { name: /^Payments/ }).click();
      // Looked up inside the payments tab so that the same amount elsewhere on the account does
      // not count. The click fails if two payments there show this amount.
      await page.getByTestId('payments-tab').getByText('UGX 135,000').click();
      const receipt = page.getByTestId('receipt-panel');
      await receipt.getByText('Payment received').waitFor();
      await backClosesOnly(page, receipt, account);
    });
  });

  it('payments: the receipt and the reconcile sheet, with the typed ID kept when closed by Back', async () => {
    await onPage(async (page) => {
      // The receipt is opened and closed first, so the reconcile sheet is tested on a screen that
      // has already used up one Back.
      const { payments } = await paymentReceiptClosedByBack(page);

      await page.getByTestId('reconcile-open').click();
      const input = page.getByTestId('reconcile-input');
      await input.fill('TX-TYPED-1');
      await backClosesOnly(page, input, payments);
    });
  });

  it('operator tools: the "Reconcile payment?" confirmation closes and cannot be confirmed over Home', async () => {
    await onPage(async (page) => {
      await signIn(page, DEMO_USERS.operator);
      await page.getByTestId('tab-Utilities').click();
      await page
        .getByRole('button', { name: /Reconcile payment/ })
        .first()
        .click();
      await page.getByPlaceholder('Paste the transaction ID').fill('TX-NOT-THERE');
      await page.getByRole('button', { name: 'Reconcile payment' }).last().click();
      // The question mark tells the confirmation from the buttons named "Reconcile payment", which
      // lack it.
      const question = page.getByText('Reconcile payment?');
      await question.waitFor();
      await backClosesOnly(page, question, page.getByPlaceholder('Paste the transaction ID'));
      // The typed ID is still in its field, so Back took away the question and left the form under
      // it as it was.
      expect(await page.getByPlaceholder('Paste the transaction ID').inputValue()).toBe('TX-NOT-THERE');
    });
  });

  it('review: the reject sheet over an application, then the review itself', async () => {
    await onPage(async (page) => {
      await signIn(page, DEMO_USERS.operator);
      await page.goto('/PendingCustomers');
      const review = await openReviewToReject(page);
      const sheet = await openRejectSheet(page);
      await backClosesOnly(page, sheet, review);

      // Back again closes the review and leaves the list.
      await page.goBack();
      // Waits for the review to go before looking for the heading, since the list's heading alone
      // would not prove that the review has closed.
      await review.waitFor({ state: 'hidden' });
      await page.getByRole('heading', { name: 'Pending' }).waitFor();
    });
  });

  it('collections: the call screen’s outcome sheet, then the call screen', async () => {
    await onPage(async (page) => {
      await catchHandOffs(page);
      await signIn(page);
      // Without `exact`, the label would match as a substring and could also pick up longer labels
      // such as "Calls".
      await page.getByLabel('Call', { exact: true }).click();
      const calls = page.getByRole('heading', { name: 'Calls' });
      await calls.waitFor();
      await page
        .getByRole('button', { name: /^Call / })
        .first()
        .click();
      const callScreen = page.getByTestId('call-customer');
      await callScreen.waitFor();
      // The outcome sheet is awaited only after the page has been left and come back to, as
      // happens when a phone call takes over the screen.
      await leaveAndReturn(page);
      const outcome = page.getByRole('heading', { name: 'How did the call go?' });
      await outcome.waitFor();
      await backClosesOnly(page, outcome, callScreen);

      await page.goBack();
      await callScreen.waitFor({ state: 'hidden' });
      await calls.waitFor();
    });
  });
});

/** Signs in, opens this week's first payment and closes its receipt by Back: the payments screen stays. */
async function paymentReceiptClosedByBack(page: Page) {
  await signIn(page);
  await page.getByLabel('Payment', { exact: true }).click();
  const payments = page.getByTestId('payments-screen');
  await payments.waitFor();
  await page.getByTestId('payments-range-week').click();
  await page.getByTestId('payment-row').first().click();
  const receipt = page.getByTestId('receipt');
  await receipt.getByText('Payment received').waitFor();
  await backClosesOnly(page, receipt, payments);
  // Locators hold no element and search anew at each use, so the caller can still use them after
  // the screen has been removed and opened again.
  return { payments, receipt };
}

describe('Forward and Back again', () => {
  it('bring back the screen without its closed overlay, and never a second copy of it', async () => {
    await onPage(async (page) => {
      const { payments, receipt } = await paymentReceiptClosedByBack(page);

      await page.goBack();
      await home(page).waitFor();
      // Waits for `detached`, not `hidden`: the old screen must leave the page, so that the count
      // of 1 after Forward stands for a single new copy.
      await payments.waitFor({ state: 'detached' });

      await page.goForward();
      await payments.waitFor();
      // The rows are awaited before counting receipts, so the check runs on a loaded screen and
      // not on one still filling in.
      await page.getByTestId('payment-row').first().waitFor();
      expect(await receipt.count()).toBe(0);
      expect(await payments.count()).toBe(1);

      await page.goBack();
      await home(page).waitFor();
      await payments.waitFor({ state: 'detached' });
      // One Back from payments reaches Home. An entry left behind by the closed receipt would have
      // taken up this press instead.
      expect(new URL(page.url()).pathname).toBe('/');
    });
  });
});

describe('the registration wizard and the browser’s Back', () => {
  it('steps back with the typed values kept, and leaves on step 1', async () => {
    await onPage(async (page) => {
      await signIn(page);
      const inShop = await inShopImei(session.baseUrl);
      await openWizard(page);
      await page.getByText('Tecno', { exact: false }).first().click();
      await continueButton(page).click();
      const imei = page.getByPlaceholder('0000 0000 0000 000');
      await imei.fill(inShop);
      await continueButton(page).click();
      await page.getByText('About the customer').waitFor();
      await page.getByPlaceholder('Surname and other names').fill('Nakato Sarah');

      // The address is the same on steps 3 and 2, so the step can't be told from the URL; the
      // "Step n of 7" label shows it.
      const address = page.url();
      await page.goBack();
      await page.getByText(/Step 2 of 7/).waitFor();
      expect(page.url()).toBe(address);
      // The field may show the number in groups, as its placeholder does, so everything but digits
      // is dropped: "3500 0000 0000 001" compares as "350000000000001".
      expect((await imei.inputValue()).replace(/\D/g, '')).toBe(inShop);
      await continueButton(page).click();
      await page.getByText(/Step 3 of 7/).waitFor();
      // The name was typed on step 3 but never confirmed with Continue, so this shows that Back
      // keeps unconfirmed input too.
      expect(await page.getByPlaceholder('Surname and other names').inputValue()).toBe('Nakato Sarah');

      await page.goBack();
      await page.getByText(/Step 2 of 7/).waitFor();
      await page.goBack();
      await page.getByText(/Step 1 of 7/).waitFor();
      // On step 1 the press leaves for the customers hub.
      await page.goBack();
      await page.getByRole('heading', { name: 'Customers' }).waitFor();
      await page.getByTestId('register-customer').waitFor({ state: 'hidden' });
    });
  });

  it('keeps the press while the photos upload, and sends the application all the same', async () => {
    await onPage(async (page) => {
      let release: () => void = () => {};
      // The promise's callback runs at once, so `release` is already the real resolver when the
      // route is set up. The empty function before it satisfies the compiler.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Every matching request waits on the same promise, so one `release()` frees them all and
      // later ones pass without delay. It is set before sign-in, well ahead of the first photo
      // upload.
      await page.route(/\/v0\/b\//, async (route) => {
        await held;
        await route.continue();
      });
      await signIn(page);
      await register(page, await inShopImei(session.baseUrl));
      // Proves the upload is under way and held, so the next Back falls in the middle of it.
      await page.getByText('Uploading photos…').waitFor();
      await page.goBack();
      // Here Back must not go to step 6 as it would on an idle wizard; the upload is let go only
      // after this is seen.
      await page.getByText(/Step 7 of 7/).waitFor();
      release();
      await page.getByText('Application sent').waitFor();
      // Polled, because the route may be mounted a little after the message appears.
      await expect.poll(() => mountedRoute(page, 'PendingCustomers')).not.toBeNull();
    });
  });
});
