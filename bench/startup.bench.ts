// Cold loads of the sign-in screen in Chromium, as a field agent's phone would make them, and what they cost:
// time to the first painted frame of the splash and to its first contentful one, time to the sign-in field (laid
// out, and shown with the splash gone), and the bytes of what the page asked for before it; then from the tap on Sign In to the
// home's figures, and how long a lazily loaded screen (Payments, from the home's collected card) leaves the page
// blank: from the tap to the first frame with its header.
//   npm run bench:startup                     (makes a production build of its own first)
//   BENCH_SKIP_BUILD=1 npm run bench:startup  (reuses that build)
//   BENCH_STATIC_DIR=/tmp/my-dist npm run bench:startup  (builds into, or reuses, a folder of one's own)
//   BENCH_RUNS=5 npm run bench:startup
//   BENCH_TYPING_MS=3000 npm run bench:startup  (waits that long after the field shows before signing in)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS, launchBrowser, startServer } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 3);
/** How long after the field shows the bench starts typing; a person takes seconds, the default none. */
const typingMs = Number(process.env.BENCH_TYPING_MS ?? 0);

interface Condition {
  name: string;
  cpu: number;
  /** Bytes per second both ways and the round trip in ms; none for the machine's own loopback. */
  link?: { bytesPerSecond: number; latencyMs: number };
}

const CONDITIONS: Condition[] = [
  { name: '1x CPU', cpu: 1 },
  { name: '4x CPU', cpu: 4 },
  { name: '1.6 Mbit/s, 150 ms', cpu: 1, link: { bytesPerSecond: 1_600_000 / 8, latencyMs: 150 } },
  { name: '1.6 Mbit/s, 4x CPU', cpu: 4, link: { bytesPerSecond: 1_600_000 / 8, latencyMs: 150 } },
];

/** The splash should take this long anyway; the sign-in field is due this soon after it. */
const SPLASH_MS = 1600;

interface Sample {
  firstPaint: number;
  firstContentfulPaint: number;
  /** The first frame with the field laid out, shown or still under the splash. */
  laidOut: number;
  loginField: number;
  bytes: number;
  /** From the tap on Sign In to the first frame with the home's figures. */
  signInToHome: number;
  /** From the tap on the collected card to the first frame with the Payments header. */
  blank: number;
}

/**
 * Watches every frame from inside the page: when the sign-in field is first laid out, and when it is first on top
 * at its centre, not under the splash. Playwright's own wait polls only every 500 ms after its first tries, and it
 * counts an element under a cover as visible. A string: the bench's transpiler wraps functions in helpers that the
 * page does not have.
 */
const FIELD_WATCH = `(() => {
  // The moment the field is there with nothing over it, seen as the page changes rather than at the next frame:
  // what the page asks for from then on (the signed-in shell's code, in the background) comes after the field.
  new MutationObserver(() => {
    if (window.loginFieldUsableAt !== undefined || !document.querySelector('[data-testid="login-username"]')) return;
    if (document.querySelector('[data-testid="splash"], [data-testid="boot-splash"]')) return;
    window.loginFieldUsableAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const watch = () => {
    const field = document.querySelector('[data-testid="login-username"]');
    const box = field && field.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      const now = performance.now();
      window.loginFieldLaidOutAt ??= now;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && !hit.closest('[data-testid="splash"], [data-testid="boot-splash"]')) {
        window.loginFieldShownAt = now;
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

/**
 * Watches, from inside the page, the taps on Sign In and on the collected card, and the first frame after each with
 * the home's figures (the target bar, drawn once the day's figures have come) and with the Payments header.
 */
const AFTER_WATCH = `(() => {
  const marks = (window.benchMarks = {});
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
    const id = target && target.getAttribute('data-testid');
    if (id === 'login-submit') marks.signInAt ??= performance.now();
    if (id === 'collected-card') marks.openAt ??= performance.now();
  }, true);
  const shown = (el) => el && el.getBoundingClientRect().height > 0;
  const watch = () => {
    if (marks.signInAt && !marks.homeAt && shown(document.querySelector('[data-testid="target-track"]'))) {
      marks.homeAt = performance.now();
    }
    if (marks.openAt && !marks.headerAt) {
      const headings = Array.from(document.querySelectorAll('[role="heading"]'));
      if (headings.some((h) => h.textContent === 'Payments' && shown(h))) marks.headerAt = performance.now();
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

async function coldLoad(browser: Browser, baseUrl: string, condition: Condition): Promise<Sample> {
  // A new context is an empty cache: every load is a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: baseUrl });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (condition.link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.link.latencyMs,
      downloadThroughput: condition.link.bytesPerSecond,
      uploadThroughput: condition.link.bytesPerSecond,
    });
  }
  if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });

  await page.addInitScript({ content: FIELD_WATCH });
  await page.addInitScript({ content: AFTER_WATCH });
  await page.goto('/', { waitUntil: 'commit' });
  // The page's own functions only: they are sent to the page as text.
  await page.waitForFunction(() => 'loginFieldShownAt' in window, null, { timeout: 120_000, polling: 'raf' });
  const { laidOut, loginField } = await page.evaluate(() => {
    const seen = window as unknown as { loginFieldLaidOutAt: number; loginFieldShownAt: number };
    return { laidOut: seen.loginFieldLaidOutAt, loginField: seen.loginFieldShownAt };
  });
  const [firstPaint, firstContentfulPaint] = await page.evaluate(() =>
    ['first-paint', 'first-contentful-paint'].map(
      (name) => performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? NaN,
    ),
  );
  if (typingMs > 0) await page.waitForTimeout(typingMs);
  await page.getByTestId('login-username').fill(DEMO_USERS.agent);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => 'homeAt' in (window as unknown as { benchMarks: object }).benchMarks, null, {
    timeout: 120_000,
    polling: 'raf',
  });
  await page.getByTestId('collected-card').click();
  await page.waitForFunction(() => 'headerAt' in (window as unknown as { benchMarks: object }).benchMarks, null, {
    timeout: 120_000,
    polling: 'raf',
  });
  const marks = await page.evaluate(
    () =>
      (window as unknown as { benchMarks: Record<'signInAt' | 'homeAt' | 'openAt' | 'headerAt', number> }).benchMarks,
  );
  // Everything asked for before the field could be used, as it came over the wire (headers and compressed bodies);
  // read now, when all of it has come. What the page asks for from then on comes after the field.
  const bytes = await page.evaluate(() => {
    const seen = window as unknown as { loginFieldShownAt: number; loginFieldUsableAt?: number };
    const usableAt = seen.loginFieldUsableAt ?? seen.loginFieldShownAt;
    return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.startTime < usableAt)
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0);
  });
  await context.close();
  return {
    firstPaint,
    firstContentfulPaint,
    laidOut,
    loginField,
    bytes,
    signInToHome: marks.homeAt - marks.signInAt,
    blank: marks.headerAt - marks.openAt,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const staticDir = process.env.BENCH_STATIC_DIR ?? path.join(os.tmpdir(), 'torvane-bench-dist');
  if (!process.env.BENCH_SKIP_BUILD || !fs.existsSync(path.join(staticDir, 'index.html'))) {
    console.log(`· building the web app into ${staticDir}`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  const server = await startServer({ STATIC_DIR: staticDir });
  const browser = await launchBrowser();
  try {
    const typing = typingMs > 0 ? `, signing in ${typingMs} ms after the field shows` : '';
    console.log(`\ncold loads of the sign-in screen, median of ${runs} (splash minimum ${SPLASH_MS} ms${typing})`);
    console.log(
      'condition              first paint   first contentful   field laid out   sign-in field   downloaded before it   Sign In to home   blank screen',
    );
    for (const condition of CONDITIONS) {
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) samples.push(await coldLoad(browser, server.url, condition));
      const at = (key: keyof Sample) => `${median(samples.map((s) => s[key])).toFixed(0)} ms`;
      const kb = median(samples.map((s) => s.bytes)) / 1024;
      console.log(
        [
          condition.name.padEnd(22),
          at('firstPaint').padStart(11),
          at('firstContentfulPaint').padStart(16),
          at('laidOut').padStart(14),
          at('loginField').padStart(13),
          `${kb.toFixed(0)} KB`.padStart(20),
          at('signInToHome').padStart(15),
          at('blank').padStart(12),
        ].join('   '),
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
