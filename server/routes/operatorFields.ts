import { badRequest, textField } from '../http';

// How the operator tools' bodies and stored entries are read.

/** A whole number in [min, max] from a body value (a number or its digits); refused with `message` otherwise. */
export function wholeNumber(value: unknown, min: number, max: number, message: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text)) throw badRequest(message, 'OUT_OF_RANGE');
  const n = Number(text);
  if (n < min || n > max) throw badRequest(message, 'OUT_OF_RANGE');
  return n;
}

/** The account number an operator tool acts on, trimmed. */
export function accountField(body: Record<string, unknown>): string {
  const account = textField(body, 'accountNumber').trim();
  if (!account) throw badRequest('Please enter an account number.');
  if (account.length > 64) throw badRequest('accountNumber is too long.');
  return account;
}

/** The details of a stored entry as a record; anything else reads as none. */
export function parseStoredDetails(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
