// Opens the stock screen and the payments list over the large seeded book in Chromium and prints what
// they cost: the time from each list's reply to its first rows painted, frame times while scrolling,
// search and chip changes, and whether blank rows remain once a scroll has settled.
//   npm run bench:operations                       (makes a production build of its own first)
//   BENCH_SKIP_BUILD=1 npm run bench:operations    (reuses that build)
//   BENCH_CUSTOMERS=20000 BENCH_SECONDS=8 npm run bench:operations
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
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
  type Scroll,
} from './listBench';

const root = path.resolve(import.meta.dirname, '..');
const customers = Number(process.env.BENCH_CUSTOMERS ?? 20000);
/**
 * How long each list is scrolled, in seconds; the scroll here is bounded by time, not by a number
 * of rows.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const pxPerFrame = Number(process.env.BENCH_PX_PER_FRAME ?? 60);

// Notes when rows of a list first appear, and the frame after (when they are on screen).
const WATCH_ROWS = `
  window.__benchSeen = {};
  window.__benchWatch = (selector, label) => {
    const seen = window.__benchSeen;
    delete seen[label];
    const check = () => {
      if (seen[label] || !document.querySelector(selector)) return false;
      const at = performance.now();
      seen[label] = { at };
      requestAnimationFrame(() => requestAnimationFrame(() => { seen[label].painted = performance.now(); }));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  };
`;

/**
 * Has to be called before the click that brings the rows: rows already in the document are noted
 * at once, with the time of this call. Reusing a label drops its earlier times.
 */
async function watch(page: Page, selector: string, label: string) {
  await page.evaluate(
    ([s, l]) => (window as unknown as { __benchWatch: (s: string, l: string) => void }).__benchWatch(s, l),
    [selector, label],
  );
}

/** The reply of the last request to `urlPart` and the first paint of the rows after it. */
async function replyToPaint(page: Page, urlPart: string, label: string) {
  // `painted` is set two frames after the rows appear, so waiting for it guarantees that `at` is
  // there too. If no row ever comes, the wait times out and the run fails.
  await page.waitForFunction(
    (l) => (window as unknown as { __benchSeen: Record<string, { painted?: number }> }).__benchSeen[l]?.painted,
    label,
  );
  // Resource timings and performance.now() count from the same origin within one page, so they can
  // be subtracted. A request from 1000 to 1200 with rows seen at 1230 and painted at 1262 gives
  // request 200, toRows 30 and toPaint 62.
  return page.evaluate(
    ([u, l]) => {
      // instrumentPage raises the resource timing buffer well above the browser's default; a full
      // buffer would drop later requests from this list.
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(u)) as PerformanceResourceTiming[];
      const last = entries[entries.length - 1];
      const seen = (window as unknown as { __benchSeen: Record<string, { at: number; painted: number }> }).__benchSeen[
        l
      ];
      // With no matching request the figures are NaN and print as such, rather than as a
      // believable zero.
      return {
        request: last ? last.responseEnd - last.startTime : NaN,
        bytes: last ? last.encodedBodySize : NaN,
        toRows: last ? seen.at - last.responseEnd : NaN,
        toPaint: last ? seen.painted - last.responseEnd : NaN,
      };
    },
    [urlPart, label],
  );
}

async function main() {
  // A build folder of this checkout's own: several checkouts on one machine must not share one.
  const checkout = crypto.createHash('sha256').update(root).digest('hex').slice(0, 8);
  // The hash depends only on the checkout's path, so a later run with BENCH_SKIP_BUILD finds the
  // same folder again.
  const staticDir = process.env.BENCH_STATIC_DIR ?? path.join(os.tmpdir(), `torvane-bench-dist-${checkout}`);
  buildApp(staticDir);
  const dataDir = seedBook(customers);
  // Counted straight from the seeded file, read-only, and closed before the server starts on the
  // same folder.
  const book = new Database(path.join(dataDir, 'torvane.sqlite'), { readonly: true });
  // The query must name its result `n`, as the two below do.
  const count = (sql: string) => (book.prepare(sql).get() as { n: number }).n;
  const phones = count('SELECT COUNT(*) AS n FROM inventory');
  const payments = count('SELECT COUNT(*) AS n FROM payments');
  book.close();
  step(`book holds ${phones.toLocaleString('en-US')} phones and ${payments.toLocaleString('en-US')} payments`);

  const server = await startServer({ DATA_DIR: dataDir, E2E: '0', STATIC_DIR: staticDir });
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openPage(browser, server.url);
    await instrumentPage(page);
    // Init scripts run when a document loads, so both this and instrumentPage must come before
    // `goto`.
    await page.addInitScript(WATCH_ROWS);
    await page.goto('/');
    await submitSignIn(page, DEMO_USERS.agent);
    await page.getByTestId('collected-card').waitFor();

    // --- stock ---------------------------------------------------------------------------------------
    await watch(page, '[data-testid="stock-row"]', 'stock');
    await page.getByRole('tab', { name: /Stock/ }).click();
    const stockOpen = await replyToPaint(page, '/inventory/getInventoryItemDetails', 'stock');
    // No row count is passed, so the scroll target is infinite and frames are taken until the time
    // is up, even if the list reaches its end sooner.
    const stockScroll = await scrollAndMeasure(page, '[data-testid="stock-row"]', seconds * 1000, pxPerFrame);
    // Must follow scrollAndMeasure, which leaves the scroll view it found in the page for this
    // check to read.
    const stockGaps = await blankAfterSettle(page, '[data-testid="stock-row"]');
    const stockSearch = await timeChange(page, async () => {
      await page.getByLabel('Search IMEI, model or brand').fill('spark');
    });
    const stockChip = await timeChange(page, async () => {
      await page.getByTestId('stock-filter-all').click();
    });
    // Empties the page's list of long tasks, so the payments figure starts counting from here.
    const stockTasks = await takeLongTasks(page);

    report(`Stock screen over ${phones.toLocaleString('en-US')} phones`, {
      open: stockOpen,
      scroll: stockScroll,
      gaps: stockGaps,
      changes: [
        ['search "spark"', stockSearch],
        ['chip "All"', stockChip],
      ],
      tasks: stockTasks,
    });

    // --- payments ------------------------------------------------------------------------------------
    await page.getByRole('tab', { name: /Home/ }).click();
    await watch(page, '[data-testid="payment-row"]', 'payments');
    await page.getByLabel('Payment', { exact: true }).click();
    const paymentsOpen = await replyToPaint(page, '/sales/getAllPaymentsV2', 'payments');
    const paymentsScroll = await scrollAndMeasure(page, '[data-testid="payment-row"]', seconds * 1000, pxPerFrame);
    // Day headings count as cover too; with the payment rows alone, a heading between two of them
    // would be taken for a blank gap.
    const paymentsGaps = await blankAfterSettle(page, '[data-testid="payment-row"], [data-testid="payments-day"]');
    // Read before the chip and the search below, so their requests to the same address stay out of
    // the paging times.
    const pageTimes = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/sales/getAllPaymentsV2'))
        .map((e) => e.responseEnd - e.startTime),
    );
    await watch(page, '[data-testid="payments-card"]', 'week');
    const weekChip = await timeChange(page, async () => {
      await page.getByTestId('payments-range-week').click();
      await page.getByTestId('payments-card').waitFor();
    });
    // The search waits 400 ms after the last keystroke, then asks the server.
    const isSearch = (url: string, body: string | null) =>
      url.includes('/sales/getAllPaymentsV2') && (body ?? '').includes('nakato');
    const typed = Date.now();
    // Both waits are set up before the text is filled in, otherwise a quick request or reply could
    // pass unnoticed. Typed at 0, sent at 430, answered at 520 and painted at 560 are reported as
    // 430, 90 and 40 ms.
    const sent = page.waitForRequest((r) => isSearch(r.url(), r.postData())).then(() => Date.now());
    const answered = page.waitForResponse((r) => isSearch(r.url(), r.request().postData())).then(() => Date.now());
    await page.getByLabel('Search name or transaction ID').fill('nakato');
    const [sentAt, answeredAt] = await Promise.all([sent, answered]);
    await page.getByTestId('payment-row').first().waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const paintedAt = Date.now();
    const paymentsTasks = await takeLongTasks(page);
    report(`Payments list over ${payments.toLocaleString('en-US')} payments`, {
      open: paymentsOpen,
      scroll: paymentsScroll,
      gaps: paymentsGaps,
      pageTimes,
      changes: [
        ['chip "This week"', weekChip],
        ['search sent after', sentAt - typed],
        ['search reply', answeredAt - sentAt],
        ['search painted', paintedAt - answeredAt],
      ],
      tasks: paymentsTasks,
    });
    if (errors.length) console.log('  console errors      %d: %s', errors.length, errors[0]);
  } finally {
    // The folder goes last, once the browser and then the server that uses it have stopped. This
    // also runs when a measure throws.
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(
  title: string,
  r: {
    open: { request: number; bytes: number; toRows: number; toPaint: number };
    scroll: Scroll;
    gaps: { rows: number; gaps: number; detail: string };
    /**
     * Given for payments only; without it the page request line is left out.
     */
    pageTimes?: number[];
    changes: [string, number][];
    tasks: number[];
  },
) {
  // The first entry runs from the start of the measure to the first animation callback, which is
  // not a whole frame.
  const frames = r.scroll.frames.slice(1);
  console.log(`\n${title}`);
  console.log(
    '  first page          request %s (%s kB), reply to rows %s, reply to painted %s',
    ms(r.open.request),
    (r.open.bytes / 1024).toFixed(0),
    ms(r.open.toRows),
    ms(r.open.toPaint),
  );
  // The rate is an average over the whole scroll: 480 frames in 8 s print as 60.0 fps.
  console.log(
    '  scrolled            %s px in %s s, %s fps',
    r.scroll.scrolled.toFixed(0),
    (r.scroll.elapsed / 1000).toFixed(1),
    (frames.length / (r.scroll.elapsed / 1000)).toFixed(1),
  );
  // quantile picks an actual frame from the sorted times without interpolating: of 480 frames, p95
  // is the one at index 456.
  console.log(
    '  frame time          median %s, p95 %s, p99 %s, worst %s; %d over 50 ms',
    ms(quantile(frames, 0.5)),
    ms(quantile(frames, 0.95)),
    ms(quantile(frames, 0.99)),
    ms(Math.max(...frames)),
    frames.filter((f) => f > 50).length,
  );
  if (r.pageTimes?.length) {
    console.log(
      '  page requests       %d, median %s, p95 %s',
      r.pageTimes.length,
      ms(quantile(r.pageTimes, 0.5)),
      ms(quantile(r.pageTimes, 0.95)),
    );
  }
  // Padding to 19 plus the space lines the times up with the other rows of the report; a longer
  // label would push its time out of the column.
  for (const [label, t] of r.changes) console.log('  %s %s', label.padEnd(19), ms(t));
  console.log(
    '  script long tasks   %d, %s in all (busiest %s)',
    r.tasks.length,
    ms(r.tasks.reduce((a, b) => a + b, 0)),
    ms(r.tasks.length ? Math.max(...r.tasks) : 0),
  );
  // The detail describes the last gap found, since blankAfterSettle overwrites it with each new
  // one.
  console.log(
    '  blank after settle  %d gap(s) among %d rows in view%s',
    r.gaps.gaps,
    r.gaps.rows,
    r.gaps.gaps ? ` (${r.gaps.detail})` : '',
  );
}

/** Wall time of an interaction until the next two frames have been drawn. */
async function timeChange(page: Page, act: () => Promise<void>) {
  // Timed in this process, not in the page, so the figure includes the round trips of driving the
  // browser.
  const start = Date.now();
  await act();
  // The first callback runs before its frame is painted; only the second one shows that a frame
  // with the change has gone by.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return Date.now() - start;
}

async function takeLongTasks(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __benchLongTasks: number[] };
    // Copied first, because setting the length to zero below empties the shared array itself.
    const all = w.__benchLongTasks.slice();
    w.__benchLongTasks.length = 0;
    return all;
  });
}

// A failed run ends with a non-zero code, so a calling script can tell it from a finished one.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
