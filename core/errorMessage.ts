import { ApiError } from './request';

export interface ErrorMessageOptions {
  /** Also try the body's `error` before the fallback (the registration and decision calls send one). */
  tryError?: boolean;
}

function field(error: unknown, key: string): unknown {
  if (error instanceof ApiError && key !== 'message' && key !== 'code') return error.body?.[key];
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
}

function shown(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What to tell the user about a failure: its `message` when it has one, else (optionally) its `error`, else `fallback`. */
export function errorMessage(error: unknown, fallback: string, options: ErrorMessageOptions = {}): string {
  return shown(field(error, 'message')) ?? (options.tryError ? shown(field(error, 'error')) : undefined) ?? fallback;
}

/** The failure's `code`, when it carries one. */
export function errorCode(error: unknown): string | undefined {
  const code = field(error, 'code');
  return code === undefined || code === null ? undefined : String(code);
}
