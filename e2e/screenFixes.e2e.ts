/*
 * Checks screen behaviour at phone sizes: the order of the stock given out, how the IMEI and name
 * fields treat pasted and typed text, and whether sheets, errors and names fit the screen.
 * Expected values come from the server's API where seeded data decides them, and from the
 * browser's own measurements where layout does. Each test opens its own signed-in page and closes
 * its context in a `finally`, so a failed test leaves no page behind. The server's data is shared
 * by the whole file, and the approval made in the enrolment test stays in place for the tests
 * after it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { artifactPath, DEMO_PASSWORD, DEMO_USERS, openPage, setUpBrowser, signIn } from './harness';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';
import { REVIEW_FIXTURES } from './fixtures';

// One test approves an application, and the stock is read as seeded: the file runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/**
 * The layout tests run at both sizes; the others use the first one.
 */
const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** A phone-sized page, signed in, at the given size. */
async function signedInPage(browser: Browser, size: { width: number; height: number }, user: string) {
  // The size is set before signing in, so the signed-in screens are laid out at phone size from
  // the start.
  const opened = await openPage(browser, session.baseUrl);
  await opened.page.setViewportSize(size);
  await signIn(opened.page, user);
  return opened;
}

/** The caret of the focused input. */
const caretOf = (input: Locator) => input.evaluate((el) => (el as HTMLInputElement).selectionStart);

/** The texts inside `scope` that are cut (ellipsis or clamped lines), with their full text. */
const cutTexts = (scope: Locator) =>
  scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('div[dir], span'))
        .filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '')
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent ?? ''),
    ),
  );

/**
 * The save button's presence shows that the sheet is open, not that it has finished sliding in; a
 * test that measures it has to wait longer.
 */
async function openAddDevice(page: Page) {
  await page.goto('/StockLandingPage');
  await page.getByRole('button', { name: 'Add device' }).click();
  await page.getByTestId('add-device-save').waitFor();
}

interface StockItem {
  serialnumber: string;
  deploymentstatus?: string;
  deploymentdate?: string | null;
}

/** A call to the server's API as `user`: GET without a body, POST with one. */
async function serverCall<T>(user: string, path: string, body?: unknown): Promise<T> {
  // Signs in anew for each call, so one test can act as different users without keeping tokens.
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY };
  const signin = await fetch(`${session.baseUrl}/api_v2/auth/signin`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: user, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await signin.json()) as { accessToken: string };
  const reply = await fetch(`${session.baseUrl}/api_v2${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'x-access-token': accessToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** Every stock item, as the server holds it, in its order. */
const wholeStock = () =>
  serverCall<StockItem[]>(DEMO_USERS.agent, '/inventory/getInventoryItemDetails', { findall: true });

describe('stock given out', () => {
  it('lists the phones with customers by the day they went out, oldest or newest first', async () => {
    // The status is compared in capitals, whatever case the server sends. Items without a date are
    // left out because they have no place in an order by day.
    const out = (await wholeStock()).filter(
      (i) => String(i.deploymentstatus).toUpperCase() === 'DEPLOYED' && i.deploymentdate,
    );
    const day = (i: StockItem) => Date.parse(i.deploymentdate ?? '');
    // Phones given out at the same moment keep the server's order either way.
    const oldest = [...out].sort((a, b) => day(a) - day(b));
    // Sorted afresh rather than reversed, because a reversal would also swap ties. If A and B went
    // out at the same moment and C later, this gives C, A, B, while reversing `oldest` would give
    // C, B, A.
    const newest = [...out].sort((a, b) => day(b) - day(a));
    // Six rows are compared below; with at least seven phones, the sort order decides which ones
    // appear there and not just their places.
    expect(out.length).toBeGreaterThan(6);
    const { context, page, errors } = await signedInPage(session.browser, PHONE_SIZES[0], DEMO_USERS.agent);
    try {
      await page.goto('/StockLandingPage');
      await page.getByTestId('stock-filter-customers').click();
      await page.getByTestId('stock-row').first().waitFor();
      // Reads the IMEIs out of the first six rows' text: 'IMEI 3531 1209 1003 360' becomes
      // '353112091003360'. A row's texts are joined without a separator, so digits that follow
      // directly could run into the match; the cut at 15 drops them.
      const shownImeis = async () =>
        (await page.getByTestId('stock-row').allTextContents())
          .slice(0, 6)
          .map((text) => /IMEI ([\d ]+)/.exec(text)?.[1].replace(/\D/g, '').slice(0, 15));
      // Oldest first is the order the list opens in, before the sort button is touched.
      expect(await shownImeis()).toEqual(oldest.slice(0, 6).map((i) => i.serialnumber));
      await page.getByTestId('stock-sort').click();
      await page.getByText('Newest first').waitFor();
      expect(await shownImeis()).toEqual(newest.slice(0, 6).map((i) => i.serialnumber));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('IMEI fields', () => {
  it('keep the first 15 digits of a pasted IMEI in the add-device sheet and the enrolment field', async () => {
    const { context, page, errors } = await signedInPage(session.browser, PHONE_SIZES[0], DEMO_USERS.operator);
    try {
      await openAddDevice(page);
      const imei = page.getByTestId('add-device-imei');
      await imei.focus();
      // Inserted in one go, as a paste is.
      await page.keyboard.insertText('356 998 124 019 295 77');
      // The pasted text holds 17 digits; the final 77 is dropped, and so are the spaces.
      expect(await imei.inputValue()).toBe('356998124019295');
      await page.getByRole('button', { name: 'Close' }).click();

      // An application just approved has no phone yet: its enrolment asks for the IMEI.
      const { data } = await serverCall<{ data: { id: number; accountnumber: string }[] }>(
        DEMO_USERS.operator,
        '/customers/getAllCustomersPaginated?page=1&limit=100&kind=PENDING',
      );
      // The decision call wants the customer's id, while the fixture knows the account number, so
      // the id is looked up in the pending list.
      const pending = data.find((c) => c.accountnumber === REVIEW_FIXTURES.toApprove.accountnumber);
      expect(pending).toBeDefined();
      // Approved through the API before the page loads, so the approved list already contains the
      // customer.
      await serverCall(DEMO_USERS.operator, '/customer/decide', { customerid: pending?.id, action: 'approve' });
      await page.goto('/ApprovedCustomers');
      await page.getByTestId('review-row').filter({ hasText: REVIEW_FIXTURES.toApprove.name }).click();
      const enrol = page.getByTestId('imei-input');
      await enrol.focus();
      // With its spaces this text is 19 characters long. A field that cut it at 15 characters
      // before removing them would keep just 12 digits.
      await page.keyboard.insertText('356 998 124 019 295');
      expect(await enrol.inputValue()).toBe('356998124019295');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keep the caret where the user typed in the wizard, and Backspace after a group space deletes a digit', async () => {
    const { context, page, errors } = await signedInPage(session.browser, PHONE_SIZES[0], DEMO_USERS.agent);
    try {
      await page.goto('/RegisterCustomer');
      await page.getByText(/Step 1 of 7/).waitFor();
      await page.getByRole('radio').first().click();
      await page.getByRole('button', { name: 'Continue' }).click();
      const imei = page.getByPlaceholder('0000 0000 0000 000');
      await imei.click();
      await page.keyboard.type('35311209100336');
      expect(await imei.inputValue()).toBe('3531 1209 1003 36');
      // A digit typed in the middle lands there; the next one follows it, past the 18 characters of a full IMEI.
      await imei.evaluate((el) => (el as HTMLInputElement).setSelectionRange(6, 6));
      // Position 6 lies after five digits and one space, '3531 1|209'. The 7 becomes the sixth
      // digit, the groups are rebuilt, and the caret belongs right after it, at 7.
      await page.keyboard.type('7');
      expect(await imei.inputValue()).toBe('3531 1720 9100 336');
      expect(await caretOf(imei)).toBe(7);
      // This makes 16 digits, so the last one, the 6, falls off the end while the typed 8 stays.
      await page.keyboard.type('8');
      expect(await imei.inputValue()).toBe('3531 1782 0910 033');
      expect(await caretOf(imei)).toBe(8);
      // Backspace just after the space of "3531 " deletes the 1 before it.
      await imei.evaluate((el) => (el as HTMLInputElement).setSelectionRange(5, 5));
      // Removing just the space would change nothing, since grouping puts it back. The fourth
      // digit goes instead, the rest close up, and the caret ends at 3, after '353'.
      await page.keyboard.press('Backspace');
      expect(await imei.inputValue()).toBe('3531 7820 9100 33');
      expect(await caretOf(imei)).toBe(3);

      // The wizard needs a phone that is still in stock to get past this step, so a real serial
      // number replaces the typed digits.
      const inShop = (await wholeStock()).find((i) => String(i.deploymentstatus).toUpperCase() !== 'DEPLOYED');
      await imei.fill(inShop?.serialnumber ?? '');
      await page.getByText('Model').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      const name = page.getByPlaceholder('Surname and other names');
      await name.click();
      await page.keyboard.type('Nakato Sarah');
      // A word typed in the middle is capitalised and the caret stays after it.
      await name.evaluate((el) => (el as HTMLInputElement).setSelectionRange(6, 6));
      await page.keyboard.type(' j');
      expect(await name.inputValue()).toBe('Nakato J Sarah');
      // The caret stood at 6, after 'Nakato', and two characters were typed, so it belongs at 8,
      // before the space that was already there.
      expect(await caretOf(name)).toBe(8);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('layout at phone sizes', () => {
  it.each(PHONE_SIZES)(
    'the add-device sheet reaches the bottom edge with its button inside, at $width x $height',
    async (size) => {
      const { context, page, errors } = await signedInPage(session.browser, size, DEMO_USERS.agent);
      try {
        await openAddDevice(page);
        await page.waitForTimeout(400); // the slide-in
        // `boundingBox()` reports the position at that instant, so measuring during the slide-in
        // would give a passing value instead of the resting place.
        const card = await page.getByTestId('add-device-sheet-card').boundingBox();
        const save = await page.getByTestId('add-device-save').boundingBox();
        // A missing box yields null, which fails the comparison. Rounding allows for fractions of
        // a pixel in the layout.
        expect(card && Math.round(card.y + card.height)).toBe(size.height);
        expect(save && save.y + save.height).toBeLessThanOrEqual(size.height);
        // Together with the check above, this places the button below the card's top edge and
        // above the screen's bottom.
        expect(save && card && save.y).toBeGreaterThan(card?.y ?? 0);
        await page.screenshot({ path: artifactPath(`add-device-sheet-${size.width}.png`) });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('brings the first error into sight when the pale button is pressed', async () => {
    const { context, page, errors } = await signedInPage(session.browser, PHONE_SIZES[0], DEMO_USERS.agent);
    try {
      await page.goto('/RegisterCustomer');
      await page.getByRole('radio').first().waitFor();
      // Marked unavailable (Playwright waits for such a button to become enabled), it still takes the press.
      await page.getByRole('button', { name: 'Continue' }).click({ force: true });
      const error = page.getByText('Choose a deal to continue');
      await error.waitFor();
      // The message can exist before it has been scrolled into sight, so its position is polled
      // until it settles in range.
      await expect
        .poll(async () => {
          const box = await error.boundingBox();
          // 844 is the height of the size in use, so the whole message has to lie between 0 and
          // 784.
          return box !== null && box.y >= 0 && box.y + box.height <= 844 - 60;
        })
        .toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(PHONE_SIZES)('cuts no name, plan or waiting text at $width x $height', async (size) => {
    const { context, page, errors } = await signedInPage(session.browser, size, DEMO_USERS.operator);
    try {
      await page.goto('/ApprovedCustomers');
      // `evaluateAll` does not wait, and with no rows it would return an empty list that passes,
      // so a first row is awaited before measuring.
      await page.getByTestId('review-row').first().waitFor();
      expect(await cutTexts(page.getByTestId('review-row'))).toEqual([]);

      await page.goto('/ReceivableMngt');
      await page.getByTestId('customer-row').first().waitFor();
      // The second line of a call-queue row may give way; the name may not.
      const names = await page.getByTestId('customer-row').evaluateAll((rows) =>
        rows
          .map((row) => row.querySelector<HTMLElement>('div[dir]'))
          .filter((el): el is HTMLElement => el !== null)
          .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      );
      expect(names).toEqual([]);

      await page.goto('/RegisterCustomer');
      await page.getByRole('radio').first().waitFor();
      expect(await cutTexts(page.getByRole('radio'))).toEqual([]);

      await page.goto('/RejectedCustomers');
      const search = page.getByPlaceholder('Search name, phone, account, NIN or reason');
      await search.waitFor();
      // A placeholder is not part of the input's text, so its width is measured by drawing
      // context, using the input's own weight, size and family. Without a 2D context the result is
      // false and the test fails rather than passing unmeasured.
      const fits = await search.evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) return false;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return ctx.measureText(input.placeholder).width <= input.clientWidth;
      });
      expect(fits).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
