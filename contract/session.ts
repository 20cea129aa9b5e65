/** Server error codes that end the app's session. */
export type SessionCode = 'AUTH_REQUIRED' | 'TOKEN_EXPIRED' | 'TOKEN_INVALID' | 'ACCOUNT_DISABLED';

export const SESSION_CODES: readonly string[] = ['AUTH_REQUIRED', 'TOKEN_EXPIRED', 'TOKEN_INVALID', 'ACCOUNT_DISABLED'];

/** Whether a reply's `code` is one that ends the session. */
export function isSessionCode(code: unknown): code is SessionCode {
  return typeof code === 'string' && SESSION_CODES.includes(code);
}
