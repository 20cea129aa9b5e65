import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiAs, artifactPath, DEMO_USERS, e2eNow, mountedRoute, openPage, setUpBrowser, signIn } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

const session = setUpBrowser();

interface ListReply {
  data: { name: string; accountnumber: string }[];
  total: number;
  totalPages: number;
  counts?: Record<string, number>;
}

/** Reads the server's API directly, as the agent, to know what the screens must show. */
async function serverApi() {
  const get = await apiAs(session.baseUrl);
  return {
    list: (filter: string, sort: string, q = '', page = 1) =>
      get<ListReply>(
        `/customers/getCustomerList?filter=${filter}&q=${encodeURIComponent(q)}&sort=${sort}&page=${page}&limit=20`,
      ),
    status: () => get<Record<string, number | string>>('/customers/calculateCustomerByStatus'),
  };
}

const count = (value: unknown) => new Intl.NumberFormat('en-US').format(Math.round(Number(value) || 0));
const nameCase = (name: string) => name.toLowerCase().replace(/(^|[\s'-])(\p{L})/gu, (m) => m.toUpperCase());

/** Account numbers of the customer rows drawn now, top to bottom (the last part of each row's second line). */
async function shownAccounts(page: Page): Promise<string[]> {
  return page.getByTestId('customer-row').evaluateAll((rows) =>
    rows.map((row) => {
      const lines = Array.from(row.querySelectorAll('div[dir="auto"]')).map((el) => el.textContent ?? '');
      const second = lines.find((l) => /(^|· )[A-Z]{2}\d+$/.test(l)) ?? '';
      return second.split(' · ').pop() ?? '';
    }),
  );
}

/** Rows that fill the list on the phone-sized page. */
const SCREEN_ROWS = 8;

/**
 * The list draws only the rows near the screen: those drawn must be the first of `accounts`, in the
 * server's order, and at least fill the screen.
 */
async function drawsHeadOf(page: Page, accounts: string[]): Promise<boolean> {
  const drawn = await shownAccounts(page);
  return drawn.length >= Math.min(accounts.length, SCREEN_ROWS) && drawn.every((a, i) => a === accounts[i]);
}

/** A customer row and the gap under it, in pixels. */
const ROW_PITCH = 78;

/** The distinct distances between the tops of the drawn customer rows, top to bottom. */
async function rowPitches(page: Page): Promise<number[]> {
  return page.getByTestId('customer-row').evaluateAll((rows) => {
    const tops = rows.map((r) => r.getBoundingClientRect().top).sort((a, b) => a - b);
    return [...new Set(tops.slice(1).map((t, i) => Math.round(t - tops[i])))];
  });
}

/** Waits until the list around the customer rows has stopped scrolling. */
async function scrollSettled(page: Page) {
  await page
    .getByTestId('customer-row')
    .first()
    .evaluate(async (row) => {
      let el: HTMLElement | null = row as HTMLElement;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
        el = el.parentElement;
      }
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let last = -1;
      for (let still = 0; still < 5;) {
        await frame();
        const now = el?.scrollTop ?? 0;
        still = now === last ? still + 1 : 0;
        last = now;
      }
    });
}

describe('customer list', () => {
  it('opens from the home card on the locked customers, searches, pages and opens a customer', async () => {
    const api = await serverApi();
    const locked = await api.list('locked', 'desc');
    expect(locked.total).toBeGreaterThan(0);
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    const listRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/customers/getCustomerList')) listRequests.push(r.url());
    });
    await signIn(page);

    await page.getByRole('button', { name: /^Locked\b/ }).click();
    await page.getByRole('heading', { name: 'Locked customers' }).waitFor();
    await page.getByText('Most recently locked').waitFor();
    await expect
      .poll(() =>
        drawsHeadOf(
          page,
          locked.data.map((c) => c.accountnumber),
        ),
      )
      .toBe(true);
    await expect.poll(() => page.getByTestId('list-meta').textContent()).toBe(`${count(locked.total)} locked`);
    await page.screenshot({ path: artifactPath('customers-locked.png') });

    // A search narrows the list to what the server finds.
    const wanted = FIXTURE_CUSTOMERS.lockedRecent;
    const found = await api.list('locked', 'desc', wanted.name);
    expect(found.data.map((c) => c.accountnumber)).toContain(wanted.accountnumber);
    await page.getByPlaceholder('Name, phone, account or NIN').fill(wanted.name);
    await expect.poll(() => shownAccounts(page)).toEqual(found.data.map((c) => c.accountnumber));
    await page.getByText(`Results for “${wanted.name}”`).waitFor();

    // The whole live book runs over several pages: scrolling to the end asks for page 2.
    await page.getByLabel('Clear search').click();
    await page.getByTestId('chip-live').click();
    const live = await api.list('live', 'asc');
    expect(live.totalPages).toBeGreaterThan(1);
    await expect
      .poll(() =>
        drawsHeadOf(
          page,
          live.data.map((c) => c.accountnumber),
        ),
      )
      .toBe(true);
    const second = await api.list('live', 'asc', '', 2);
    // Rows are placed at their fixed pitch without being measured: the drawn rows must sit exactly there.
    await expect.poll(() => rowPitches(page)).toEqual([ROW_PITCH]);
    // Short wheel steps, each let settle: the list is placed to its end at once, and one long wheel
    // would run on into the second page as it arrives and ask for a third.
    await page.mouse.move(195, 600);
    for (let i = 0; i < 20 && !listRequests.some((u) => u.includes('filter=live') && u.includes('page=2')); i++) {
      await page.mouse.wheel(0, 5 * ROW_PITCH);
      await scrollSettled(page);
    }
    const both = [...live.data, ...second.data].map((c) => c.accountnumber);
    const fromSecond = new Set(second.data.map((c) => c.accountnumber));
    await expect.poll(async () => (await shownAccounts(page)).some((a) => fromSecond.has(a))).toBe(true);
    // The rows drawn are one unbroken run of the two pages, in the server's order.
    const drawn = await shownAccounts(page);
    const start = both.indexOf(drawn[0]);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(both.slice(start, start + drawn.length)).toEqual(drawn);
    expect(listRequests.filter((u) => u.includes('filter=live') && u.includes('page=2'))).toHaveLength(1);

    // Enter on a focused row opens the customer's account with that customer (the other suites tap rows).
    const account = drawn.find((a) => fromSecond.has(a))!;
    await page.getByTestId('customer-row').filter({ hasText: account }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await mountedRoute(page, 'Topbars'))?.customerObject as Record<string, unknown> | undefined)
      .toMatchObject({ accountNumber: account });

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('customers hub', () => {
  it("draws the live book's ring and counts from the server's figures", async () => {
    const api = await serverApi();
    const status = await api.status();
    const due = await api.list('due', 'asc');
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await page.getByRole('tab', { name: /Customers/ }).click();
    const ring = page.getByTestId('live-book');
    await expect.poll(() => page.getByTestId('ring-all').textContent()).toBe(count(status.all));

    const enabled = Number(status.enabled);
    const dueCount = Number(due.counts?.due ?? due.total);
    const split = dueCount <= enabled;
    await expect
      .poll(() => page.getByTestId('legend-credit').textContent())
      .toContain(count(split ? enabled - dueCount : enabled));
    await expect.poll(() => page.getByTestId('legend-locked').textContent()).toContain(count(status.locked));
    if (split) await expect.poll(() => page.getByTestId('legend-due').textContent()).toContain(count(dueCount));
    const apps = Number(status.pending) + Number(status.approved) + Number(status.rejected);
    await page.getByText(`Applications · ${count(apps)}`).waitFor();
    await expect.poll(() => page.getByTestId('new-this-week').textContent()).toContain(count(status.new));
    await expect.poll(() => page.getByTestId('paid-off').textContent()).toContain(count(status.paidoff));

    // Every tick is drawn, coloured by share: locked ticks in red.
    const colours = await ring
      .getByTestId('tick')
      .evaluateAll((ticks) => ticks.map((t) => getComputedStyle(t).backgroundColor));
    expect(colours).toHaveLength(60);
    const red = colours.filter((c) => c === 'rgb(185, 28, 28)').length;
    const total = enabled + Number(status.locked);
    expect(Math.abs(red - (Number(status.locked) / total) * 60)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: artifactPath('customers-hub.png') });

    // The sync sheet opens large and closes by its button.
    await page.getByTestId('sync-registration-date').click();
    await page.getByTestId('sync-account').waitFor();
    await page.screenshot({ path: artifactPath('customers-sync-sheet.png') });
    await page.getByTestId('sync-sheet-close').click();
    await expect.poll(() => page.getByTestId('sync-sheet').count()).toBe(0);

    // Dragged down by its grip, the sheet goes away too.
    await page.getByTestId('sync-registration-date').click();
    const grip = await page.getByTestId('sync-sheet-grip').boundingBox();
    await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + grip!.height / 2);
    await page.mouse.down();
    for (let dy = 20; dy <= 360; dy += 20) await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + dy);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('sync-sheet').count()).toBe(0);

    // The ring leads to the live book.
    await page.getByTestId('live-ring').click();
    await page.getByRole('heading', { name: 'Live customers' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("corrects the start of a customer's deal through the date and time dialogs", async () => {
    const api = await serverApi();
    // A generated customer: the named fixtures stay as other tests expect them.
    const target = (await api.list('locked', 'desc')).data.find((c) => !c.accountnumber.startsWith('TQ900'))!;
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page, DEMO_USERS.operator);
    await page.getByRole('tab', { name: /Customers/ }).click();
    await page.getByTestId('sync-registration-date').click();
    const sheet = page.getByTestId('sync-sheet');
    await sheet.getByTestId('sync-account').fill(target.accountnumber);
    await page.keyboard.press('Tab');
    await expect.poll(() => sheet.getByTestId('sync-reference').inputValue()).toMatch(/^\d{15}$/);

    // Day 1 of this month (of the last one on the 1st), at 14:05.
    await sheet.getByLabel('Choose the date').click();
    if (new Date(e2eNow()).getDate() === 1) await page.getByLabel('Previous').first().click();
    await page.getByText('1', { exact: true }).first().click();
    await page.getByText('Save').click();
    const time = page.locator('input[placeholder="00"]');
    for (const [i, value] of ['14', '05'].entries()) {
      await time.nth(i).focus();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(value);
    }
    await page.getByText('Ok', { exact: true }).click();
    const chosen = sheet.getByTestId('sync-date');
    await expect.poll(() => chosen.inputValue()).toMatch(/^\d{4}-\d\d-01 14:05:\d\d$/);

    await sheet.getByText('Submit').click();
    await page.getByText(`Registration date of ${target.accountnumber} set to`, { exact: false }).waitFor();
    await expect.poll(() => page.getByTestId('sync-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the new and paid-off customers', async () => {
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);
    await page.getByRole('tab', { name: /Customers/ }).click();
    await page.getByTestId('paid-off').click();
    await page.getByRole('heading', { name: 'Paid off' }).waitFor();
    await page.getByText(nameCase(FIXTURE_CUSTOMERS.paidOff.name)).first().waitFor();
    await expect.poll(() => page.getByTestId('paid-off-count').textContent()).toMatch(/^\d[\d,]* customers?$/);
    await page.screenshot({ path: artifactPath('customers-paid-off.png') });

    await page.getByLabel('Back').click();
    await page.getByTestId('new-this-week').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'New customers' }).waitFor();
    await page.getByText(/new customers in the last 8 days/).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
