/** One message sent about a customer, newest first in the history reply. */
export interface SmsHistoryEntry {
  id?: number | string;
  message?: string;
  status?: string;
  to?: string;
  by?: string | null;
  at?: string | null;
}
