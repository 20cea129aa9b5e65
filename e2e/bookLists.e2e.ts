import { describe, expect, it } from 'vitest';
import { openPage, setUpBrowser, signIn } from './harness';

const session = setUpBrowser();

const PAGES = 6;

describe('a book list left with Back', () => {
  it('asks for no further page while the hub is over it, and reads on to the end once opened again', async () => {
    const { page, context, errors } = await openPage(session.browser, session.baseUrl);
    // A slow link and a book of six pages: the paid-off list is still reading when Back is pressed.
    await page.route(/getAllCustomersPaginated\?.*kind=PAIDOFF/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fulfill({ response: reply, json: { ...body, totalPages: PAGES } });
    });
    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/getAllCustomersPaginated') && url.searchParams.get('kind') === 'PAIDOFF') {
        pages.push(Number(url.searchParams.get('page')));
      }
    });
    await signIn(page);
    await page.getByRole('tab', { name: /Customers/ }).click();

    await page.getByTestId('paid-off').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Paid off' }).waitFor();
    await expect.poll(() => pages.length).toBeGreaterThanOrEqual(2);
    await page.getByLabel('Back').filter({ visible: true }).click();
    const atBack = pages.length;
    await page.getByTestId('paid-off').filter({ visible: true }).waitFor();
    // Long enough for several pages to follow one another on this link, had the chain gone on.
    await page.waitForTimeout(2000);
    // The page already on its way when Back was pressed may still show up here; no page after it.
    expect(pages.length).toBeLessThanOrEqual(atBack + 1);
    expect(pages.length).toBeLessThan(PAGES);

    await page.getByTestId('paid-off').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Paid off' }).waitFor();
    await expect.poll(() => pages.at(-1), { timeout: 15_000 }).toBe(PAGES);
    // Each page once, in order: the list went on where it stopped.
    expect(pages).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
    expect(errors).toEqual([]);
    // A slowed reply may still be on its way; it has nowhere to go once the page closes.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
