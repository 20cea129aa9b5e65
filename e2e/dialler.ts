import type { BrowserContext, Page } from 'playwright-core';

// Scripts are handed over as text: the screenshot tool runs under a loader that wraps functions in helpers the
// page does not have.

/**
 * Addresses the page hands to the system (tel:, sms:) are caught before the browser acts on them, as the phone's
 * dialler would take them (a click on them stalls headless Chromium), and kept for `handedOff` to read.
 */
export async function catchHandOffs(target: Page | BrowserContext) {
  await target.addInitScript(`window.handedOff = [];
    window.addEventListener('click', (event) => {
      const link = event.target && event.target.closest && event.target.closest('a');
      if (link && /^(tel|sms):/.test(link.href)) {
        event.preventDefault();
        window.handedOff.push(link.href);
      }
    }, true);`);
}

/** What the page has handed to the dialler and the SMS app so far. */
export const handedOff = (page: Page) => page.evaluate('window.handedOff') as Promise<string[]>;

/** The page goes to the background (the dialler in front) and comes back. */
export async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));`);
  }
}
