import { textOf } from '../core/format';
import { dateOf } from '../core/dates';
import type { BucketCounts, CustomerRecord } from '../core/customerRecords';

export type BucketKey = 'live' | 'today' | 'due' | 'locked' | 'credit';
export type SortOrder = 'asc' | 'desc';

export interface Bucket {
  key: BucketKey;
  chip: string;
  title: string;
  countKey: keyof BucketCounts;
  defaultSort: SortOrder;
  sortLabels: Record<SortOrder, string>;
}

export const BUCKETS: readonly Bucket[] = [
  {
    key: 'live',
    chip: 'All',
    title: 'Live customers',
    countKey: 'live',
    defaultSort: 'asc',
    sortLabels: { asc: 'Most urgent', desc: 'Most days left' },
  },
  {
    key: 'today',
    chip: 'Due Today',
    title: 'Due Today',
    countKey: 'today',
    defaultSort: 'asc',
    sortLabels: { asc: 'Earliest first', desc: 'Latest first' },
  },
  {
    key: 'due',
    chip: 'Due in 3 days',
    title: 'Due in 3 days',
    countKey: 'due',
    defaultSort: 'asc',
    sortLabels: { asc: 'Soonest first', desc: 'Latest first' },
  },
  {
    key: 'locked',
    chip: 'Locked',
    title: 'Locked customers',
    countKey: 'locked',
    defaultSort: 'desc',
    sortLabels: { asc: 'Longest overdue', desc: 'Most recently locked' },
  },
  {
    key: 'credit',
    chip: 'In Credit',
    title: 'In Credit',
    countKey: 'credit',
    defaultSort: 'asc',
    sortLabels: { asc: 'Fewest days left', desc: 'Most days left' },
  },
];

/** The bucket of a route's `filter`; anything unknown reads as the live book. */
export function bucketOf(key: unknown): Bucket {
  return BUCKETS.find((b) => b.key === key) ?? BUCKETS[0];
}

const NOT_LIVE = ['REJECTED', 'PENDING', 'APPROVED', 'REPOSSESSED', 'PAIDOFF'];
const THREE_DAYS_MS = 3 * 24 * 3600_000;

/** The next payment date of a record's deal; invalid when there is none (never "now"). */
export function nextOf(record: CustomerRecord) {
  return dateOf(record.dealdetails?.nextpaymentdate ?? null);
}

/** A phone query without blanks and hyphens, with a leading country code written as 0. */
export function phoneQuery(query: string): string {
  return query.replace(/[\s-]/g, '').replace(/^\+?256/, '0');
}

/** The device's own bucket and search rules, for a server that cannot filter the list itself. */
export function legacyMatches(record: CustomerRecord, bucket: BucketKey, query: string, now = dateOf()): boolean {
  const deal = record.dealdetails;
  if (deal === null || deal === undefined || typeof deal !== 'object') return false;
  if (NOT_LIVE.includes(String(record.status ?? '').toUpperCase())) return false;
  const next = nextOf(record);
  if (!next.isValid()) return false;
  const t = next.valueOf();
  const n = now.valueOf();
  switch (bucket) {
    case 'credit':
      if (!(t > n)) return false;
      break;
    case 'locked':
      if (t > n) return false;
      break;
    case 'due':
      if (!(t > n && t <= n + THREE_DAYS_MS)) return false;
      break;
    case 'today':
      if (!next.isSame(now, 'day')) return false;
      break;
    default:
      break;
  }
  if (query === '') return true;
  const q = query.toLowerCase();
  if (
    textOf(record.name).toLowerCase().includes(q) ||
    textOf(record.accountnumber).toLowerCase().includes(q) ||
    textOf(record.customermap?.nin).toLowerCase().includes(q)
  )
    return true;
  const phone = phoneQuery(query);
  // A query of only blanks and hyphens would otherwise match every phone number.
  if (phone === '') return false;
  return textOf(record.telephone).includes(phone) || textOf(record.othernumber).includes(phone);
}

/** The held book narrowed to a bucket and query, ordered by next payment date (stable for equal dates). */
export function legacyRows(
  held: CustomerRecord[],
  bucket: BucketKey,
  query: string,
  sort: SortOrder,
): CustomerRecord[] {
  const now = dateOf();
  const kept = held.filter((r) => legacyMatches(r, bucket, query, now)).map((r) => ({ r, t: nextOf(r).valueOf() }));
  kept.sort((a, b) => (sort === 'asc' ? a.t - b.t : b.t - a.t));
  return kept.map((k) => k.r);
}
