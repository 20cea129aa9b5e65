import type { BucketCounts } from '../contract';
import { dateOf, type DateInput } from '../core/dates';
import { formatCount } from '../core/format';

export type SmsAudienceKey = 'today' | 'due' | 'locked' | 'credit' | 'live';

/** Who a message goes to: each key is a bucket of the customer list. */
export const SMS_AUDIENCES: readonly { key: SmsAudienceKey; label: string }[] = [
  { key: 'today', label: 'Due Today' },
  { key: 'due', label: 'Due in 3 days' },
  { key: 'locked', label: 'Locked' },
  { key: 'credit', label: 'In Credit' },
  { key: 'live', label: 'All live' },
];

export const SMS_TEMPLATES: readonly { label: string; text: string }[] = [
  {
    label: 'Due today',
    text: 'Hello {name}, your payment for account {account} is due today. Please pay to keep your phone unlocked.',
  },
  {
    label: 'Due soon',
    text: 'Hello {name}, your payment for account {account} is due on {date}. Please pay on time to keep your phone unlocked.',
  },
  {
    label: 'Phone locked',
    text: 'Hello {name}, your phone is locked because your payment is overdue. Please pay to unlock it.',
  },
  { label: 'Thank you', text: 'Hello {name}, thank you for your payment on account {account}.' },
];

export const MERGE_FIELDS: readonly { token: string; label: string }[] = [
  { token: '{name}', label: 'Name' },
  { token: '{account}', label: 'Account' },
  { token: '{date}', label: 'Payment date' },
];

/** Audience sizes by bucket key, as the customer list counts them; a key may be missing. */
export type AudienceCounts = BucketCounts;

// Characters a network sends in the 7-bit alphabet; anything else makes the whole message UCS-2.
const PLAIN = /^[\x20-\x7E\r\n£¥€]*$/;

/** How many SMS one message takes. Length is in 16-bit units, so a character outside the basic plane counts twice. */
export function smsParts(text: string): number {
  const [single, perPart] = PLAIN.test(text) ? [160, 153] : [70, 67];
  return text.length <= single ? 1 : Math.ceil(text.length / perPart);
}

/** The message as one customer would read it, with sample values in place of the merge fields. */
export function fillSample(text: string, now?: DateInput): string {
  const date = dateOf(now).add(3, 'day').format('D MMM');
  return text.replaceAll('{name}', 'Amina').replaceAll('{account}', 'ACC-1001').replaceAll('{date}', date);
}

export interface Selection {
  start: number;
  end: number;
}

export interface Draft {
  text: string;
  selection: Selection;
}

export function applyTemplate(template: string): Draft {
  return { text: template, selection: { start: template.length, end: template.length } };
}

/** Puts the token where the caret last was, replacing any selected text, and moves the caret past it. */
export function insertField(draft: Draft, token: string): Draft {
  const clamp = (n: number) => Math.max(0, Math.min(draft.text.length, n));
  const start = clamp(Math.min(draft.selection.start, draft.selection.end));
  const end = clamp(Math.max(draft.selection.start, draft.selection.end));
  const text = draft.text.slice(0, start) + token + draft.text.slice(end);
  const caret = start + token.length;
  return { text, selection: { start: caret, end: caret } };
}

export interface SmsPreview {
  sample: string;
  parts: number;
  line: string;
}

/** The preview of a message for an audience of `count` customers; none when the sample is empty. */
export function previewOf(text: string, count: number | undefined, now?: DateInput): SmsPreview | undefined {
  const sample = fillSample(text, now).trim();
  if (sample === '') return undefined;
  const parts = smsParts(sample);
  const total = count === undefined ? '' : ` · about ${formatCount(parts * count)} in total`;
  return { sample, parts, line: `About ${sample.length} characters · ${parts} SMS each${total}` };
}

/** The audience's size, when the counts hold a number for it. */
export function countOf(counts: AudienceCounts, key: SmsAudienceKey): number | undefined {
  const value = counts[key];
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function sendLabel(audience: { label: string }, count: number | undefined): string {
  if (count === undefined) return `Send to ${audience.label}`;
  return `Send to ${formatCount(count)} customer${count === 1 ? '' : 's'}`;
}
