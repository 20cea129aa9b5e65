// Opens the stock screen and the payments list over the large seeded book in Chromium and prints what
// they cost: the time from each list's reply to its first rows painted, frame times while scrolling,
// search and chip changes, and whether blank rows remain once a scroll has settled.
//   npm run bench:operations                       (makes a production build of its own first)
//   BENCH_SKIP_BUILD=1 npm run bench:operations    (reuses that build)
//   BENCH_CUSTOMERS=20000 BENCH_SECONDS=8 npm run bench:operations
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS, launchBrowser, openPage, startServer } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');
const customers = Number(process.env.BENCH_CUSTOMERS ?? 20000);
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const pxPerFrame = Number(process.env.BENCH_PX_PER_FRAME ?? 60);

const step = (text: string) => console.log(`· ${text}`);
const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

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

async function watch(page: Page, selector: string, label: string) {
  await page.evaluate(
    ([s, l]) => (window as unknown as { __benchWatch: (s: string, l: string) => void }).__benchWatch(s, l),
    [selector, label],
  );
}

/** The reply of the last request to `urlPart` and the first paint of the rows after it. */
async function replyToPaint(page: Page, urlPart: string, label: string) {
  await page.waitForFunction(
    (l) => (window as unknown as { __benchSeen: Record<string, { painted?: number }> }).__benchSeen[l]?.painted,
    label,
  );
  return page.evaluate(
    ([u, l]) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(u)) as PerformanceResourceTiming[];
      const last = entries[entries.length - 1];
      const seen = (window as unknown as { __benchSeen: Record<string, { at: number; painted: number }> }).__benchSeen[
        l
      ];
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
  const staticDir = process.env.BENCH_STATIC_DIR ?? path.join(os.tmpdir(), `torvane-bench-dist-${checkout}`);
  if (!process.env.BENCH_SKIP_BUILD || !fs.existsSync(path.join(staticDir, 'index.html'))) {
    step(`building the web app into ${staticDir}`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-'));
  step(`seeding ${customers.toLocaleString('en-US')} customers into ${dataDir}`);
  execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'seed.ts'), '--data-dir', dataDir, '--customers', String(customers)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, DEMO_PASSWORD, E2E: '0' } },
  );
  const book = new Database(path.join(dataDir, 'torvane.sqlite'), { readonly: true });
  const count = (sql: string) => (book.prepare(sql).get() as { n: number }).n;
  const phones = count('SELECT COUNT(*) AS n FROM inventory');
  const payments = count('SELECT COUNT(*) AS n FROM payments');
  book.close();
  step(`book holds ${phones.toLocaleString('en-US')} phones and ${payments.toLocaleString('en-US')} payments`);

  const server = await startServer({ DATA_DIR: dataDir, E2E: '0', STATIC_DIR: staticDir });
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openPage(browser, server.url);
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(`
      performance.setResourceTimingBufferSize(100000);
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    `);
    await page.addInitScript(WATCH_ROWS);
    await page.goto('/');
    await page.getByTestId('login-username').fill(DEMO_USERS.agent);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('collected-card').waitFor();

    // --- stock ---------------------------------------------------------------------------------------
    await watch(page, '[data-testid="stock-row"]', 'stock');
    await page.getByRole('tab', { name: /Stock/ }).click();
    const stockOpen = await replyToPaint(page, '/inventory/getInventoryItemDetails', 'stock');
    const stockScroll = await scrollAndMeasure(page, '[data-testid="stock-row"]', seconds * 1000, pxPerFrame);
    const stockGaps = await blankAfterSettle(page, '[data-testid="stock-row"]');
    const stockSearch = await timeChange(page, async () => {
      await page.getByLabel('Search IMEI, model or brand').fill('spark');
    });
    const stockChip = await timeChange(page, async () => {
      await page.getByTestId('stock-filter-all').click();
    });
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
    const paymentsGaps = await blankAfterSettle(page, '[data-testid="payment-row"], [data-testid="payments-day"]');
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
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Scroll {
  frames: number[];
  elapsed: number;
  scrolled: number;
}

function report(
  title: string,
  r: {
    open: { request: number; bytes: number; toRows: number; toPaint: number };
    scroll: Scroll;
    gaps: { rows: number; gaps: number; detail: string };
    pageTimes?: number[];
    changes: [string, number][];
    tasks: number[];
  },
) {
  const frames = r.scroll.frames.slice(1);
  console.log(`\n${title}`);
  console.log(
    '  first page          request %s (%s kB), reply to rows %s, reply to painted %s',
    ms(r.open.request),
    (r.open.bytes / 1024).toFixed(0),
    ms(r.open.toRows),
    ms(r.open.toPaint),
  );
  console.log(
    '  scrolled            %s px in %s s, %s fps',
    r.scroll.scrolled.toFixed(0),
    (r.scroll.elapsed / 1000).toFixed(1),
    (frames.length / (r.scroll.elapsed / 1000)).toFixed(1),
  );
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
  for (const [label, t] of r.changes) console.log('  %s %s', label.padEnd(19), ms(t));
  console.log(
    '  script long tasks   %d, %s in all (busiest %s)',
    r.tasks.length,
    ms(r.tasks.reduce((a, b) => a + b, 0)),
    ms(r.tasks.length ? Math.max(...r.tasks) : 0),
  );
  console.log(
    '  blank after settle  %d gap(s) among %d rows in view%s',
    r.gaps.gaps,
    r.gaps.rows,
    r.gaps.gaps ? ` (${r.gaps.detail})` : '',
  );
}

/** Wall time of an interaction until the next two frames have been drawn. */
async function timeChange(page: Page, act: () => Promise<void>) {
  const start = Date.now();
  await act();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return Date.now() - start;
}

async function takeLongTasks(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __benchLongTasks: number[] };
    const all = w.__benchLongTasks.slice();
    w.__benchLongTasks.length = 0;
    return all;
  });
}

/** Scrolls the list's scroll view a fixed distance every frame, noting frame times. */
async function scrollAndMeasure(page: Page, selector: string, duration: number, px: number): Promise<Scroll> {
  return page.evaluate(
    ({ selector, duration, px }) => {
      let el = document.querySelector(selector) as HTMLElement | null;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
        el = el.parentElement;
      }
      if (!el) throw new Error('no scroll view around the rows');
      const scroller = el;
      (window as unknown as { __benchScroller: HTMLElement }).__benchScroller = scroller;
      const frames: number[] = [];
      return new Promise<Scroll>((resolve) => {
        const start = performance.now();
        let last = start;
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          scroller.scrollTop += px;
          if (t - start < duration) requestAnimationFrame(tick);
          else resolve({ frames, elapsed: t - start, scrolled: scroller.scrollTop });
        };
        requestAnimationFrame(tick);
      });
    },
    { selector, duration, px },
  );
}

/** After the scroll stops, the visible part of the list must be covered by drawn rows. */
async function blankAfterSettle(page: Page, selector: string) {
  await page.waitForTimeout(600);
  return page.evaluate((selector) => {
    const scroller = (window as unknown as { __benchScroller: HTMLElement }).__benchScroller;
    const box = scroller.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll(selector))
      .map((r) => r.getBoundingClientRect())
      .filter((r) => r.bottom > box.top && r.top < box.bottom)
      .sort((a, b) => a.top - b.top);
    let gaps = 0;
    let detail = '';
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (rows.length === 0) return { rows: 0, gaps: 1, detail: 'no rows in view' };
    if (rows[0].top > box.top + 12) {
      gaps++;
      detail = `top ${Math.round(rows[0].top - box.top)} px empty`;
    }
    for (let i = 1; i < rows.length; i++) {
      if (rows[i].top - rows[i - 1].bottom > 8) {
        gaps++;
        detail = `${Math.round(rows[i].top - rows[i - 1].bottom)} px between rows`;
      }
    }
    if (!atEnd && rows[rows.length - 1].bottom < box.bottom - 12) {
      gaps++;
      detail = `bottom ${Math.round(box.bottom - rows[rows.length - 1].bottom)} px empty`;
    }
    return { rows: rows.length, gaps, detail };
  }, selector);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
