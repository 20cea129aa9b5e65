import { ALREADY_ENROLLED_CODE, ENROLLED_CODE, type DeviceTagResult, type EnrolResult } from '../contract';
import { errorMessage } from './errorMessage';
import { assignDevice, enrollIMEI, getDeviceTag, updateCustomerSalesStage, type SalesStageUpdate } from './endpoints';

// Enrolling a customer's phone with the lock service, and reading its PAYG tag back: the records of those
// calls and the order in which they are made, without any screen.

export type { SalesStageUpdate };

type Id = string | number;

export type { DeviceTagResult, EnrolResult };
export { ALREADY_ENROLLED_CODE, ENROLLED_CODE };
/** The stage an approved customer moves to once the phone is enrolled. */
export const LOCKING_STAGE = 'LOCKING & UPLOADING';
export const ENROLLED_TITLE = 'Phone enrolled. Lock it next.';
export const ALREADY_ENROLLED_TEXT = 'This IMEI is already enrolled. Provide a different IMEI.';
export const TRY_AGAIN = 'Please try again.';

export type EnrolCode = 'enrolled' | 'already' | 'failed';

/** What an enrolment reply says; a reply that is not an object counts as failed. */
export function enrolCode(result: unknown): EnrolCode {
  if (result === null || typeof result !== 'object') return 'failed';
  const code = (result as EnrolResult).code;
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (text === String(ENROLLED_CODE)) return 'enrolled';
  if (text === String(ALREADY_ENROLLED_CODE)) return 'already';
  return 'failed';
}

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A failure's `message`, else its `error`, else the fallback. */
export function failureText(error: unknown, fallback = TRY_AGAIN): string {
  return errorMessage(error, fallback, { tryError: true });
}

/** The PAYG tag of a `getDeviceTag` reply; empty when there is none. */
export function deviceTagOf(result: unknown): string {
  if (result === null || typeof result !== 'object') return '';
  const data = (result as DeviceTagResult).data;
  if (data === null || typeof data !== 'object') return '';
  const tag = data.deviceTag;
  return typeof tag === 'string' ? tag : '';
}

export interface EnrolCalls {
  assignDevice(payload: { customerid: Id; serial: string }): Promise<unknown>;
  enrollIMEI(payload: { imeiInfo: string }): Promise<unknown>;
  updateCustomerSalesStage(payload: SalesStageUpdate): Promise<unknown>;
}

// Bound on use, so that merely loading this module touches none of the endpoints.
export const ENROL_CALLS: EnrolCalls = {
  assignDevice: (payload) => assignDevice(payload),
  enrollIMEI: (payload) => enrollIMEI(payload),
  updateCustomerSalesStage: (payload) => updateCustomerSalesStage(payload),
};

/**
 * What already went through during one opening of an enrolment, so that a retry after a later step failed
 * does not send it again (a second enrolment of the same IMEI would answer "already enrolled").
 */
export interface EnrolProgress {
  /** The IMEI that `assignDevice` accepted. */
  assigned?: string;
  /** The IMEI that the lock service enrolled. */
  enrolled?: string;
}

export interface EnrolRequest {
  customerid: Id;
  /** The IMEI the customer already holds; empty when the phone is typed in. */
  storedImei: string;
  /** The typed IMEI, used only without a stored one. */
  typedImei: string;
  /** The sales stage written after a good enrolment. */
  stage?: string;
}

export type EnrolOutcome = { ok: true; title: string } | { ok: false; message: string };

/**
 * The enrolment sequence: assign the typed phone (only when none is stored), enrol the IMEI, then write the
 * next sales stage. Without failures the requests are exactly those three (or two); `progress` belongs to
 * one opening of the screen and is updated as steps succeed.
 */
export async function runEnrolment(
  request: EnrolRequest,
  progress: EnrolProgress,
  calls: EnrolCalls = ENROL_CALLS,
): Promise<EnrolOutcome> {
  const imei = request.storedImei || request.typedImei;
  try {
    if (!request.storedImei && progress.assigned !== imei) {
      await calls.assignDevice({ customerid: request.customerid, serial: imei });
      progress.assigned = imei;
    }
    if (progress.enrolled !== imei) {
      const result = await calls.enrollIMEI({ imeiInfo: imei });
      const code = enrolCode(result);
      // The customer's own stored IMEI answering "already enrolled" is the enrolment of an earlier try
      // whose later step failed: it counts as enrolled and the sequence goes on.
      if (code === 'already' && !request.storedImei) return { ok: false, message: ALREADY_ENROLLED_TEXT };
      if (code === 'failed') {
        return { ok: false, message: nonEmpty((result as EnrolResult | null)?.message) ?? TRY_AGAIN };
      }
      progress.enrolled = imei;
    }
    await calls.updateCustomerSalesStage({
      customerid: request.customerid,
      salesstage: request.stage ?? LOCKING_STAGE,
    });
    return { ok: true, title: ENROLLED_TITLE };
  } catch (error) {
    return { ok: false, message: failureText(error) };
  }
}

export interface TagLookup {
  customerid: Id;
  /** A tag the customer's device record already holds. */
  storedTag: string;
  imei: string;
}

export interface TagCalls {
  getDeviceTag(payload: { imei: string }, signal?: AbortSignal): Promise<unknown>;
  updateCustomerSalesStage(payload: SalesStageUpdate): Promise<unknown>;
}

export const TAG_CALLS: TagCalls = {
  getDeviceTag: (payload, signal) => getDeviceTag(payload, signal),
  updateCustomerSalesStage: (payload) => updateCustomerSalesStage(payload),
};

/**
 * The PAYG tag of a phone: the stored one, else the lock service's; a found tag is written back without
 * waiting (its failure ignored). A failed lookup rejects, so that it is never read as "no tag". Once
 * `signal` is aborted the asker is gone: the answer is dropped and nothing is written.
 */
export async function lookUpDeviceTag(
  lookup: TagLookup,
  signal?: AbortSignal,
  calls: TagCalls = TAG_CALLS,
): Promise<string> {
  if (lookup.storedTag) return lookup.storedTag;
  if (!lookup.imei) return '';
  const tag = deviceTagOf(await calls.getDeviceTag({ imei: lookup.imei }, signal));
  if (signal?.aborted) throw signal.reason;
  if (tag) calls.updateCustomerSalesStage({ customerid: lookup.customerid, payg: tag }).catch(() => undefined);
  return tag;
}
