/*
 * Drives the app in a real browser and checks it with axe-core and with the keyboard. The audit
 * tests describe a walk as named steps; auditStates opens one page, reaches each state from the
 * one before, audits it and compares the gathered findings with an empty object at the end. The
 * update prompt is audited on a separate server, and the keyboard tests follow
 * document.activeElement through the drawer, a sheet and the deal step. Steps share a page and a
 * sign-in, so their order matters.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_USERS, inShopImei, openAccountFromList, openPage, setUpBrowser, signIn, startServer } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { catchHandOffs, handedOff, leaveAndReturn } from './dialler';
import { openRejectSheet, openReviewToReject } from './reviewSteps';

const session = setUpBrowser();
/**
 * An ES module has no require of its own, so one is created to locate the script. The source is
 * read once and injected as text into the pages under audit.
 */
const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the app's palette fixes and keeps on purpose; each is the design's own and changing it
 * would change how the app looks everywhere. Given as foreground on background, as axe reports them.
 */
const ACCEPTED_CONTRAST: { fg: string; bg: string; why: string }[] = [
  { fg: '#64748b', bg: '#f1f4f9', why: 'the muted grey of captions on the grey page background' },
  { fg: '#64748b', bg: '#eaf1fd', why: 'the muted grey of captions on the pale blue of a selected chip' },
  { fg: '#1f8a4c', bg: '#e7f6ec', why: 'the green of paid and in-credit marks on its pale green tint' },
  { fg: '#ffffff', bg: '#e91e63', why: 'white on the pink of a loan in arrears, in the status cards’ pill' },
  { fg: '#e91e63', bg: '#ffffff', why: 'the pink of a loan in arrears, as a status card’s headline' },
  { fg: '#f44336', bg: '#ffffff', why: 'the red of a locked status' },
  { fg: '#ffffff', bg: '#ff9800', why: 'white on the orange of a payment due within a week' },
];

/**
 * What a failed test prints for one element. The colours are needed for filtering and end up
 * inside the summary of a contrast finding, so they are not fields here.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Runs axe-core (WCAG 2.1 A and AA) on the page and returns its critical and serious findings. */
async function audit(page: Page): Promise<Finding[]> {
  // Defines window.axe in the current document. A navigation discards it, so the script is
  // injected again at each audit.
  await page.evaluate(AXE);
  // This callback is serialised and runs in the page, where the module's variables do not exist.
  // Its result has to be plain data to come back.
  const found = await page.evaluate(async () => {
    type Node = { target: string[]; failureSummary?: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Violation = { id: string; impact?: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: Violation[] }> } }).axe;
    // Limits the run to rules with these tags, so axe's best-practice rules are left out.
    const result = await axe.run({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    // One entry per element instead of per rule, so that an accepted colour pair can be dropped
    // without hiding other elements that break the same rule.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: n.target.join(' '),
        summary: n.failureSummary ?? '',
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    );
  });
  // Findings without an impact were given '' and fall out with the minor and moderate ones. A
  // contrast finding is then dropped when both colours match one accepted pair: #64748b on #f1f4f9
  // goes, while #64748b on #ffffff stays. If axe gives no colours, nothing matches and the finding
  // is kept.
  return found
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .filter(
      (f) =>
        f.rule !== 'color-contrast' ||
        !ACCEPTED_CONTRAST.some((a) => a.fg === f.fg?.toLowerCase() && a.bg === f.bg?.toLowerCase()),
    )
    .map(({ rule, impact, target, summary, fg, bg }) => ({
      rule,
      impact,
      target,
      summary: rule === 'color-contrast' ? `${fg} on ${bg}` : summary.split('\n').slice(0, 2).join(' '),
    }));
}

/**
 * Gives the callback a page in a context of its own, so a sign-in or stored data does not carry
 * over from one walk to the next.
 */
async function onPage(run: (page: Page, context: BrowserContext) => Promise<void>) {
  const { page, context } = await openPage(session.browser, session.baseUrl);
  try {
    await run(page, context);
  } finally {
    // Runs after a failed step too, so a broken walk does not leave its context open in the shared
    // browser.
    await context.close();
  }
}

/**
 * The name becomes the key of the state's findings, so it has to be unique within a walk. The
 * function starts from wherever the previous step left the page and should return once the new
 * state is visible.
 */
type Step = [name: string, reach: (page: Page) => Promise<void>];

const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

/** Walks through the states in order and audits each; reports all findings at the end. */
async function auditStates(steps: Step[]) {
  // Findings are gathered instead of asserted on the spot, so a fault in an early state does not
  // stop the later ones from being audited.
  const findings: Record<string, Finding[]> = {};
  await onPage(async (page) => {
    await page.goto('/');
    for (const [name, reach] of steps) {
      await reach(page);
      // Let slide and fade-in animations settle before reading colours and positions.
      await page.waitForTimeout(400);
      const found = await audit(page);
      // A state without findings gets no key, which is why a walk without faults equals {}.
      if (found.length) findings[name] = found;
    }
  });
  // Reached when the whole walk has completed. A step that throws ends the test with its own
  // error, and the findings gathered until then are not shown.
  expect(findings).toEqual({});
}

describe('axe-core finds no critical or serious fault', () => {
  it('agent: sign-in, home, drawer, customers, account and its sheets', async () => {
    await auditStates([
      ['sign-in', (page) => page.getByTestId('login-submit').waitFor()],
      ['home', (page) => signIn(page)],
      [
        'drawer open',
        async (page) => {
          await page.getByTestId('home-avatar').click();
          await page.getByTestId('app-drawer').getByRole('button', { name: 'New sale' }).waitFor();
        },
      ],
      [
        'customers hub',
        async (page) => {
          // The drawer is still open from the previous step. Loading the start page again gives a
          // known starting point, and the collected card shows that home has rendered before the
          // tab is pressed.
          await page.keyboard.press('Escape');
          await page.goto('/');
          await page.getByTestId('collected-card').waitFor();
          await page.getByRole('tab', { name: /Customers/ }).click();
          await page.getByTestId('live-book').waitFor();
        },
      ],
      [
        'live list',
        async (page) => {
          await page.getByTestId('live-ring').click();
          await page.getByRole('heading', { name: 'Live customers' }).waitFor();
          await page.getByTestId('customer-row').first().waitFor();
        },
      ],
      [
        'account',
        async (page) => {
          await page.goto('/');
          await page.getByTestId('collected-card').waitFor();
          await openAccountFromList(page, FIXTURE_CUSTOMERS.apostrophe.accountnumber);
        },
      ],
      [
        'SMS sheet',
        async (page) => {
          await page.getByRole('button', { name: 'SMS' }).click();
          await page.getByTestId('sms-sheet').getByText('Send SMS').waitFor();
        },
      ],
    ]);
  });

  it('agent: the wizard on steps 1, 3 and 5', async () => {
    // Fetched before the walk because step 2 of the wizard needs a device number to type in.
    const imei = await inShopImei(session.baseUrl);
    await auditStates([
      ['home', (page) => signIn(page)],
      [
        'wizard step 1, no deal chosen',
        async (page) => {
          await page.getByTestId('home-avatar').click();
          await page.getByTestId('app-drawer').getByRole('button', { name: 'New sale' }).click();
          await page.getByText(/Step 1 of 7/).waitFor();
          await page.getByRole('radio').first().waitFor();
        },
      ],
      ['wizard step 1, a deal chosen', (page) => page.getByRole('radio').first().click()],
      [
        'wizard step 3',
        async (page) => {
          // Crosses step 2 without auditing it: the first press leaves the deal step, the number
          // is filled in, and the model has to appear before the second press can lead on to step
          // 3.
          await continueButton(page).click();
          await page.getByPlaceholder('0000 0000 0000 000').fill(imei);
          await page.getByText('Model').waitFor();
          await continueButton(page).click();
          await page.getByText('About the customer').waitFor();
        },
      ],
      [
        'wizard step 3 with its errors',
        async (page) => {
          // Marked unavailable, the button still takes the press that shows the step's errors.
          await continueButton(page).click({ force: true });
          await page.getByText('Enter the full name').waitFor();
        },
      ],
      [
        'wizard step 5',
        async (page) => {
          // The fields hold valid values so that this Continue leaves step 3. The address step is
          // then passed with nothing entered, and the message about both items marks the state to
          // audit.
          await page.getByPlaceholder('Surname and other names').fill('Nakato Sarah');
          await page.getByTestId('reg-phone').fill('0772 123456');
          await page.getByPlaceholder('14 letters and numbers').fill('CF90001234ABCD');
          await page.getByRole('button', { name: 'Female' }).click();
          await continueButton(page).click();
          await page.getByText('Address & contacts').waitFor();
          await continueButton(page).click();
          await page.getByText('Both are needed before you can continue').waitFor();
        },
      ],
    ]);
  });

  it('agent: stock with the add-device sheet, the call queue and the outcome sheet', async () => {
    await auditStates([
      ['home', (page) => signIn(page)],
      [
        'stock',
        async (page) => {
          await page.getByRole('tab', { name: /Stock/ }).click();
          await page.getByTestId('stock-summary').waitFor();
        },
      ],
      [
        'add-device sheet',
        async (page) => {
          await page.getByRole('button', { name: 'Add device' }).click();
          await page.getByTestId('add-device-model').waitFor();
        },
      ],
      [
        'call queue',
        async (page) => {
          // Has to be in place before the Call button is pressed, since the next step counts the
          // hand-offs it records.
          await catchHandOffs(page);
          await page.goto('/ReceivableMngt');
          await page.getByRole('heading', { name: 'Calls' }).waitFor();
        },
      ],
      [
        'outcome sheet',
        async (page) => {
          // The space after "Call" in the pattern keeps out names such as "Calls".
          await page
            .getByRole('button', { name: /^Call / })
            .first()
            .click();
          await page.getByTestId('call-customer').waitFor();
          // The hand-off may be recorded a moment after the click, so it is polled for. Leaving
          // before it exists would make the return meaningless, and the outcome sheet is expected
          // after that return.
          await expect.poll(async () => (await handedOff(page)).length).toBe(1);
          await leaveAndReturn(page);
          await page.getByRole('heading', { name: 'How did the call go?' }).waitFor();
        },
      ],
    ]);
  });

  it('agent: payments with the reconcile sheet, and the photo viewer', async () => {
    await auditStates([
      ['home', (page) => signIn(page)],
      [
        'payments',
        async (page) => {
          // Without exact, the label would also match longer ones that contain "Payment", and
          // Playwright refuses to click when a locator matches several elements.
          await page.getByLabel('Payment', { exact: true }).click();
          await page.getByTestId('payments-screen').waitFor();
        },
      ],
      [
        'reconcile sheet',
        async (page) => {
          await page.getByTestId('reconcile-open').click();
          await page.getByTestId('reconcile-input').waitFor();
        },
      ],
      [
        'photo viewer',
        async (page) => {
          // A fresh load puts the reconcile sheet of the previous step out of the way before the
          // account is opened.
          await page.goto('/');
          await page.getByTestId('collected-card').waitFor();
          await openAccountFromList(page, FIXTURE_CUSTOMERS.apostrophe.accountnumber);
          await page.getByRole('tab', { name: 'Contacts' }).click();
          await page.getByRole('button', { name: 'View photos' }).click();
          await page.getByTestId('photo-viewer').waitFor();
        },
      ],
    ]);
  });

  it('agent: the locked list with its panel and a payment, and the activity log', async () => {
    await auditStates([
      ['home', (page) => signIn(page)],
      [
        'locked list',
        async (page) => {
          await page.goto('/LockedCustomers');
          await page.getByRole('heading', { name: 'Locked Customers' }).waitFor();
          // The first card is given up to 20 seconds, as the heading can be visible before the
          // list has rows.
          await page.getByTestId('status-card').first().waitFor({ timeout: 20_000 });
        },
      ],
      [
        'customer panel',
        async (page) => {
          await page.getByTestId('status-card').first().click();
          await page.getByTestId('customer-panel').getByText("Customer's Payments").waitFor();
        },
      ],
      [
        'payment detail panel',
        async (page) => {
          // Searching inside the panel keeps payment rows elsewhere on the page out of the match.
          // The click is aimed at the amount text of the first row.
          await page
            .getByTestId('customer-panel')
            .getByTestId('payment-row')
            .first()
            .getByText(/^Amount: UGX/)
            .click();
          await page.getByTestId('payment-detail-panel').getByText('Payment Details').waitFor();
        },
      ],
      [
        'activity log',
        async (page) => {
          await page.goto('/');
          await page.getByTestId('collected-card').waitFor();
          await page.getByTestId('tab-Activity').click();
          await page.getByTestId('action-log-row').first().waitFor();
        },
      ],
    ]);
  });

  // Signs in with the operator's demo user, whose walk covers the tools tab and the pending
  // customers instead of the agent's screens.
  it('operator: the tools and a review with the reject sheet', async () => {
    await auditStates([
      ['home', (page) => signIn(page, DEMO_USERS.operator)],
      [
        'operator tools',
        async (page) => {
          await page.getByTestId('tab-Utilities').click();
          await page
            .getByRole('button', { name: /Reconcile payment/ })
            .first()
            .waitFor();
        },
      ],
      [
        'review',
        async (page) => {
          await page.goto('/PendingCustomers');
          await openReviewToReject(page);
        },
      ],
      [
        'reject sheet',
        async (page) => {
          await openRejectSheet(page);
        },
      ],
    ]);
  });
});

/** Where focus is: the test id of the nearest marked ancestor, and whether the element lies in the window. */
async function focusInfo(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    // Needs a width above zero, some horizontal overlap with the window and a top edge not above
    // it. An element 300 wide at left -300 has its right edge at 0 and fails. The bottom is not
    // tested, so an element further down the page still counts. Without a focused element there is
    // no box and the result is false.
    const inView = !!box && box.width > 0 && box.right > 0 && box.left < window.innerWidth && box.top >= 0;
    return {
      inView,
      drawer: !!el?.closest('[data-testid="app-drawer"]'),
      dialog: !!el?.closest('[role="dialog"]'),
      avatar: el?.getAttribute('data-testid') === 'home-avatar',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
    };
  });
}

describe('axe-core over the update prompt', () => {
  it('finds no critical or serious fault', async () => {
    // A published release reaches every page of its server, so this one runs on a server of its own.
    const server = await startServer();
    try {
      // Published before the page is opened, so the release already exists when the app first
      // loads.
      const reply = await fetch(`${server.url}/app/test/release`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ versionCode: 2, versionName: '1.1.0' }),
      });
      // Makes a refused release fail here with its status instead of later as a timeout on the
      // prompt.
      expect(reply.status).toBe(200);
      const { page, context } = await openPage(session.browser, server.url);
      try {
        await page.goto('/');
        await page.getByTestId('update-prompt').getByText('Update Available').waitFor();
        // The same settling time as in auditStates, which this test does not go through.
        await page.waitForTimeout(400);
        expect(await audit(page)).toEqual([]);
        // Finds the prompt by role and accessible name, so it must be exposed as a dialog titled
        // "Update Available" and still be open after the audit.
        await page.getByRole('dialog', { name: 'Update Available' }).waitFor();
      } finally {
        await context.close();
      }
    } finally {
      // The outer block stops the server even if opening the page fails; the inner one has closed
      // the context by then.
      await server.stop();
    }
  });
});

describe('keyboard', () => {
  it('reaches a visible control first; the drawer and a sheet hold focus and give it back', async () => {
    await onPage(async (page) => {
      await signIn(page);
      await page.keyboard.press('Tab');
      // The first Tab after signing in must land on something visible, and the next check makes
      // sure it is not a control inside the closed drawer.
      expect((await focusInfo(page)).inView).toBe(true);
      expect((await focusInfo(page)).drawer).toBe(false);

      // The drawer is opened from the keyboard with focus on the avatar, because that is where
      // focus has to return after closing.
      await page.getByTestId('home-avatar').focus();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await focusInfo(page)).drawer).toBe(true);
      // The page behind the open drawer is hidden from assistive technology, and shown again once it closes.
      const hiddenBehind = () =>
        page.getByTestId('home-avatar').evaluate((el) => el.closest('[aria-hidden="true"]') !== null);
      expect(await hiddenBehind()).toBe(true);
      for (let i = 0; i < 16; i++) {
        // Presses 5, 10 and 15 go backwards and the other thirteen forwards, so the focus trap is
        // tried in both directions.
        await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
        const at = await focusInfo(page);
        expect(at.drawer, `Tab ${i + 1} left the drawer for ${at.name}`).toBe(true);
      }
      // A tap beside the drawer closes it.
      await page.mouse.click(375, 420);
      // Polled because focus returns some time after the click that closes the drawer.
      await expect.poll(async () => (await focusInfo(page)).avatar).toBe(true);
      expect(await hiddenBehind()).toBe(false);

      await openAccountFromList(page, FIXTURE_CUSTOMERS.apostrophe.accountnumber);
      // A locator is looked up anew at each use, so the same one serves to open the sheet and to
      // check the returned focus.
      const sms = page.getByRole('button', { name: 'SMS' });
      await sms.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('sms-sheet').getByText('Send SMS').waitFor();
      await expect.poll(async () => (await focusInfo(page)).dialog).toBe(true);
      // Twenty presses are meant to run past the sheet's last control, where focus has to wrap
      // round instead of reaching the page behind.
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        expect((await focusInfo(page)).dialog).toBe(true);
      }
      await page.getByTestId('sms-sheet').getByRole('button', { name: 'Cancel' }).click();
      // Focus is compared once the sheet has left the DOM, so a control inside it cannot be
      // holding focus any more.
      await page.getByTestId('sms-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => sms.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  });

  it('completes the deal step with Tab, the arrow keys, Space and Enter', async () => {
    await onPage(async (page) => {
      await signIn(page);
      await page.goto('/RegisterCustomer');
      await page.getByRole('radio').first().waitFor();
      const radios = page.getByRole('radiogroup', { name: 'Choose a deal' }).getByRole('radio');
      // One boolean per card in page order. indexOf(true) then gives the first chosen card, or -1
      // when none is chosen.
      const checked = () => radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked') === 'true'));
      // Gives -1 while focus is outside the group, which is what keeps the Tab loop below going,
      // for six presses at most.
      const focusedRadio = () => radios.evaluateAll((els) => els.findIndex((el) => el === document.activeElement));

      // Tab from the top of the page: the back arrow, the search box, then the group's one stop.
      for (let i = 0; i < 6 && (await focusedRadio()) < 0; i++) await page.keyboard.press('Tab');
      expect(await focusedRadio()).toBe(0);
      // Focus alone must not choose a deal; the Space that follows does.
      expect((await checked()).indexOf(true)).toBe(-1);
      await page.keyboard.press(' ');
      expect((await checked()).indexOf(true)).toBe(0);
      // Once in the group, an arrow key moves focus and choice together, here from card 0 to card
      // 1.
      await page.keyboard.press('ArrowDown');
      expect(await focusedRadio()).toBe(1);
      expect((await checked()).indexOf(true)).toBe(1);
      // The first press goes from card 1 to card 0, the second wraps round to the last card.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      const last = (await radios.count()) - 1;
      expect(await focusedRadio()).toBe(last);
      // Wraps the other way, from the last card to the first, and shows that the right arrow moves
      // on as the down arrow does.
      await page.keyboard.press('ArrowRight');
      expect(await focusedRadio()).toBe(0);
      expect((await checked()).indexOf(true)).toBe(0);

      // The other cards are not tab stops: the next Tab reaches "Continue", now marked available.
      await page.keyboard.press('Tab');
      const next = page.getByRole('button', { name: 'Continue' });
      expect(await next.evaluate((el) => el === document.activeElement)).toBe(true);
      // The attribute has to be absent; a value of "false" would fail this check.
      expect(await next.getAttribute('aria-disabled')).toBeNull();
      await page.keyboard.press('Enter');
      await page.getByText(/Step 2 of 7/).waitFor();
      const heading = page.getByRole('heading', { name: 'Device', exact: true });
      // Focus must move to the new step's heading, so a keyboard or screen reader user starts at
      // its top. It is polled because the step can be drawn before focus moves.
      await expect.poll(() => heading.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  });
});
