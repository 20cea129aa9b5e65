// Scrolls the live customer list over a seeded book of 20,000 customers in Chromium and prints what it
// costs: time per page (request to rows on screen), frame times while scrolling, and whether any blank
// rows remain once the scroll has settled.
//   npm run bench:list                       (makes a production build of its own first)
//   BENCH_SKIP_BUILD=1 npm run bench:list    (reuses that build)
//   BENCH_CUSTOMERS=50000 BENCH_SECONDS=20 npm run bench:list
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_USERS, launchBrowser, openPage, startServer, submitSignIn } from '../e2e/harness';
import {
  blankAfterSettle,
  buildApp,
  instrumentPage,
  ms,
  quantile,
  scrollAndMeasure,
  seedBook,
  step,
} from './listBench';

const customers = Number(process.env.BENCH_CUSTOMERS ?? 20000);
const seconds = Number(process.env.BENCH_SECONDS ?? 12);
const pxPerFrame = Number(process.env.BENCH_PX_PER_FRAME ?? 60);
const ROW = '[data-testid="customer-row"]';

async function main() {
  const staticDir = process.env.BENCH_STATIC_DIR ?? path.join(os.tmpdir(), 'torvane-bench-dist');
  buildApp(staticDir);
  const dataDir = seedBook(customers);
  const server = await startServer({ DATA_DIR: dataDir, E2E: '0', STATIC_DIR: staticDir });
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openPage(browser, server.url);
    await instrumentPage(page);
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/');
    await submitSignIn(page, DEMO_USERS.agent);
    await page.getByRole('tab', { name: /Customers/ }).click();
    await page.getByText('See all').click();
    await page.getByRole('heading', { name: 'Live customers' }).waitFor();
    await page.getByTestId('customer-row').first().waitFor();
    const meta = await page.getByTestId('list-meta').textContent();
    step(`list open: ${meta}`);

    const run = await scrollAndMeasure(page, ROW, seconds * 1000, pxPerFrame, true);
    const settled = await blankAfterSettle(page, ROW);
    const longTasks = await page.evaluate(() => {
      const all = (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks;
      return all.slice();
    });
    const pages = await pageTimings(page);

    const frames = run.frames.slice(1);
    const fps = frames.length / (run.elapsed / 1000);
    console.log('\nCustomer list over a book of %s customers', customers.toLocaleString('en-US'));
    console.log(
      '  scrolled            %s px in %s s (%d px a frame)',
      run.scrolled.toFixed(0),
      (run.elapsed / 1000).toFixed(1),
      pxPerFrame,
    );
    console.log('  frames              %d, %s fps', frames.length, fps.toFixed(1));
    console.log(
      '  frame time          median %s, p95 %s, p99 %s, worst %s',
      ms(quantile(frames, 0.5)),
      ms(quantile(frames, 0.95)),
      ms(quantile(frames, 0.99)),
      ms(Math.max(...frames)),
    );
    console.log(
      '  long frames         %d over 50 ms, %d over 100 ms',
      frames.filter((f) => f > 50).length,
      frames.filter((f) => f > 100).length,
    );
    console.log(
      '  script long tasks   %d, %s in all (busiest %s)',
      longTasks.length,
      ms(longTasks.reduce((a, b) => a + b, 0)),
      ms(longTasks.length ? Math.max(...longTasks) : 0),
    );
    console.log('  pages loaded        %d (rows drawn in the window now: %d)', pages.length, settled.rows);
    if (pages.length > 0) {
      const net = pages.map((p) => p.network);
      const shown = pages.filter((p) => p.toRows !== undefined).map((p) => p.toRows as number);
      console.log('  page request        median %s, p95 %s', ms(quantile(net, 0.5)), ms(quantile(net, 0.95)));
      console.log('  request to rows     median %s, p95 %s', ms(quantile(shown, 0.5)), ms(quantile(shown, 0.95)));
    }
    console.log(
      '  blank after settle  %d gap(s) in the visible window%s',
      settled.gaps,
      settled.gaps ? ` (${settled.detail})` : '',
    );
    if (errors.length) console.log('  console errors      %d: %s', errors.length, errors[0]);
    if (process.env.BENCH_DEBUG) console.log(failed.slice(0, 5));
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Request time of every later page, and the time from its request until the list grew. */
async function pageTimings(page: Page) {
  return page.evaluate(() => {
    const growth = (window as unknown as { __benchGrowth: number[] }).__benchGrowth ?? [];
    const entries = performance
      .getEntriesByType('resource')
      .filter(
        (e) => e.name.includes('/customers/getCustomerList') && !/[?&]page=1(&|$)/.test(e.name),
      ) as PerformanceResourceTiming[];
    return entries.map((e) => {
      const grew = growth.find((t) => t >= e.responseEnd);
      return { network: e.responseEnd - e.startTime, toRows: grew === undefined ? undefined : grew - e.startTime };
    });
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
