// Replies of the application review and enrolment calls.

/** Codes of an enrolment reply (`EnrolResult.code`). */
export const ENROLLED_CODE = 200;
export const ALREADY_ENROLLED_CODE = 50015;

/** The refusal code of an approval whose phone has gone to someone else; it carries the `device`. */
export const DEVICE_TAKEN = 'DEVICE_TAKEN';

/** Reply of `enrollIMEI` in a successful answer; an error answer rejects as an `ApiError` instead. */
export interface EnrolResult {
  /** 200 enrolled, 50015 already enrolled, anything else failed; a number or the same digits as text. */
  code?: number | string | null;
  message?: string | null;
}

/** One element of the reply of `getRejections`. */
export interface RejectionRecord {
  customerid: string | number;
  reason?: string | null;
  /** ISO time stamp of the rejection. */
  at?: string | null;
  /** Who rejected. */
  by?: string | null;
}

/** Reply of `getDeviceCheck`, and the `device` of a "DEVICE_TAKEN" refusal. */
export interface DeviceCheckResult {
  /** True while the phone of the customer's deal is still free. */
  available?: boolean;
  /** Why it is not. */
  message?: string;
  [key: string]: unknown;
}
