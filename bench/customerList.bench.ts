// Over a seeded book (20,000 customers by default) in Chromium, prints what the customer lists cost:
// the new and paid-off lists' requests and bytes to their first screen and to their end; then, at a
// throttled CPU, scrolling the live list a number of rows: time per page, frame times, blank rows once
// the scroll has settled, and photo requests per row.
//   npm run bench:list                       (makes a production build of its own first)
//   BENCH_SKIP_BUILD=1 npm run bench:list    (reuses that build)
//   BENCH_CUSTOMERS=100000 BENCH_SEED_DIR=/tmp/book100k npm run bench:list
//     (copies a folder seeded before with `npx tsx server/seed.ts --data-dir DIR --customers N`,
//      DEMO_PASSWORD set to the harness's, in place of seeding)
//   BENCH_ROWS=2000 BENCH_CPU=4 BENCH_PX_PER_FRAME=60 BENCH_MAX_SECONDS=240
//   BENCH_BOOK_LISTS=0                       (only the live list's scroll, for quick rounds)
//   BENCH_ACCOUNTS=50                        (accounts opened and closed from the live list for the heap line; 0: none)
//   BENCH_PROFILE=/tmp/scroll.cpuprofile     (writes a CPU profile of the scroll, for DevTools)
//   BENCH_TRACE=/tmp/scroll.json             (writes a browser trace of the scroll, for DevTools)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS, launchBrowser, openPage, startServer } from '../e2e/harness';
import { blankAfterSettle, ms, quantile, scrollAndMeasure, scrollBack, step } from './listBench';

const root = path.resolve(import.meta.dirname, '..');
const customers = Number(process.env.BENCH_CUSTOMERS ?? 20000);
const rowsToScroll = Number(process.env.BENCH_ROWS ?? 2000);
const cpuRate = Number(process.env.BENCH_CPU ?? 4);
const maxSeconds = Number(process.env.BENCH_MAX_SECONDS ?? 240);
const pxPerFrame = Number(process.env.BENCH_PX_PER_FRAME ?? 60);
const seedDir = process.env.BENCH_SEED_DIR;
const bookSeconds = Number(process.env.BENCH_BOOK_SECONDS ?? 600);
const withBookLists = process.env.BENCH_BOOK_LISTS !== '0';
const accountsToOpen = Number(process.env.BENCH_ACCOUNTS ?? 50);
const PAGED = '/customers/getAllCustomersPaginated';
// Customer photos are read from storage with this query.
const isPhoto = (url: string) => url.includes('alt=media');
/** Rows scrolled back up after the measured scroll, to see remounted rows' photo requests. */
const BACK_ROWS = 200;

async function main() {
  // A production build of its own, so the figures never come from a development build in dist/.
  const staticDir = process.env.BENCH_STATIC_DIR ?? path.join(os.tmpdir(), 'torvane-bench-dist');
  if (!process.env.BENCH_SKIP_BUILD || !fs.existsSync(path.join(staticDir, 'index.html'))) {
    step(`building the web app into ${staticDir}`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-'));
  if (seedDir) {
    // A copy, so every run starts from the same book.
    step(`copying the seeded book ${seedDir} into ${dataDir}`);
    fs.cpSync(seedDir, dataDir, { recursive: true });
  } else {
    step(`seeding ${customers.toLocaleString('en-US')} customers into ${dataDir}`);
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(root, 'server', 'seed.ts'),
        '--data-dir',
        dataDir,
        '--customers',
        String(customers),
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, DEMO_PASSWORD, E2E: '0' } },
    );
  }
  const server = await startServer({ DATA_DIR: dataDir, E2E: '0', STATIC_DIR: staticDir });
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openPage(browser, server.url);
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    // Long tasks tell script work apart from painting in the frame times.
    await page.addInitScript(`
      performance.setResourceTimingBufferSize(100000);
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    `);
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/');
    await page.getByTestId('login-username').fill(DEMO_USERS.agent);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByRole('tab', { name: /Customers/ }).click();
    const pagedReplies = watchPagedReplies(page);
    const bookLists = withBookLists
      ? [
          await bookListCost(page, pagedReplies, 'paid-off', 'Paid off', 'PAIDOFF', 'paid-off-row', bookSeconds * 1000),
          await bookListCost(
            page,
            pagedReplies,
            'new-this-week',
            'New customers',
            'SIGNED_UP',
            'customer-row',
            bookSeconds * 1000,
          ),
        ]
      : [];

    await page.getByText('See all').filter({ visible: true }).first().click();
    await page.getByRole('heading', { name: 'Live customers' }).waitFor();
    await page.getByTestId('customer-row').first().waitFor();
    const meta = await page.getByTestId('list-meta').textContent();
    step(`live list open: ${meta}`);

    const photos: string[] = [];
    let countPhotos = false;
    page.on('request', (r) => {
      if (countPhotos && isPhoto(r.url())) photos.push(r.url());
    });
    const cdp = await page.context().newCDPSession(page);
    const heap = accountsToOpen > 0 ? await heapAfterAccounts(page, cdp, accountsToOpen) : undefined;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    countPhotos = true;
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (process.env.BENCH_TRACE)
      await browser.startTracing(page, { path: process.env.BENCH_TRACE, screenshots: false });
    const run = await scrollAndMeasure(
      page,
      '[data-testid="customer-row"]',
      maxSeconds * 1000,
      pxPerFrame,
      true,
      rowsToScroll,
    );
    if (process.env.BENCH_TRACE) {
      await browser.stopTracing();
      step(`browser trace of the scroll written to ${process.env.BENCH_TRACE}`);
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
      step(`CPU profile of the scroll written to ${process.env.BENCH_PROFILE}`);
    }
    const settled = await blankAfterSettle(page, '[data-testid="customer-row"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Back up over rows drawn before: their rows mount again, and their photos were asked for already.
    const askedBefore = new Set(photos);
    const firstBack = photos.length;
    const backRows = Math.min(BACK_ROWS, Math.floor(run.scrolled / run.pitch));
    await scrollBack(page, backRows * run.pitch, pxPerFrame);
    await page.waitForTimeout(600);
    const back = photos.slice(firstBack);
    const askedAgain = back.filter((u) => askedBefore.has(u)).length;
    photos.length = firstBack;
    countPhotos = false;
    const longTasks = await page.evaluate(() => {
      const all = (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks;
      return all.slice();
    });
    const pages = await pageTimings(page);

    const frames = run.frames.slice(1);
    const fps = frames.length / (run.elapsed / 1000);
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    if (bookLists.length > 0)
      console.log(
        '\nBook lists over a book of %s customers (the loader reads its kind to the end)',
        customers.toLocaleString('en-US'),
      );
    for (const l of bookLists) {
      console.log(
        '  %s  first screen %d request(s), %s (%s unpacked) in %s; %s %d request(s), %s (%s unpacked) in %s, %d rows received',
        l.title.padEnd(14),
        l.first.requests,
        kb(l.first.wire),
        kb(l.first.body),
        ms(l.first.at),
        l.atEnd ? 'to the end' : `NOT at the end (page ${l.reached.page} of ${l.reached.totalPages})`,
        l.end.requests,
        kb(l.end.wire),
        kb(l.end.body),
        ms(l.end.at),
        l.rows,
      );
    }
    console.log('\nLive customer list, %d rows scrolled at %dx CPU', rowsToScroll, cpuRate);
    console.log(
      '  scrolled            %s px (%d rows of %d px) in %s s (%d px a frame)%s',
      run.scrolled.toFixed(0),
      Math.floor(run.scrolled / run.pitch),
      run.pitch,
      (run.elapsed / 1000).toFixed(1),
      pxPerFrame,
      run.scrolled / run.pitch < rowsToScroll ? ` — stopped after ${maxSeconds} s` : '',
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
    const passed = Math.max(1, Math.floor(run.scrolled / run.pitch) + settled.rows);
    console.log(
      '  photo requests      %d for %d rows shown (%s a row), %d distinct addresses',
      photos.length,
      passed,
      (photos.length / passed).toFixed(2),
      new Set(photos).size,
    );
    console.log(
      '  photos on the way back  %d request(s) over %d rows scrolled back up, %d for addresses asked before',
      back.length,
      backRows,
      askedAgain,
    );
    if (heap) {
      const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
      console.log(
        '\nJS heap after opening and closing %d accounts from the live list: %s, against %s at the start (%s%s)',
        accountsToOpen,
        mb(heap.after),
        mb(heap.before),
        heap.after >= heap.before ? '+' : '-',
        mb(Math.abs(heap.after - heap.before)),
      );
    }
    if (errors.length) console.log('  console errors      %d: %s', errors.length, errors[0]);
    if (process.env.BENCH_DEBUG) console.log(failed.slice(0, 5));
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The JS heap in use after a full collection, before and after opening and closing `count` accounts. */
async function heapAfterAccounts(page: Page, cdp: CDPSession, count: number) {
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const rows = page.getByTestId('customer-row');
  const before = await used();
  const visible = Math.max(1, Math.min(8, await rows.count()));
  for (let i = 0; i < count; i++) {
    await rows.nth(i % visible).click();
    const account = page.getByTestId('account-screen');
    await account.waitFor();
    await account.getByRole('button', { name: 'Back', exact: true }).click();
    await account.waitFor({ state: 'detached' });
  }
  // Let the screens' late replies and timers settle before the last count.
  await page.waitForTimeout(1000);
  const after = await used();
  step(`opened and closed ${count} accounts`);
  return { before, after };
}

/** Notes every reply of the paged book read: its page, the page count and how many rows it held. */
function watchPagedReplies(page: Page) {
  let replies: { kind: string; page: number; totalPages: number; rows: number }[] = [];
  let kind = '';
  let onReply = () => {};
  page.on('response', async (r) => {
    if (!r.url().includes(PAGED)) return;
    const body = (await r.json().catch(() => ({}))) as { data?: unknown[]; totalPages?: number };
    const params = new URL(r.url()).searchParams;
    // A list left open behind another keeps reading its own kind.
    if (params.get('kind') !== kind) return;
    const p = Number(params.get('page'));
    replies.push({ kind, page: p, totalPages: Number(body.totalPages ?? 1), rows: body.data?.length ?? 0 });
    onReply();
  });
  return {
    reset: (of: string) => {
      replies = [];
      kind = of;
    },
    rows: () => replies.reduce((n, r) => n + r.rows, 0),
    /** The last page answered so far and the page count. */
    reached: () => ({
      page: Math.max(0, ...replies.map((r) => r.page)),
      totalPages: replies.length ? replies[replies.length - 1].totalPages : NaN,
    }),
    /** Whether the last page answered within the time given. */
    end: (timeoutMs: number) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        onReply = () => {
          if (replies.some((r) => r.page >= r.totalPages)) {
            clearTimeout(timer);
            resolve(true);
          }
        };
        onReply();
      }),
  };
}

/** Opens a book list from the customers hub: the requests and bytes until its first row shows, and until its last page came. */
async function bookListCost(
  page: Page,
  replies: ReturnType<typeof watchPagedReplies>,
  tile: string,
  title: string,
  kind: string,
  rowTestId: string,
  timeoutMs: number,
) {
  const mark = await page.evaluate((selector) => {
    const w = window as unknown as { __benchFirstRow?: number };
    w.__benchFirstRow = undefined;
    const check = () => {
      const shown = Array.from(document.querySelectorAll(selector)).some((e) => e.getBoundingClientRect().height > 0);
      if (shown && w.__benchFirstRow === undefined) w.__benchFirstRow = performance.now();
      return shown;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return performance.now();
  }, `[data-testid="${rowTestId}"]`);
  replies.reset(kind);
  const end = replies.end(timeoutMs);
  await page.getByTestId(tile).filter({ visible: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
  const atEnd = await end;
  await page.waitForTimeout(300);
  const cost = await page.evaluate(
    ({ mark, paged, kind }) => {
      const firstRow = (window as unknown as { __benchFirstRow?: number }).__benchFirstRow;
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.includes(paged) && new URL(e.name).searchParams.get('kind') === kind && e.startTime >= mark,
      );
      const sum = (es: PerformanceResourceTiming[]) => ({
        requests: es.length,
        wire: es.reduce((n, e) => n + e.transferSize, 0),
        body: es.reduce((n, e) => n + e.decodedBodySize, 0),
        at: es.length ? Math.max(...es.map((e) => e.responseEnd)) - mark : NaN,
      });
      const first = firstRow === undefined ? [] : entries.filter((e) => e.responseEnd <= firstRow);
      return { first: { ...sum(first), at: firstRow === undefined ? NaN : firstRow - mark }, end: sum(entries) };
    },
    { mark, paged: PAGED, kind },
  );
  const rows = replies.rows();
  const reached = replies.reached();
  await page.getByLabel('Back').filter({ visible: true }).click();
  await page.getByTestId(tile).filter({ visible: true }).waitFor();
  step(
    `${title}: ${atEnd ? 'read to the end' : `page ${reached.page} of ${reached.totalPages} after ${timeoutMs / 1000} s`}`,
  );
  return { title, rows, atEnd, reached, ...cost };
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
