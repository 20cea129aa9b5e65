/*
 * Drives the app in a browser while chosen API calls fail or hang, and checks that the screens say
 * so and recover. Refusals come from one helper, which turns away the first matching requests,
 * lets later ones reach the server, and keeps a log the tests count retries from. The cases cover
 * a first load, a later page of a list, a photo upload and the stage write of an enrolment.
 * Interception has to be in place before the step that sends the request, so each test signs in,
 * installs its route and only then opens the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { artifactPath, DEMO_USERS, inShopImei, openPage, setUpBrowser, signIn } from './harness';
import { REVIEW_FIXTURES } from './fixtures';
import { addBothPhotos } from './wizardPhotos';

// Failures are made with page.route; one flow enrols a phone, so the file runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/**
 * The message doubles as a marker: tests look for it on the screen, and the first-load test also
 * uses it to filter the expected error out of the reported ones.
 */
const REFUSAL = { message: 'The service is down for a moment.', code: 'UNAVAILABLE' };

/** Answers the first `times` requests that `match` picks with a refusal, and lets every other one through. */
async function failFirst(page: Page, url: string, times = 1, match: (route: Route) => boolean = () => true) {
  let failed = 0;
  // Holds one entry for each request to the URL, refused or let through: the body where there is
  // one, otherwise the address, as for a GET.
  const sent: string[] = [];
  await page.route(url, async (route) => {
    sent.push(route.request().postData() ?? route.request().url());
    // With times = 1, the first match finds 0 < 1 and is refused; the next finds 1 < 1 false and
    // goes to the server. The counter rises before the await, so a second request arriving
    // meanwhile can't be refused as well.
    if (failed < times && match(route)) {
      failed += 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify(REFUSAL) });
      return;
    }
    await route.continue();
  });
  // The counter is returned as a function because a plain number would be copied at 0, before any
  // request had been made; the array is shared, so it stays current by itself.
  return { sent, failed: () => failed };
}

/**
 * Limited to visible elements, so a failure notice that is in the DOM but hidden neither satisfies
 * a wait nor adds to a count.
 */
const failure = (page: Page) => page.locator('[data-testid="load-failure"]:visible');
const tryAgain = (page: Page) => failure(page).getByRole('button', { name: 'Try again' });

describe('a failed first load', () => {
  it.each([
    {
      name: 'stock',
      url: '**/api_v2/inventory/getInventoryItemDetails',
      open: async (page: Page) => {
        await page.getByRole('tab', { name: /Stock/ }).click();
      },
      empty: 'No devices in the shop.',
      rows: '[data-testid="stock-row"]',
    },
    {
      name: 'pending',
      url: '**/api_v2/customers/getAllCustomersPaginated?*kind=PENDING*',
      open: async (page: Page) => {
        await page.goto('/PendingCustomers');
      },
      empty: 'All caught up.',
      rows: '[data-testid="review-row"]',
    },
    {
      name: 'locked',
      url: '**/api_v2/customers/getAllCustomersPaginated?*kind=LOCKED*',
      open: async (page: Page) => {
        await page.goto('/LockedCustomers');
      },
      empty: undefined,
      rows: '[data-testid="status-card"]',
    },
    {
      name: 'payments',
      url: '**/api_v2/sales/getAllPaymentsV2',
      open: async (page: Page) => {
        await page.goto('/Payments');
      },
      empty: 'No payments here.',
      rows: '[data-testid="payment-row"]',
    },
  ])('on $name shows what failed and a retry that then shows the rows', async ({ name, url, open, empty, rows }) => {
    // The order matters: the route is added after signing in, so the single refusal is not spent
    // before the screen is opened.
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    try {
      await signIn(page);
      const route = await failFirst(page, url);
      await open(page);
      await failure(page).waitFor();
      await failure(page).getByText(REFUSAL.message).waitFor();
      expect(route.failed()).toBe(1);
      // count() does not wait, so this check is meaningful only after the failure notice has
      // appeared. It guards against a failed load being presented as an empty list; the locked
      // case gives no such text and skips it.
      if (empty) expect(await page.getByText(empty).count()).toBe(0);
      expect(await page.locator(`${rows}:visible`).count()).toBe(0);
      await page.screenshot({ path: artifactPath(`data-failed-${name}.png`) });
      await tryAgain(page).click();
      await page.locator(`${rows}:visible`).first().waitFor();
      expect(await failure(page).count()).toBe(0);
      // The refused request is the only error the page reports.
      expect(errors.filter((e) => !e.includes('503') && !e.includes(REFUSAL.message))).toEqual([]);
    } finally {
      // Runs when an assertion throws too, so a failed case does not leave its page and routes
      // open in the browser the tests share.
      await context.close();
    }
  });
});

describe('a failed later page', () => {
  it('is asked for again by the next scroll to the end of the payments', async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    try {
      await signIn(page);
      // The page number travels in the JSON body. A request without a body parses as {} and yields
      // undefined, which is not 1, so it passes through and only the later page is refused.
      const secondPage = (route: Route) => (JSON.parse(route.request().postData() ?? '{}') as { page?: number }).page;
      const route = await failFirst(page, '**/api_v2/sales/getAllPaymentsV2', 1, (r) => secondPage(r) === 1);
      await page.goto('/Payments');
      await page.getByTestId('payments-range-all').click();
      const rows = page.getByTestId('payment-row');
      await rows.first().waitFor();
      // Matching the trailing comma keeps "page":10 or "page":12 from counting as page 1. It
      // relies on another field following the page number in the body.
      const asked = () => route.sent.filter((body) => body.includes('"page":1,')).length;

      await page.mouse.move(195, 600);
      // Scrolls in 400-pixel steps and stops as soon as page 1 has been requested, with 40 steps
      // as the upper limit.
      for (let i = 0; i < 40 && asked() === 0; i++) await page.mouse.wheel(0, 400);
      await page.getByText("Couldn't load more. Tap to retry.").waitFor();
      // Taken while the later page is still missing, as the baseline that the final row count must
      // exceed.
      const before = await rows.count();

      // Away from the end and back to it: the failed page is asked for again.
      await page.waitForTimeout(1_100);
      await page.mouse.wheel(0, -800);
      for (let i = 0; i < 20 && asked() < 2; i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(50);
      }
      // Exactly two: the refused request and one retry. A third would mean the scrolling had asked
      // for the same page again.
      expect(asked()).toBe(2);
      await page.getByText("Couldn't load more. Tap to retry.").waitFor({ state: 'detached' });
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
    } finally {
      await context.close();
    }
  });
});

/** Walks the wizard to the consent step with both photos and every statement ticked, and submits. */
async function registerWithPhotos(page: Page, imei: string) {
  // A locator is looked up afresh on each click, so this one constant serves the Continue button
  // of each step.
  const next = page.getByRole('button', { name: 'Continue' });
  await page.goto('/RegisterCustomer');
  await page.getByText('Choose a deal').waitFor();
  await page.getByText('Tecno', { exact: false }).first().click();
  await next.click();
  await page.getByPlaceholder('0000 0000 0000 000').fill(imei);
  await page.getByText('Model').waitFor();
  await next.click();
  await page.getByPlaceholder('Surname and other names').fill('Nakato Sarah');
  await page.getByTestId('reg-phone').fill('+256 772 123456');
  await page.getByPlaceholder('14 letters and numbers').fill('cf90007777abcd');
  await page.getByRole('button', { name: 'Female' }).click();
  await next.click();
  await page.getByPlaceholder('Village, parish, district').fill('Kisugu 4, Kampala');
  await next.click();
  await addBothPhotos(page);
  await next.click();
  await page.getByText('Check the details').waitFor();
  await next.click();
  await page.getByText('Read each statement to the customer').waitFor();
  const boxes = page.getByRole('checkbox');
  // The number of boxes is read again on each pass, so a statement that appears after an earlier
  // tick is still reached.
  for (let i = 0; i < (await boxes.count()); i++) await boxes.nth(i).click();
  await page.getByRole('button', { name: 'Submit application' }).click();
}

describe('a photo upload that never gets an answer', () => {
  it('ends with "Photos didn\'t upload" within 25 s and leaves the wizard usable', async () => {
    const { page, context } = await openPage(session.browser, session.baseUrl);
    try {
      await signIn(page);
      // The store takes the bytes and never answers.
      const held: Route[] = [];
      // The handler neither fulfils, continues nor aborts the route, which leaves the request
      // pending. The list it fills later proves that an upload was really attempted.
      await page.route('**/v0/b/**', (route) => {
        held.push(route);
      });
      const imei = await inShopImei(session.baseUrl);
      await registerWithPhotos(page, imei);
      await page.getByText('Uploading photos…').waitFor();
      // The clock starts once the uploading text is visible, so the time spent walking through the
      // wizard does not count towards the 25 seconds.
      const started = Date.now();
      await page.getByText("Photos didn't upload").waitFor({ timeout: 25_000 });
      expect(Date.now() - started).toBeLessThan(25_000);
      expect(held.length).toBeGreaterThan(0);
      await page.screenshot({ path: artifactPath('data-upload-gave-up.png') });
      await page.getByTestId('notice-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
      // Usable again: the step's buttons take presses.
      await page.getByRole('button', { name: 'Submit application' }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Check the details').waitFor();
    } finally {
      await context.close();
    }
  }, 90_000);
});

describe('an enrolment whose stage write failed once', () => {
  it('finishes on the next try, the stored IMEI counting as enrolled', async () => {
    const customer = REVIEW_FIXTURES.enrolStoredPhone;
    const { page, context } = await openPage(session.browser, session.baseUrl);
    try {
      await signIn(page, DEMO_USERS.operator);
      // Only the first stage write is refused. The enrolment call itself is not intercepted, so
      // the server has already handled the IMEI when the first attempt ends in an error.
      await failFirst(page, '**/api_v2/sales/updateCustomerSalesStage');
      const enrolled: string[] = [];
      // Collects the enrolment replies in order of arrival, so that the second attempt's answer
      // can be told from the first.
      page.on('response', async (response) => {
        if (response.url().includes('/pt/enrollIMEI')) enrolled.push(await response.text());
      });
      // Used for both attempts. It loads the list anew, so the second attempt starts from what the
      // app loads and not from the dialog left by the first.
      const openEnrolment = async () => {
        await page.goto('/ApprovedCustomers');
        const list = page.locator('[data-testid="approved-list"]:visible');
        await list.getByPlaceholder(/^Search name, phone, account/).fill(customer.accountnumber);
        await list.getByTestId('review-row').filter({ hasText: customer.name }).click();
        await page.getByRole('heading', { name: 'Enrol phone' }).waitFor();
        await page.getByTestId('imei-tick').click();
        await page.getByRole('button', { name: /Enrol phone$/ }).click();
      };
      await openEnrolment();
      const dialog = page.getByTestId('notice-dialog');
      await dialog.getByText(REFUSAL.message).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();

      // A later opening sends the stored IMEI again; "already enrolled" now counts as enrolled.
      await openEnrolment();
      await page.getByTestId('notice-banner').getByText('Phone enrolled. Lock it next.').waitFor();
      // Two replies show that the second attempt did call the enrolment endpoint again instead of
      // skipping straight to the stage write.
      expect(enrolled).toHaveLength(2);
      expect(enrolled[1]).toContain('50015');
    } finally {
      await context.close();
    }
  });
});
