/** A figure as a number: numeric text counts, anything missing or unreadable is 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A figure rounded to a whole number with comma thousands separators ("0,0"). */
export function formatCount(value: unknown): string {
  // Halves up, as the "0,0" pattern rounds, including for negative amounts.
  return WHOLE.format(Math.round(numberOf(value)) + 0);
}

/** True only for a real JSON number (not its text). */
export function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const ONE_DECIMAL = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

/** A number in the "0,0" pattern: rounded to a whole number, thousands separated by commas. */
export function wholeNumber(n: number): string {
  return WHOLE.format(Math.round(n) + 0);
}

/** Whether a value carries nothing to show: absent, null or empty text. */
export function isMissing(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

/** An amount in shillings as "UGX 1,234"; an unreadable or missing amount shows as 0. */
export function ugx(value: unknown): string {
  return `UGX ${formatCount(value)}`;
}

/** An amount in shillings as "UGX 1,234", or "–" when there is none. */
export function ugxOrDash(value: unknown): string {
  return isMissing(value) ? '–' : ugx(value);
}

/** Shillings in short: millions with at most one decimal from a million up, else the whole amount. */
export function ugxShort(amount: number): string {
  if (amount >= 1_000_000) return `UGX ${ONE_DECIMAL.format(amount / 1_000_000)}M`;
  return `UGX ${WHOLE.format(amount)}`;
}

/** "1 day", "2 days", "1,200 days". */
export function plural(n: number, word: string): string {
  return `${wholeNumber(n)} ${word}${n === 1 ? '' : 's'}`;
}

/** A value as text; absent and null are empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A text, or "–" when it is empty. */
export function orDash(text: string): string {
  return text === '' ? '–' : text;
}
