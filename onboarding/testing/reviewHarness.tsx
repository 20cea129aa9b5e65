import { expect, vi } from 'vitest';
import type { CustomerObject } from '../../core/customerRecords';
import type { DialogButton } from '../../core/NoticeHost';

// Shared pieces of the review screens' tests (the modules themselves are mocked in each test file).

export const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/** An accessible name without the icon font's glyphs (private-use characters). */
export const plainName = (name: string) => name.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();
/**
 * The buttons named `name` (their label, else their text): a plain DOM walk, much cheaper than the role
 * query's accessible-name computation over the large detail screens.
 */
export function buttons(name: string): HTMLElement[] {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button')).filter(
    (el) => plainName(el.getAttribute('aria-label') ?? el.textContent ?? '') === name,
  );
  if (found.length === 0) throw new Error(`no button named "${name}"`);
  return found;
}
/** The one button of that name (the last one when an overlay repeats it). */
export const button = (name: string) => buttons(name).at(-1)!;

/** Presses a button of the last dialog with this title, asserting that it was asked for. */
export function pressDialog(alert: ReturnType<typeof vi.fn>, title: string, text: string) {
  const call = [...alert.mock.calls].reverse().find((c) => c[0] === title);
  expect(call, `dialog "${title}"`).toBeTruthy();
  const buttons = (call?.[2] ?? []) as DialogButton[];
  const chosen = buttons.find((b) => b.text === text);
  expect(chosen, `button "${text}"`).toBeTruthy();
  chosen?.onPress?.();
}

export const iso = (text: string) => new Date(text).toISOString();

export const applicant = (id: number | string, extra: Partial<CustomerObject> = {}): CustomerObject => ({
  id,
  name: `APPLICANT NUMBER ${id}`,
  telephone: '0772123456',
  accountNumber: `TQ${id}`,
  createdAt: new Date().toISOString(),
  dealdetails: { dealname: 'Tecno Spark 20 Daily', downpayment: 100000, amountpaid: 0 },
  ...extra,
});
