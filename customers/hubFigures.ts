import { getCustomerList } from '../core/endpoints';
import type { StatusCounts } from '../contract';
import { isSet, numberOf } from '../core/format';

export const TICKS = 60;

export interface RingSegment {
  key: 'credit' | 'due' | 'locked';
  label: string;
  hint: string;
  value: number;
  color: string;
}

/** Customers whose credit ends within 3 days, and today. */
export interface DueCounts {
  due?: number | string;
  today?: number | string;
}

/** The "listCounts" cache entry: the due and today counts of the customer list. */
export async function fetchDueCounts(signal?: AbortSignal): Promise<DueCounts> {
  const reply = await getCustomerList({ filter: 'due', limit: 1 }, signal);
  const counts = reply?.counts;
  const due = isSet(counts?.due) ? counts.due : isSet(reply?.total) ? reply.total : undefined;
  const today = isSet(counts?.today) ? counts.today : undefined;
  const out: DueCounts = {};
  if (due !== undefined) out.due = due;
  if (today !== undefined) out.today = today;
  return out;
}

/**
 * The live book's segments. "Due Soon" is split out of "In Credit" only when the due count is known
 * and fits inside it.
 */
export function ringSegments(
  status: StatusCounts | undefined,
  due: DueCounts | undefined,
  colors: { green: string; amber: string; red: string },
): RingSegment[] {
  const enabled = numberOf(status?.enabled);
  const locked = numberOf(status?.locked);
  const split = isSet(due?.due) && numberOf(due.due) <= enabled;
  const dueCount = split ? numberOf(due?.due) : 0;
  const segments: RingSegment[] = [
    {
      key: 'credit',
      label: 'In Credit',
      hint: split ? '4+ days left' : 'Paid ahead',
      value: split ? enabled - dueCount : enabled,
      color: colors.green,
    },
  ];
  if (split)
    segments.push({ key: 'due', label: 'Due Soon', hint: 'within 3 days', value: dueCount, color: colors.amber });
  segments.push({ key: 'locked', label: 'Locked', hint: 'credit ran out', value: locked, color: colors.red });
  return segments;
}

/** Ticks per segment, summing to the whole ring whenever anything is counted. */
export function ringTicks(values: unknown[]): number[] {
  const nums = values.map(numberOf);
  const total = nums.reduce((a, b) => a + b, 0);
  if (total === 0) return nums.map(() => 0);
  const ticks = nums.map((v) => Math.max(v > 0 ? 1 : 0, Math.floor((v / total) * TICKS + 0.5)));
  const rest = TICKS - ticks.reduce((a, b) => a + b, 0);
  if (rest !== 0) {
    const largest = Math.max(...ticks);
    ticks[ticks.indexOf(largest)] += rest;
  }
  return ticks;
}

/** The colour of every tick, clockwise from the top; uncounted ticks take `rest`. */
export function tickColors(segments: { value: unknown; color: string }[], rest: string): string[] {
  const ticks = ringTicks(segments.map((s) => s.value));
  const out: string[] = [];
  segments.forEach((s, i) => {
    for (let k = 0; k < ticks[i] && out.length < TICKS; k++) out.push(s.color);
  });
  while (out.length < TICKS) out.push(rest);
  return out;
}
