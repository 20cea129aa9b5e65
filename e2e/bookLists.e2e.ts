import { describe, expect, it } from 'vitest';
import { openPage, setUpBrowser, signIn } from './harness';

const session = setUpBrowser();

const PAGES = 6;

describe('a book list left with Back', () => {
  it('asks for no further page while the hub is over it, and reads on to the end once opened again', async () => {
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    // A book of six pages whose replies the test lets through one at a time, so that a page is still on
    // its way when Back is pressed.
    const held: (() => void)[] = [];
    let holding = true;
    await page.route(/getAllCustomersPaginated\?.*kind=PAIDOFF/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      if (holding) await new Promise<void>((release) => held.push(release));
      await route.fulfill({ response: reply, json: { ...body, totalPages: PAGES } });
    });
    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/getAllCustomersPaginated') && url.searchParams.get('kind') === 'PAIDOFF') {
        pages.push(Number(url.searchParams.get('page')));
      }
    });
    const answered = (n: number) =>
      page.waitForResponse((r) => /kind=PAIDOFF/.test(r.url()) && new URL(r.url()).searchParams.get('page') === `${n}`);
    await signIn(page);
    await page.getByRole('tab', { name: /Customers/ }).click();

    await page.getByTestId('paid-off').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Paid off' }).waitFor();
    await expect.poll(() => held.length).toBe(1);
    held.shift()!();
    await expect.poll(() => held.length).toBe(1);
    expect(pages).toEqual([1, 2]);

    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByTestId('paid-off').filter({ visible: true }).waitFor();
    // The page on its way when Back was pressed arrives under the hub; then the page's timers run on well
    // past any list's batching, and no further page may have been asked for.
    const second = answered(2);
    held.shift()!();
    await second;
    await page.clock.runFor(2000);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(pages).toEqual([1, 2]);

    holding = false;
    await page.getByTestId('paid-off').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Paid off' }).waitFor();
    await expect.poll(() => pages.at(-1), { timeout: 15_000 }).toBe(PAGES);
    // Each page once, in order: the list went on where it stopped.
    expect(pages).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
    expect(errors).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
