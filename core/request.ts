import type { ApiErrorBody } from '../contract';
import { platform } from '../platform';
import { CLIENT_KEY } from './config';
import { currentSession, endSession, sessionGeneration, SESSION_CODES } from './sessionStore';

export type { ApiErrorBody } from '../contract';

/**
 * Why a request failed: no answer came (`transport`), none came in time (`timeout`), the caller gave up
 * (`aborted`), the server answered with an error (`refused`), or the answer could not be read (`badReply`).
 */
export type ProblemKind = 'transport' | 'timeout' | 'aborted' | 'refused' | 'badReply';

/** What every screen shows when the server cannot be reached at all. */
export const UNREACHABLE_MESSAGE = "Can't reach the server. Check the connection and try again.";

/** The message of an answer that is not JSON, or not readable JSON. */
export function formatMessage(status: number): string {
  return `Server error (${status}) — unexpected response format. Check server logs.`;
}

/** The one failure type of `request`: screens decide on `kind`, `status` and `code`, and show `message`. */
export class ApiError extends Error {
  readonly kind: ProblemKind;
  /** The HTTP status, when an answer came. */
  readonly status?: number;
  /** The server's error code, when its answer had one. */
  readonly code?: string;
  /** The server's error body as sent (`refused` only); some calls put further keys in it. */
  readonly body?: ApiErrorBody;
  readonly cause?: unknown;

  constructor(
    kind: ProblemKind,
    message: string,
    details: { status?: number; code?: string; body?: ApiErrorBody; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = details.status;
    this.code = details.code;
    this.body = details.body;
    this.cause = details.cause;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The caller gave up on the request (a closed screen, a newer request): nothing to show. */
export function isAborted(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'aborted';
}

/** The server says the thing asked for does not exist. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'refused' && (error.status === 404 || error.code === 'NOT_FOUND');
}

/** A call without an answer gives up after this long, unless it names its own limit. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions extends Omit<RequestInit, 'method' | 'body'> {
  url: string;
  method: 'GET' | 'POST';
  /** JSON text; POST only. */
  body?: string;
  /** Milliseconds until the request gives up with a `timeout` problem. */
  timeoutMs?: number;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The one HTTP path of the app: fixed headers and the user's token, JSON replies only, session ending. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  // The session is noted when the request is sent: only a reply to the current session may end it.
  const generation = sessionGeneration();
  const record = currentSession();
  const token = typeof record?.accessToken === 'string' ? record.accessToken : '';
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Client-Key': CLIENT_KEY,
  };
  if (token) headers['x-access-token'] = token;

  const { url, timeoutMs = REQUEST_TIMEOUT_MS, signal: callerSignal, ...init } = { headers, ...options };
  // One signal ends the request: the caller's abort or the time limit, whichever comes first.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCallerAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  const ended = (cause: unknown) =>
    timedOut
      ? new ApiError('timeout', UNREACHABLE_MESSAGE, { cause })
      : new ApiError('aborted', 'The request was cancelled.', { cause });

  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal } as RequestInit);
    } catch (error) {
      if (controller.signal.aborted) throw ended(error);
      throw new ApiError('transport', UNREACHABLE_MESSAGE, { cause: error });
    }

    const { status } = response;
    let body: unknown;
    try {
      const contentType = response.headers.get('content-type') ?? '';
      if (!contentType.toLowerCase().includes('application/json')) {
        const text = await response.text();
        platform.console.warn('URL CHECK non-JSON response', url, status, text.slice(0, 200));
        throw new ApiError('badReply', formatMessage(status), { status });
      }
      body = await response.json();
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (controller.signal.aborted) throw ended(error);
      throw new ApiError('badReply', formatMessage(status), { status, cause: error });
    }
    if (status >= 200 && status <= 299) return body as T;

    platform.console.warn('URL CHECK', url, status);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      // An error reply that is not an object carries no message or code to act on.
      throw new ApiError('badReply', formatMessage(status), { status });
    }
    const errorBody = body as ApiErrorBody;
    const code = errorBody.code === undefined || errorBody.code === null ? undefined : String(errorBody.code);
    // A 401 without a code is a session the server no longer knows.
    const endsSession = (code !== undefined && SESSION_CODES.includes(code)) || (status === 401 && code === undefined);
    if (endsSession && token) {
      endSession(code ?? 'TOKEN_INVALID', generation).catch((error: unknown) => {
        platform.console.warn('Could not end the session', error);
      });
    }
    throw new ApiError('refused', textOf(errorBody.message), { status, code, body: errorBody });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}
