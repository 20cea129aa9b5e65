/** Longest temporary unlock in hours: a week, the longest the tools offer. */
export const MAX_UNLOCK_HOURS = 168;
/** Most bonus days issued at once. */
export const MAX_BONUS_DAYS = 30;
/** Longest reason for bonus days, trimmed. */
export const MAX_BONUS_REASON_LENGTH = 200;

/** The kinds of action the operator tools record. */
export type OperatorActionType = 'TEMP_UNLOCK' | 'RECONCILE_IN_SYSTEM' | 'RECONCILE_MISSING' | 'BONUS_DAYS';

/** What the operator tools send to `logOperatorAction` after a successful call. */
export interface OperatorActionEntry {
  actionType: OperatorActionType;
  /** Sent with "TEMP_UNLOCK" and "BONUS_DAYS" only. */
  accountNumber?: string;
  details: Record<string, unknown>;
}

/** One entry of the activity log as read back; operator fields only for a super administrator. */
export interface ActionLogEntry {
  id?: number | string | null;
  actionType?: string | null;
  accountNumber?: string | null;
  /** A record, or its JSON text. */
  details?: unknown;
  createdAt?: string | number | null;
  operatorId?: number | string | null;
  operatorEmail?: string | null;
}

/** Reply of `getOperatorActionLogs`. */
export interface ActionLogReply {
  data: { list: ActionLogEntry[]; count: number };
  page?: number;
  pageSize?: number;
}

/** A user of `getAllUsers` (super administrators only). */
export interface UserSummary {
  id: number | string;
  fullname?: string | null;
  name?: string | null;
  username?: string | null;
  email?: string | null;
  roles?: string[];
  disabled?: boolean;
  createdAt?: string;
}

/** Reply of the operator tools' calls that say what they did. */
export interface OperatorToolReply {
  message?: string;
  [key: string]: unknown;
}
