// Scrolls the live customer list over a seeded book of 20,000 customers in Chromium and prints what it
// costs: time per page (request to rows on screen), frame times while scrolling, and whether any blank
// rows remain once the scroll has settled.
//   npm run bench:list                       (makes a production build of its own first)
//   BENCH_SKIP_BUILD=1 npm run bench:list    (reuses that build)
//   BENCH_CUSTOMERS=50000 BENCH_SECONDS=20 npm run bench:list
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS, launchBrowser, openPage, startServer } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');
const customers = Number(process.env.BENCH_CUSTOMERS ?? 20000);
const seconds = Number(process.env.BENCH_SECONDS ?? 12);
const pxPerFrame = Number(process.env.BENCH_PX_PER_FRAME ?? 60);

function step(text: string) {
  console.log(`· ${text}`);
}

const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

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
  step(`seeding ${customers.toLocaleString('en-US')} customers into ${dataDir}`);
  execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'seed.ts'), '--data-dir', dataDir, '--customers', String(customers)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, DEMO_PASSWORD, E2E: '0' } },
  );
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
    await page.getByText('See all').click();
    await page.getByRole('heading', { name: 'Live customers' }).waitFor();
    await page.getByTestId('customer-row').first().waitFor();
    const meta = await page.getByTestId('list-meta').textContent();
    step(`list open: ${meta}`);

    const run = await scrollAndMeasure(page, seconds * 1000, pxPerFrame);
    const settled = await blankRowsAfterSettle(page);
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

/** Scrolls the list's scroll view a fixed distance every frame, noting frame times and content growth. */
async function scrollAndMeasure(page: Page, duration: number, px: number) {
  return page.evaluate(
    ({ duration, px }) => {
      const row = document.querySelector('[data-testid="customer-row"]');
      let el: HTMLElement | null = row as HTMLElement | null;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
        el = el.parentElement;
      }
      if (!el) throw new Error('no scroll view around the rows');
      const scroller = el;
      (window as unknown as { __benchScroller: HTMLElement }).__benchScroller = scroller;
      const growth: number[] = [];
      const frames: number[] = [];
      let lastHeight = scroller.scrollHeight;
      return new Promise<{ frames: number[]; growth: number[]; elapsed: number; scrolled: number }>((resolve) => {
        const start = performance.now();
        let last = start;
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          if (scroller.scrollHeight !== lastHeight) {
            growth.push(t);
            lastHeight = scroller.scrollHeight;
          }
          scroller.scrollTop += px;
          if (t - start < duration) requestAnimationFrame(tick);
          else resolve({ frames, growth, elapsed: t - start, scrolled: scroller.scrollTop });
        };
        requestAnimationFrame(tick);
        (window as unknown as { __benchGrowth: number[] }).__benchGrowth = growth;
      });
    },
    { duration, px },
  );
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

/** After the scroll stops, the visible part of the list must be covered by drawn rows. */
async function blankRowsAfterSettle(page: Page) {
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const scroller = (window as unknown as { __benchScroller: HTMLElement }).__benchScroller;
    const box = scroller.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll('[data-testid="customer-row"]'))
      .map((r) => r.getBoundingClientRect())
      .filter((r) => r.bottom > box.top && r.top < box.bottom)
      .sort((a, b) => a.top - b.top);
    let gaps = 0;
    let detail = '';
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (rows.length === 0) return { rows: 0, gaps: 1, detail: 'no rows in view' };
    // Rows sit 6 apart; the list's footer may follow the last one at the end.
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
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
