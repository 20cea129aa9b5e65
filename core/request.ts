import type { ApiErrorBody } from '../contract';
import { CLIENT_KEY } from './config';
import { endSession, peekSession, SESSION_CODES, type SessionRecord } from './sessionStore';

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

async function storedRecord(): Promise<Partial<SessionRecord>> {
  try {
    return (await peekSession()) ?? {};
  } catch (error) {
    // A stored text that is not JSON counts as nobody signed in; storage failures still fail the request.
    if (error instanceof SyntaxError) return {};
    throw error;
  }
}

/** The one HTTP path of the app: fixed headers and the user's token, JSON replies only, session ending. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const record = await storedRecord();
  const token = typeof record.accessToken === 'string' ? record.accessToken : '';
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Client-Key': CLIENT_KEY,
  };
  if (token) headers['x-access-token'] = token;

  const { url, ...init } = { headers, ...options };
  const response = await fetch(url, init as RequestInit);

  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.toLowerCase().includes('application/json')) {
    const text = await response.text();
    console.warn('URL CHECK non-JSON response', url, response.status, text.slice(0, 200));
    throw formatError(response.status);
  }

  const body: unknown = await response.json();
  if (response.status >= 200 && response.status <= 299) return body as T;

  console.warn('URL CHECK', url, response.status);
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
    endSession(code ?? 'TOKEN_INVALID').catch((error: unknown) => {
      console.warn('Could not end the session', error);
    });
  }
  throw errorBody;
}
