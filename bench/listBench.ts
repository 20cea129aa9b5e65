// What the list benchmarks share: the production build, the seeded book, and the scroll and
// blank-row measures taken in the page.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');

export function step(text: string) {
  console.log(`· ${text}`);
}

export const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
export const ms = (x: number) => `${x.toFixed(1)} ms`;

/** A production build in `staticDir`, so the figures never come from a development build in dist/. */
export function buildApp(staticDir: string) {
  if (!process.env.BENCH_SKIP_BUILD || !fs.existsSync(path.join(staticDir, 'index.html'))) {
    step(`building the web app into ${staticDir}`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
}

/** A throw-away data folder seeded with a book of `customers` customers. */
export function seedBook(customers: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-bench-'));
  step(`seeding ${customers.toLocaleString('en-US')} customers into ${dataDir}`);
  execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'seed.ts'), '--data-dir', dataDir, '--customers', String(customers)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, DEMO_PASSWORD, E2E: '0' } },
  );
  return dataDir;
}

/** Prepares a page for measuring: long tasks tell script work apart from painting in the frame times. */
export async function instrumentPage(page: Page) {
  // tsx names inner functions through a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(`
      performance.setResourceTimingBufferSize(100000);
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    `);
}

export interface Scroll {
  frames: number[];
  elapsed: number;
  scrolled: number;
  /** The distance from one drawn row to the next, in px. */
  pitch: number;
  /** With `trackGrowth`: the frame times at which the list's content grew. */
  growth: number[];
}

/**
 * Scrolls the scroll view around `selector` a fixed distance every frame for `duration` ms, or until `rows` rows
 * have passed when given, noting frame times and, with `trackGrowth`, when the content grew (kept in the page for
 * later reads as `__benchGrowth`).
 */
export async function scrollAndMeasure(
  page: Page,
  selector: string,
  duration: number,
  px: number,
  trackGrowth = false,
  rows?: number,
): Promise<Scroll> {
  return page.evaluate(
    ({ selector, duration, px, trackGrowth, rows }) => {
      const drawn = Array.from(document.querySelectorAll(selector))
        .map((r) => r.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .sort((a, b) => a.top - b.top);
      const pitch = drawn.length >= 2 ? Math.round(drawn[1].top - drawn[0].top) : NaN;
      if (rows !== undefined && !(pitch > 0)) throw new Error('fewer than two rows drawn');
      let el = document.querySelector(selector) as HTMLElement | null;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
        el = el.parentElement;
      }
      if (!el) throw new Error('no scroll view around the rows');
      const scroller = el;
      (window as unknown as { __benchScroller: HTMLElement }).__benchScroller = scroller;
      const growth: number[] = [];
      const frames: number[] = [];
      let lastHeight = scroller.scrollHeight;
      const from = scroller.scrollTop;
      const target = rows === undefined ? Infinity : from + rows * pitch;
      return new Promise<Scroll>((resolve) => {
        const start = performance.now();
        let last = start;
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          if (trackGrowth && scroller.scrollHeight !== lastHeight) {
            growth.push(t);
            lastHeight = scroller.scrollHeight;
          }
          scroller.scrollTop = Math.min(target, scroller.scrollTop + px);
          if (scroller.scrollTop < target && t - start < duration) requestAnimationFrame(tick);
          else resolve({ frames, growth, elapsed: t - start, scrolled: scroller.scrollTop - from, pitch });
        };
        requestAnimationFrame(tick);
        if (trackGrowth) (window as unknown as { __benchGrowth: number[] }).__benchGrowth = growth;
      });
    },
    { selector, duration, px, trackGrowth, rows },
  );
}

/** Scrolls the measured scroll view back up `px`, a step a frame. */
export async function scrollBack(page: Page, px: number, step: number) {
  await page.evaluate(
    ({ px, step }) => {
      const scroller = (window as unknown as { __benchScroller: HTMLElement }).__benchScroller;
      const target = Math.max(0, scroller.scrollTop - px);
      return new Promise<void>((resolve) => {
        const tick = () => {
          scroller.scrollTop = Math.max(target, scroller.scrollTop - step);
          if (scroller.scrollTop > target) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
    },
    { px, step },
  );
}

/** After the scroll stops, the visible part of the list must be covered by drawn rows. */
export async function blankAfterSettle(page: Page, selector: string) {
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
  }, selector);
}
