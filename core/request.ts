import type { ApiErrorBody } from '../contract';
import { platform } from '../platform';
import { CLIENT_KEY } from './config';
import { currentSession, endSession, sessionGeneration, SESSION_CODES } from './sessionStore';

export type { ApiErrorBody } from '../contract';

/**
 * What a request rejects with: a server error body, the format error ({ message } only), the transport's own
 * error, or the JSON parser's error. Every shape has a `message`, possibly absent on a server body.
 */
export type ApiError = ApiErrorBody | Error;

export interface RequestOptions extends Omit<RequestInit, 'method' | 'body'> {
  url: string;
  method: 'GET' | 'POST';
  /** JSON text; POST only. */
  body?: string;
}

export function formatError(status: number): { message: string } {
  return { message: `Server error (${status}) — unexpected response format. Check server logs.` };
}

/** What every screen shows when the server cannot be reached at all. */
export const UNREACHABLE_MESSAGE = "Can't reach the server. Check the connection and try again.";

/** A request that never got an answer: no network, a refused connection, a time-out. */
export class UnreachableError extends Error {
  readonly cause: unknown;
  constructor(cause: unknown) {
    super(UNREACHABLE_MESSAGE);
    this.name = 'UnreachableError';
    this.cause = cause;
  }
}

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

  const { url, ...init } = { headers, ...options };
  let response: Response;
  try {
    response = await fetch(url, init as RequestInit);
  } catch (error) {
    // A caller's own abort stays an abort; anything else means no answer came.
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new UnreachableError(error);
  }

  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.toLowerCase().includes('application/json')) {
    const text = await response.text();
    platform.console.warn('URL CHECK non-JSON response', url, response.status, text.slice(0, 200));
    throw formatError(response.status);
  }

  const body: unknown = await response.json();
  if (response.status >= 200 && response.status <= 299) return body as T;

  platform.console.warn('URL CHECK', url, response.status);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    // An error reply that is not an object carries no message or code to act on.
    throw formatError(response.status);
  }
  const errorBody = body as ApiErrorBody;
  const code = errorBody.code === undefined || errorBody.code === null ? undefined : String(errorBody.code);
  const endsSession =
    (code !== undefined && SESSION_CODES.includes(code)) ||
    (response.status === 401 && errorBody.message === 'Unauthorized!');
  if (endsSession && token) {
    endSession(code ?? 'TOKEN_INVALID', generation).catch((error: unknown) => {
      platform.console.warn('Could not end the session', error);
    });
  }
  throw errorBody;
}
