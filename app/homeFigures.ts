import type { HomeStats, PaymentStats, StatusCounts } from '../contract';
import { formatCount, isJsonNumber, numberOf } from '../core/format';
import { ATTENTION_TINTS } from '../core/theme';

/** The stock row shows at this many phones in stock or fewer. */
export const LOW_STOCK_THRESHOLD = 5;

export interface Portfolio {
  active: number;
  locked: number;
  total: number;
  activePercent: number;
  lockedPercent: number;
}

/** Each share is rounded on its own (halves up), so the two need not add up to 100. */
export function percentOf(value: number, total: number): number {
  return total > 0 ? Math.round((value / total) * 100) : 0;
}

export function portfolioOf(status: StatusCounts | null | undefined): Portfolio {
  const active = numberOf(status?.enabled);
  const locked = numberOf(status?.locked);
  const total = active + locked;
  return { active, locked, total, activePercent: percentOf(active, total), lockedPercent: percentOf(locked, total) };
}

export interface Collection {
  collected: number;
  thisWeek: number;
  /** The day's target, only when the server gave a number above 0. */
  target?: number;
  /** Collected against the target in whole percent, not capped. */
  targetPercent?: number;
  /** Fill of the progress track, 0 to 1. */
  progress?: number;
}

export function collectionOf(
  payments: PaymentStats | null | undefined,
  home: HomeStats | null | undefined,
): Collection {
  const collected = numberOf(payments?.paymentsToday);
  const thisWeek = numberOf(payments?.paymentsThisWeek);
  const expected = home?.expectedToday;
  if (!isJsonNumber(expected) || expected <= 0) return { collected, thisWeek };
  const ratio = collected / expected;
  return {
    collected,
    thisWeek,
    target: expected,
    targetPercent: Math.round(ratio * 100),
    progress: Math.max(0, Math.min(1, ratio)),
  };
}

export type AttentionKey = 'locked' | 'due' | 'stock';

export interface AttentionRow {
  key: AttentionKey;
  icon: string;
  tint: string;
  iconColor: string;
  title: string;
  subtitle: string;
}

const plural = (n: number, word: string) => `${word}${n === 1 ? '' : 's'}`;

/** The "Needs attention" rows, in their fixed order, each only when it applies. */
export function attentionRows(
  status: StatusCounts | null | undefined,
  home: HomeStats | null | undefined,
): AttentionRow[] {
  const rows: AttentionRow[] = [];
  const locked = numberOf(status?.locked);
  if (locked > 0) {
    rows.push({
      key: 'locked',
      icon: 'phone-outline',
      tint: ATTENTION_TINTS.locked.tint,
      iconColor: ATTENTION_TINTS.locked.icon,
      title: `${formatCount(locked)} ${plural(locked, 'locked customer')}`,
      subtitle: 'See who they are and call them',
    });
  }
  const due = home?.dueToday;
  if (isJsonNumber(due) && due > 0) {
    rows.push({
      key: 'due',
      icon: 'calendar-blank-outline',
      tint: ATTENTION_TINTS.due.tint,
      iconColor: ATTENTION_TINTS.due.icon,
      title: `${formatCount(due)} ${plural(due, 'payment')} due today`,
      subtitle: 'See who needs to pay today',
    });
  }
  const stock = home?.devicesInStock;
  if (isJsonNumber(stock) && stock <= LOW_STOCK_THRESHOLD) {
    rows.push({
      key: 'stock',
      icon: 'cube-outline',
      tint: ATTENTION_TINTS.stock.tint,
      iconColor: ATTENTION_TINTS.stock.icon,
      title: stock === 0 ? 'No devices in stock' : `${formatCount(stock)} ${plural(stock, 'device')} low in stock`,
      subtitle: 'Review stock',
    });
  }
  return rows;
}
