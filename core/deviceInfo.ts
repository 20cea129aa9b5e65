import type { DeviceInfo } from '../contract';
import { dateOf, type DateInput } from './dates';

export type { DeviceInfo } from '../contract';

/** Reads a customer's `imei` field: an object as is, JSON text of an object parsed, anything else empty. */
export function parseImei(value: unknown): DeviceInfo {
  if (value === null || value === undefined || value === '') return {};
  if (typeof value === 'object') return value as DeviceInfo;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? (parsed as DeviceInfo) : {};
  } catch {
    return {};
  }
}

/** Whole months left of a 12-month warranty from `date`, by calendar months; NaN for an unreadable date. */
export function calculateRemainingWarranty(date: DateInput): number {
  const start = dateOf(date);
  const now = dateOf();
  const elapsed = (now.year() - start.year()) * 12 + (now.month() - start.month());
  return Math.max(0, 12 - elapsed);
}
