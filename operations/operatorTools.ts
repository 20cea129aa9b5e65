import { MAX_BONUS_DAYS, MAX_BONUS_REASON_LENGTH, MAX_UNLOCK_HOURS } from '../contract';
import { toNameCase } from '../core/names';
import { formatCount } from '../core/format';
import { BLUE, BLUE_TINT, GREEN, GREEN_TINT, ORANGE, ORANGE_TINT } from '../core/theme';

export type OperatorToolKey = 'unlock' | 'reconcile' | 'bonus';

export interface OperatorTool {
  key: OperatorToolKey;
  icon: string;
  color: string;
  tint: string;
  title: string;
  subtitle: string;
}

/** The tool cards, in display order. */
export const OPERATOR_TOOLS: readonly OperatorTool[] = [
  {
    key: 'unlock',
    icon: 'cellphone-lock',
    color: ORANGE,
    tint: ORANGE_TINT,
    title: 'Unlock phone temporarily',
    subtitle: 'Unlock a locked device while investigating an issue',
  },
  {
    key: 'reconcile',
    icon: 'bank-transfer',
    color: BLUE,
    tint: BLUE_TINT,
    title: 'Reconcile payment',
    subtitle: "Apply a payment that didn't reach the customer's account",
  },
  {
    key: 'bonus',
    icon: 'calendar-plus',
    color: GREEN,
    tint: GREEN_TINT,
    title: 'Issue bonus days',
    subtitle: 'Extend the unlock period without changing credit status',
  },
];

export type UnlockUnit = 'hours' | 'days';

/**
 * Each number is in the unit of its own key: 7 under `days` means 168 hours once `unlockHours` has
 * converted it.
 */
export const UNLOCK_PRESETS: Readonly<Record<UnlockUnit, readonly number[]>> = {
  hours: [1, 2, 6, 12],
  days: [1, 2, 3, 7],
};
export const BONUS_PRESETS: readonly number[] = [1, 3, 7];

export type ReconcileMode = 'in_system' | 'missing';

/**
 * `reconcileConfirmText` looks up `label` here for the first line of its dialog, so rewording a
 * label changes that dialog too.
 */
export const RECONCILE_MODES: readonly { mode: ReconcileMode; label: string; note: string; hint: string }[] = [
  {
    mode: 'in_system',
    label: 'In system, no credit',
    note: "The payment is in the system but its credit wasn't applied. This awards the credit to the contract.",
    hint: 'e.g. TQ8K2M4X7B20261226093015@25677212345 or QMR7H3K9P2X5Z8B4N6M1C',
  },
  {
    mode: 'missing',
    label: 'Missing payment',
    note: 'The payment never reached the system. This records the transaction and awards the credit.',
    hint: 'e.g. QMA5T8W2R6Y9U3I7O1P4L or 841203456789',
  },
];

/** "1 hour", "12 hours", "3 bonus days". */
export function plural(n: number, unit: string): string {
  // The "s" goes on the end of the whole unit, which suits "bonus day" but not a noun with an
  // irregular plural. Zero takes the plural: "0 hours".
  return `${formatCount(n)} ${unit}${n === 1 ? '' : 's'}`;
}

/**
 * Keeps only the characters 0 to 9, so the result can be empty but never holds a sign or a point.
 */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A typed number read as a base-10 whole number; empty or unreadable text is 0. */
export function readNumber(text: string): number {
  // `parseInt` stops at the first character it can't use: "3.5" gives 3 and "12abc" gives 12. A
  // minus sign is kept, so "-2" gives -2 unless `digitsOnly` ran first.
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export const unitWord = (unit: UnlockUnit) => (unit === 'days' ? 'day' : 'hour');

/**
 * A day is a flat 24 hours, so 2 days give 48.
 */
export const unlockHours = (n: number, unit: UnlockUnit) => (unit === 'days' ? n * 24 : n);

/** The note under an unlock length the server would refuse; none within the limit. */
export function unlockLimitNote(typed: string, unit: UnlockUnit): string | undefined {
  return unlockHours(Number(typed), unit) > MAX_UNLOCK_HOURS
    ? `At most ${MAX_UNLOCK_HOURS} hours (${MAX_UNLOCK_HOURS / 24} days) at a time.`
    : undefined;
}

/** The note under a number of bonus days the server would refuse; none within the limit. */
export function bonusDaysLimitNote(typed: string): string | undefined {
  return Number(typed) > MAX_BONUS_DAYS ? `At most ${MAX_BONUS_DAYS} bonus days at a time.` : undefined;
}

/** The note under a reason the server would refuse as too long; none within the limit. */
export function reasonLimitNote(reason: string): string | undefined {
  const length = reason.trim().length;
  return length > MAX_BONUS_REASON_LENGTH
    ? `At most ${MAX_BONUS_REASON_LENGTH} characters (${formatCount(length)} now).`
    : undefined;
}

export function unlockButtonLabel(n: number, unit: UnlockUnit): string {
  // The 0 that `readNumber` returns for an empty field lands on the plain label, so the button
  // never reads "Unlock for 0 days".
  return n > 0 ? `Unlock for ${plural(n, unitWord(unit))}` : 'Unlock device';
}

export function bonusButtonLabel(n: number): string {
  return n > 0 ? `Issue ${plural(n, 'bonus day')}` : 'Issue bonus days';
}

/** Who a dialog names: the customer in name case, or the account when the lookup gave no name. */
export function customerLabel(name: string | null | undefined, account: string): string {
  // The test is on the converted name, so null, undefined and a name that converts to nothing all
  // end at the account.
  const named = toNameCase(name ?? '');
  return named === '' ? account : named;
}

export function unlockConfirmText(name: string | null | undefined, account: string, n: number, unit: UnlockUnit) {
  return (
    `${customerLabel(name, account)} (${account}) will be unlocked for ${plural(n, unitWord(unit))}.` +
    '\n\nOnly use this while investigating a customer issue.'
  );
}

export function reconcileConfirmText(mode: ReconcileMode, reference: string) {
  const label = RECONCILE_MODES.find((m) => m.mode === mode)?.label ?? '';
  return `${label}\nRef: ${reference}\n\nThis can't be undone.`;
}

export function bonusConfirmText(name: string | null | undefined, account: string, n: number, reason: string) {
  // Only an exactly empty reason leaves its paragraph out; the text isn't trimmed here.
  return (
    `${plural(n, 'bonus day')} for ${customerLabel(name, account)} (${account}).` +
    (reason === '' ? '' : `\n\nReason: ${reason}`) +
    '\n\nThis extends the unlock period without changing the credit status.'
  );
}

/** The reply's own `message`, when it has one to show. */
export function replyMessage(reply: { message?: unknown } | null | undefined): string | undefined {
  return reply && typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined;
}
