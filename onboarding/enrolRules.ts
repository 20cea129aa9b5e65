import { dateOf, type DateValue } from '../core/dates';
import { parseImei } from '../core/deviceInfo';
import type { CustomerObject } from '../core/customerRecords';
import { calendarDaysSince } from './reviewRules';

/** The four steps from approval to a live customer. */
export const ENROL_STEPS = ['Approved', 'Enrol phone', 'Lock & pay', 'Live'] as const;

/** Stages (exact) at which an approved customer's phone still has to be enrolled; empty counts too. */
const ENROL_STAGES = ['', 'APPROVED', 'ENROLLMENT'];

export function needsEnrolment(customer: Pick<CustomerObject, 'salesstage'>): boolean {
  const stage = customer.salesstage;
  return stage === undefined || stage === null || ENROL_STAGES.includes(stage);
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The IMEI of the deal's phone: the device's serial, else the deal's, else empty. */
export function serialOf(customer: Pick<CustomerObject, 'imei' | 'dealdetails'>): string {
  const device = text(parseImei(customer.imei).serialnumber);
  if (device) return device;
  const deal = customer.dealdetails && typeof customer.dealdetails === 'object' ? customer.dealdetails : undefined;
  return text(deal?.serialnumber);
}

/** A PAYG tag the customer's device record already holds; empty when none. */
export function storedTagOf(customer: Pick<CustomerObject, 'imei'>): string {
  return text(parseImei(customer.imei).payg);
}

/** "signed up today", "signed up yesterday", "signed up 4 days ago". */
export function signedUp(createdAt: string | null | undefined, now: DateValue = dateOf()): string {
  const days = calendarDaysSince(createdAt, now);
  if (days <= 0) return 'signed up today';
  if (days === 1) return 'signed up yesterday';
  return `signed up ${days} days ago`;
}

/** How many approved customers still need enrolment, and how many are at lock-and-pay. */
export function enrolCounts(customers: readonly CustomerObject[]): { toEnrol: number; toLock: number } {
  const toEnrol = customers.filter(needsEnrolment).length;
  return { toEnrol, toLock: customers.length - toEnrol };
}

/** The typed IMEI: only its digits, at most 15 of them. */
export function imeiDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 15);
}

export type StockCheck = { ok: boolean; text: string };

/**
 * The enrolment's reading of a stock reply. It differs from the registration wizard's on purpose: an object
 * without `id` still counts as in stock, and only exactly "DEPLOYED" counts as given out.
 */
export function stockCheckOf(reply: unknown): StockCheck {
  const empty = reply === null || reply === undefined || reply === '' || reply === false || reply === 0;
  if (empty || (Array.isArray(reply) && reply.length === 0)) {
    return { ok: false, text: "This IMEI isn't in stock." };
  }
  if (typeof reply === 'object' && (reply as { deploymentstatus?: unknown }).deploymentstatus === 'DEPLOYED') {
    return { ok: false, text: 'Stock shows this phone as already given out.' };
  }
  const name = typeof reply === 'object' ? (reply as { name?: unknown }).name : undefined;
  return { ok: true, text: typeof name === 'string' && name !== '' ? name : 'Found in stock' };
}

export const STOCK_CHECK_FAILED: StockCheck = { ok: false, text: "Couldn't check this IMEI. Try again." };
