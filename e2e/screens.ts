// Screenshots of every screen and the main sheets at phone size (390x844), as PNGs with stable names, for
// comparing two builds by eye or with `npm run screens:compare`. The server and the pages start at the same fixed
// instant on the seeded end-to-end book, so two runs of one build give the same pixels.
//   npm run screens -- --out DIR                        (makes a production build of its own first)
//   SCREENS_SKIP_BUILD=1 npm run screens -- --out DIR   (reuses dist/)
//   npm run screens -- --out DIR --only agent-home,wizard  (names starting with any of these)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { addBothPhotos } from './wizardPhotos';
import {
  DEMO_USERS,
  E2E_START,
  inShopImei,
  keepPerformanceEntries,
  launchBrowser,
  openAccountFromList,
  startServer,
  submitSignIn,
  type RunningServer,
} from './harness';
import { FIXTURE_CUSTOMERS, REVIEW_FIXTURES } from './fixtures';
import { catchHandOffs, leaveAndReturn } from './dialler';
import { openRejectSheet, openReviewToReject } from './reviewSteps';

const root = path.resolve(import.meta.dirname, '..');

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

type Step = [name: string, reach: (page: Page) => Promise<void>];

/** One signed-in (or not) page walked through its steps in order; each step is captured once reached. */
interface Walk {
  user?: string;
  /** Runs before the app loads: stubs the page needs for the walk. */
  init?: (context: BrowserContext) => Promise<void>;
  /** Runs before the walk's page opens, on the server (a published release reaches every page after it). */
  before?: (server: RunningServer) => Promise<void>;
  steps: Step[];
}

const home = (page: Page) => page.getByTestId('collected-card').waitFor();
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

/** Opens an address afresh and waits for its heading. */
const address = (route: string, heading?: string) => async (page: Page) => {
  await page.goto(route);
  if (heading) await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
};

/** Back at home, then a bottom tab. */
const tab = (name: RegExp | string, testId?: string) => async (page: Page) => {
  await page.goto('/');
  await home(page);
  if (testId) await page.getByTestId(testId).click();
  else await page.getByRole('tab', { name }).click();
};

/** An approved customer's page, found by account number in the approved list. */
const approvedRow = (customer: { accountnumber: string; name: string }, heading: string) => async (page: Page) => {
  await page.goto('/ApprovedCustomers');
  const list = page.locator('[data-testid="approved-list"]:visible');
  await list.getByPlaceholder(/^Search name, phone, account/).fill(customer.accountnumber);
  await list.getByTestId('review-row').filter({ hasText: customer.name }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
};

const openWizard = async (page: Page) => {
  await page.goto('/');
  await home(page);
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'New sale' }).click();
  await page.getByText(/Step 1 of 7/).waitFor();
};

// Strings, not functions: the script's transpiler wraps functions in helpers that the page does not have.

function walks(imei: string): Walk[] {
  const account = FIXTURE_CUSTOMERS.apostrophe.accountnumber;
  const toAccount = async (page: Page) => {
    await page.goto('/');
    await home(page);
    await openAccountFromList(page, account);
  };
  return [
    { steps: [['sign-in', (page) => page.goto('/').then(() => page.getByTestId('login-submit').waitFor())]] },
    {
      user: DEMO_USERS.agent,
      init: catchHandOffs,
      steps: [
        ['agent-home', home],
        [
          'agent-drawer-open',
          async (page) => {
            await page.getByTestId('home-avatar').click();
            await page.getByTestId('app-drawer').getByRole('button', { name: 'New sale' }).waitFor();
          },
        ],
        ['agent-tab-customers', tab(/Customers/)],
        [
          'agent-sync-sheet',
          async (page) => {
            await page.getByTestId('sync-registration-date').click();
            await page.getByTestId('sync-account').waitFor();
          },
        ],
        ['agent-tab-stock', tab(/Stock/)],
        [
          'agent-add-device-sheet',
          async (page) => {
            await page.getByTestId('stock-summary').waitFor();
            await page.getByRole('button', { name: 'Add device' }).click();
            await page.getByTestId('add-device-model').waitFor();
          },
        ],
        ['agent-tab-activity', tab('', 'tab-Activity')],
        ['agent-tab-more', tab('', 'tab-Utilities')],
        ['agent-route-customers', address('/Customers')],
        ['agent-route-sms', address('/Sms')],
        [
          'agent-sms-preview',
          async (page) => {
            await page.getByTestId('sms-message').fill('Hello, your next payment is due today.');
            await page.getByTestId('sms-preview').waitFor();
          },
        ],
        ...(['live', 'today', 'due', 'locked', 'credit'] as const).map((filter): Step => [
          `agent-route-allcustomers-${filter}`,
          address(`/AllCustomers?filter=${filter}`),
        ]),
        ['agent-route-approved', address('/ApprovedCustomers', 'Approved')],
        ['agent-route-pending', address('/PendingCustomers', 'Pending')],
        ['agent-route-rejected', address('/RejectedCustomers', 'Rejected')],
        ['agent-route-stock', address('/StockLandingPage')],
        ['agent-route-locked', address('/LockedCustomers', 'Locked Customers')],
        ['agent-route-enabled', address('/EnabledCustomers', 'Enabled Customers')],
        ['agent-route-new', address('/NewCustomers')],
        ['agent-route-paidoff', address('/PaidOffCustomers')],
        ['agent-route-sync', address('/SyncScreen')],
        ['agent-route-payments', address('/Payments')],
        ['agent-route-payments-split', address('/Payments?isSplitStats=true')],
        [
          'agent-reconcile-sheet',
          async (page) => {
            await page.getByTestId('payments-screen').waitFor();
            await page.getByTestId('reconcile-open').click();
            await page.getByTestId('reconcile-input').waitFor();
          },
        ],
        ['agent-route-calls', address('/ReceivableMngt', 'Calls')],
        [
          'agent-call-screen',
          async (page) => {
            await page
              .getByRole('button', { name: /^Call / })
              .first()
              .click();
            await page.getByTestId('call-customer').waitFor();
          },
        ],
        [
          'agent-outcome-sheet',
          async (page) => {
            await leaveAndReturn(page);
            await page.getByRole('heading', { name: 'How did the call go?' }).waitFor();
          },
        ],
        ['agent-account-deal', toAccount],
        ['agent-account-payments', (page) => page.getByRole('tab', { name: /^Payments/ }).click()],
        ['agent-account-contacts', (page) => page.getByRole('tab', { name: 'Contacts' }).click()],
        [
          'agent-sms-sheet',
          async (page) => {
            await page.getByRole('button', { name: 'SMS' }).click();
            await page.getByTestId('sms-sheet').getByText('Send SMS').waitFor();
          },
        ],
        [
          'wizard-step-1',
          async (page) => {
            await openWizard(page);
            await page.getByText('Tecno', { exact: false }).first().click();
          },
        ],
        [
          'wizard-step-2',
          async (page) => {
            await continueButton(page).click();
            await page.getByPlaceholder('0000 0000 0000 000').fill(imei);
            await page.getByText('Model').waitFor();
          },
        ],
        [
          'wizard-step-3',
          async (page) => {
            await continueButton(page).click();
            await page.getByPlaceholder('Surname and other names').fill('Namuli Grace');
            await page.getByTestId('reg-phone').fill('0772 555 123');
            await page.getByPlaceholder('14 letters and numbers').fill('CF90009876WXYZ');
            await page.getByRole('button', { name: 'Female' }).click();
          },
        ],
        [
          'wizard-step-4',
          async (page) => {
            await continueButton(page).click();
            await page.getByPlaceholder('Village, parish, district').fill('Kisugu 4, Kampala');
          },
        ],
        [
          'wizard-step-5',
          async (page) => {
            await continueButton(page).click();
            await addBothPhotos(page);
          },
        ],
        [
          'wizard-step-6',
          async (page) => {
            await continueButton(page).click();
            await page.getByText('Check the details').waitFor();
          },
        ],
        [
          'wizard-step-7',
          async (page) => {
            await continueButton(page).click();
            await page.getByRole('checkbox').first().waitFor();
          },
        ],
      ],
    },
    {
      user: DEMO_USERS.operator,
      steps: [
        ['operator-home', home],
        ['operator-tab-customers', tab(/Customers/)],
        ['operator-tab-activity', tab('', 'tab-Activity')],
        ['operator-tab-more', tab('', 'tab-Utilities')],
        [
          'operator-tool-open',
          async (page) => {
            await page
              .getByRole('button', { name: /Reconcile payment/ })
              .first()
              .click();
            await page.getByPlaceholder('Paste the transaction ID').waitFor();
          },
        ],
        ['operator-route-pending', address('/PendingCustomers', 'Pending')],
        [
          'operator-review',
          async (page) => {
            await openReviewToReject(page);
          },
        ],
        [
          'operator-reject-sheet',
          async (page) => {
            await openRejectSheet(page);
          },
        ],
        ['operator-route-approved', address('/ApprovedCustomers', 'Approved')],
        ['operator-approved-enrol', approvedRow(REVIEW_FIXTURES.enrolStoredPhone, 'Enrol phone')],
        ['operator-approved-lock', approvedRow(REVIEW_FIXTURES.lockNoTag, 'Lock & pay')],
        ['operator-route-rejected', address('/RejectedCustomers', 'Rejected')],
      ],
    },
    { user: DEMO_USERS.admin, steps: [['admin-tab-activity', tab('', 'tab-Activity')]] },
    {
      before: async (server) => {
        const reply = await fetch(`${server.url}/app/test/release`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ versionCode: 2, versionName: '1.1.0' }),
        });
        if (reply.status !== 200) throw new Error(`publishing a release answered ${reply.status}`);
      },
      steps: [
        [
          'update-prompt',
          async (page) => {
            await page.goto('/');
            await page.getByTestId('update-prompt').getByText('Update Available').waitFor();
          },
        ],
      ],
    },
  ];
}

const covers = (page: Page): Locator =>
  page.locator('[data-testid="splash"], [data-testid="boot-splash"], [data-testid="screen-loading"]');

/** Two frames alike in a row, a little apart: slides, fades and late replies are over. */
async function stillFrame(page: Page): Promise<Buffer> {
  let last: Buffer | undefined;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (last && shot.equals(last)) return shot;
    last = shot;
  }
  console.warn('  (never held still; the last frame is kept)');
  return last!;
}

/** Waits for the splash and loading frames to go, the fonts to load and the page to hold still. */
async function settled(page: Page): Promise<Buffer> {
  await covers(page).first().waitFor({ state: 'detached', timeout: 30_000 });
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await stillFrame(page);
  // Drawn afresh once still: a layer that slid into place (a tab's indicator) may keep a faint edge of its slide.
  await page.evaluate(`document.body.style.opacity = '0.999'`);
  await page.waitForTimeout(100);
  await page.evaluate(`document.body.style.opacity = ''`);
  return stillFrame(page);
}

async function capture(
  browser: Browser,
  server: RunningServer,
  startedAt: number,
  walk: Walk,
  out: string,
  only?: string[],
) {
  const wanted = walk.steps.filter(([name]) => !only || only.some((prefix) => name.startsWith(prefix)));
  if (!wanted.length) return;
  await walk.before?.(server);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    baseURL: server.url,
    locale: 'en-US',
    timezoneId: 'Africa/Kampala',
  });
  try {
    await context.addInitScript(keepPerformanceEntries);
    await walk.init?.(context);
    // The page's clock in step with the server's, which started at E2E_START.
    await context.clock.install({ time: E2E_START + (Date.now() - startedAt) });
    const page = await context.newPage();
    if (walk.user) {
      await page.goto('/');
      // A click waits until the field is on top, not under the splash: typed under it, it would be lost.
      await page.getByTestId('login-username').click();
      await submitSignIn(page, walk.user);
      await home(page);
    }
    for (const [name, reach] of walk.steps) {
      try {
        await reach(page);
      } catch (error) {
        fs.writeFileSync(path.join(out, `failed-${name}.png`), await page.screenshot());
        throw error;
      }
      if (!wanted.some(([w]) => w === name)) continue;
      fs.writeFileSync(path.join(out, `${name}.png`), await settled(page));
      console.log(`  ${name}.png`);
    }
  } finally {
    await context.close();
  }
}

/** Rasterising on one thread, without partial or deferred raster, so that edges come out alike every run. */
const STEADY_RASTER = [
  '--num-raster-threads=1',
  '--disable-partial-raster',
  '--force-color-profile=srgb',
  '--disable-threaded-animation',
  '--disable-threaded-scrolling',
  '--disable-checker-imaging',
];

async function main() {
  const out = argument('out');
  if (!out) throw new Error('usage: npm run screens -- --out DIR [--only name,prefix]');
  const only = argument('only')?.split(',');
  fs.mkdirSync(out, { recursive: true });
  if (!process.env.SCREENS_SKIP_BUILD || !fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  const startedAt = Date.now();
  const [browser, server] = await Promise.all([
    launchBrowser(STEADY_RASTER),
    startServer({ CLOCK_START: new Date(E2E_START).toISOString() }),
  ]);
  try {
    const imei = await inShopImei(server.url);
    for (const walk of walks(imei)) await capture(browser, server, startedAt, walk, out, only);
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`screenshots in ${path.resolve(out)}`);
}

await main();
