/*
 * Checks `request` against a stubbed fetch: what it sends, how answers and failures become values
 * or `ApiError`s, and which replies end the session. The session store is the real one on the
 * in-memory platform, so tests sign in through it and read stored entries and console lines back.
 * Answers are queued on one shared mock and used up in order, so a test queues its answer before
 * it sends the request. Session ending is not awaited by `request`, so tests wait a moment before
 * asserting that it did or did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { CLIENT_KEY } from './config';
import { loadSession, onSessionEnded, saveSession } from './sessionStore';
import { ApiError, isNotFound, request, UNREACHABLE_MESSAGE } from './request';

const URL = 'http://127.0.0.1:8080/api_v2/customers/getHomeStats';
const TOKEN = 'aaa.bbb.ccc';
/**
 * Written out here instead of calling `formatMessage`, so a change to the wording shows up as a
 * failing test.
 */
const FORMAT = (status: number) => `Server error (${status}) — unexpected response format. Check server logs.`;

const fetchMock = vi.fn<typeof fetch>();
/**
 * Each entry is the argument list of one console call, which lets tests compare exactly what was
 * logged.
 */
const warned = () => memoryPlatform().console.lines;
const ended = vi.fn();
let offEnded: () => void = () => {};

/**
 * Queues one answer. With a JSON content type even a string is serialised, so 'text' travels as a
 * quoted JSON string; with another type a string is sent raw.
 */
function reply(status: number, body: unknown, contentType: string | null = 'application/json; charset=utf-8') {
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  const text = typeof body === 'string' && contentType?.includes('json') !== true ? body : JSON.stringify(body);
  fetchMock.mockResolvedValueOnce(new Response(text, { status, headers }));
}

const signIn = (accessToken = TOKEN) => saveSession({ accessToken });
/**
 * Reads the first fetch call of the test; a test that sends more than one request has to index the
 * calls itself.
 */
const sentHeaders = () => (fetchMock.mock.calls[0][1] as RequestInit).headers as Record<string, string>;
/**
 * A zero timeout runs after the pending promise callbacks, giving an unawaited session ending the
 * chance to show itself. Without it, a "not called" assertion could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  offEnded = onSessionEnded(ended);
});

// The reset also drops queued answers and recorded calls; otherwise `calls[0]` could belong to an
// earlier test. Unsubscribing keeps one listener per test, which the "called once" assertions rely
// on.
afterEach(() => {
  offEnded();
  fetchMock.mockReset();
  ended.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('request headers', () => {
  it('sends the JSON content type and the client key on a GET, without a body or token when signed out', async () => {
    reply(200, { ok: true });
    await request({ url: URL, method: 'GET' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(URL);
    // The signal is present although the caller gave none, because `request` passes its own
    // controller's signal for the time limit.
    expect(init).toEqual({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', 'X-Client-Key': CLIENT_KEY },
      signal: expect.any(AbortSignal),
    });
  });

  it('adds the stored token and sends the body on a POST', async () => {
    await signIn();
    reply(200, { message: 'ok' });
    await request({ url: URL, method: 'POST', body: '{"imei":"3520"}' });
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"imei":"3520"}');
    expect(sentHeaders()).toEqual({
      'Content-Type': 'application/json',
      'X-Client-Key': CLIENT_KEY,
      'x-access-token': TOKEN,
    });
  });

  it.each([
    ['is not JSON', '{not json'],
    ['has an empty token', JSON.stringify({ accessToken: '' })],
    ['is JSON but not a record', '"text"'],
  ])('sends no token when the stored record %s', async (_label, stored) => {
    // Writes the raw record past `saveSession`, then loads it as a start of the app would. A
    // failed load is ignored, since what matters is the header sent afterwards.
    memoryPlatform().keyValueStore.entries.set('user', stored);
    await loadSession().catch(() => undefined);
    reply(200, {});
    await request({ url: URL, method: 'GET' });
    expect(sentHeaders()).not.toHaveProperty('x-access-token');
  });

  it('takes the token from the session held in memory, not from storage', async () => {
    // `loadSession` is deliberately not called: the entry exists in storage, but no session is in
    // memory.
    memoryPlatform().keyValueStore.entries.set('user', JSON.stringify({ accessToken: TOKEN }));
    reply(200, {});
    await request({ url: URL, method: 'GET' });
    expect(sentHeaders()).not.toHaveProperty('x-access-token');
  });

  it('keeps sending the token once the record is past its lifetime (the server decides)', async () => {
    // The payload spans 3600 seconds from `iat` to `exp`, and the base64 padding is stripped as in
    // a real token.
    const hourToken = `e30.${btoa(JSON.stringify({ iat: 0, exp: 3600 })).replace(/=+$/, '')}.sig`;
    await signIn(hourToken);
    // Two hours is 7,200,000 ms, twice the token's span. The clock moves after sign-in, so the
    // record was saved before the jump.
    const later = Date.now() + 2 * 3600_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    reply(200, {});
    await request({ url: URL, method: 'GET' });
    expect(sentHeaders()['x-access-token']).toBe(hourToken);
  });
});

describe('replies', () => {
  // The falsy bodies `null` and 0 must come through unchanged. The last row carries a session
  // code, but a 2xx status returns before codes are looked at.
  it.each([[{ total: 3 }], [[1, 2]], [null], [0], ['text'], [{ code: 'TOKEN_EXPIRED', message: 'x' }]])(
    'resolves a 2xx JSON body as it is: %j',
    async (body) => {
      await signIn();
      reply(200, body);
      await expect(request({ url: URL, method: 'GET' })).resolves.toEqual(body);
      await settle();
      expect(ended).not.toHaveBeenCalled();
    },
  );

  it('resolves a 201 reply', async () => {
    reply(201, { id: 4 });
    await expect(request({ url: URL, method: 'POST', body: '{}' })).resolves.toEqual({ id: 4 });
  });

  // The content type is checked before the status, so even a 200 or 204 is rejected when it is not
  // JSON. With no header given, `Response` labels a string body as plain text, which is refused
  // too. The rows with a token show that an unreadable reply leaves the session in place.
  it.each([
    [200, 'text/html', true],
    [502, 'text/html; charset=utf-8', true],
    [404, null, false],
    [204, 'text/plain', false],
  ])('rejects a %i reply of type %s with the format error, ending no session', async (status, type, withToken) => {
    if (withToken) await signIn();
    // Longer than 200 characters, so the cut in the logged excerpt can be seen.
    const page = `<!doctype html><html><body>${'x'.repeat(300)}</body></html>`;
    // A `Response` with status 204 may not be given a body; the constructor throws, hence the
    // null.
    fetchMock.mockResolvedValueOnce(
      new Response(status === 204 ? null : page, { status, headers: type ? { 'content-type': type } : {} }),
    );

    // Turning the rejection into a value allows several assertions on a single request.
    const error = await request({ url: URL, method: 'GET' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'badReply', status, message: FORMAT(status), code: undefined });
    expect(warned()).toEqual([['URL CHECK non-JSON response', URL, status, status === 204 ? '' : page.slice(0, 200)]]);
    await settle();
    expect(ended).not.toHaveBeenCalled();
    if (withToken) expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(true);
  });

  it('rejects with the server’s error body and logs the address and status', async () => {
    reply(422, { message: 'IMEI already in stock', code: 'DUPLICATE', device: { imei: '1' } });
    await expect(request({ url: URL, method: 'POST', body: '{}' })).rejects.toMatchObject({
      kind: 'refused',
      status: 422,
      code: 'DUPLICATE',
      message: 'IMEI already in stock',
      body: { message: 'IMEI already in stock', code: 'DUPLICATE', device: { imei: '1' } },
    });
    // The log line holds the label, address and status, and nothing from the error body.
    expect(warned()).toEqual([['URL CHECK', URL, 422]]);
  });

  it('rejects an error reply whose JSON is not an object with the format error', async () => {
    // `null` is valid JSON, so parsing succeeds; the rejection comes from the later check that an
    // error body is an object.
    reply(500, null);
    await expect(request({ url: URL, method: 'GET' })).rejects.toMatchObject({
      kind: 'badReply',
      status: 500,
      message: FORMAT(500),
    });
  });

  it('rejects a transport failure with the unreachable message and keeps the cause', async () => {
    const offline = new TypeError('Failed to fetch');
    // The mock rejects while the request's own signal is not aborted, which is what separates
    // `transport` from `timeout` and `aborted`.
    fetchMock.mockRejectedValueOnce(offline);
    const error = await request({ url: URL, method: 'GET' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'transport', message: UNREACHABLE_MESSAGE, cause: offline, status: undefined });
  });

  it('rejects a JSON reply that does not parse as a bad reply with its status', async () => {
    // The header promises JSON, so the failure arises while parsing the cut-off body.
    fetchMock.mockResolvedValueOnce(
      new Response('{"cut', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    await expect(request({ url: URL, method: 'GET' })).rejects.toMatchObject({
      kind: 'badReply',
      status: 200,
      message: FORMAT(200),
    });
  });

  it('rejects with "aborted" when the caller aborts, before or while it waits', async () => {
    hangUntilAborted();
    const controller = new AbortController();
    const sent = request({ url: URL, method: 'GET', signal: controller.signal }).catch((e: unknown) => e);
    // `request` runs without a pause up to its fetch call, so its abort listener is already
    // attached here.
    controller.abort();
    expect(await sent).toMatchObject({ kind: 'aborted' });

    const early = new AbortController();
    // An already aborted signal fires no further event, so `request` has to look at its state
    // before listening.
    early.abort();
    hangUntilAborted();
    await expect(request({ url: URL, method: 'GET', signal: early.signal })).rejects.toMatchObject({
      kind: 'aborted',
    });
  });

  it('gives up with "timeout" when no answer comes in time, the default limit included', async () => {
    // Must come before the request is sent, because `request` sets its timer at once and a real
    // timer would not follow the advanced clock.
    vi.useFakeTimers();
    try {
      hangUntilAborted();
      // The catch is attached before time advances; otherwise the rejection would briefly have no
      // handler and be reported as unhandled.
      const own = request({ url: URL, method: 'GET', timeoutMs: 5_000 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await own).toMatchObject({ kind: 'timeout', message: UNREACHABLE_MESSAGE });

      hangUntilAborted();
      let settled: unknown;
      void request({ url: URL, method: 'GET' }).catch((e: unknown) => (settled = e));
      // Pins the default limit to the millisecond: still pending at 29,999, settled at 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ kind: 'timeout' });
    } finally {
      // Later tests need real timers, since `settle` waits on `setTimeout`.
      vi.useRealTimers();
    }
  });

  // Either sign is enough: status 404 with whatever code, or the code NOT_FOUND under another
  // status. The message text does not count.
  it.each([
    ['404 with a code', 404, { message: 'Account 9 not found.', code: 'NOT_FOUND' }, true],
    ['404 with another code', 404, { message: 'x', code: 'PAYMENT_NOT_FOUND' }, true],
    ['400 NOT_FOUND', 400, { message: 'Gone', code: 'NOT_FOUND' }, true],
    ['409 whose text says not found', 409, { message: 'Customer not found' }, false],
  ])('tells "not found" by status and code only: %s', async (_label, status, body, expected) => {
    reply(status, body);
    const error = await request({ url: URL, method: 'GET' }).catch((e: unknown) => e);
    expect(isNotFound(error)).toBe(expected);
  });
});

describe('session ending', () => {
  // A session code ends the session whatever the error status, as the 400 row shows. A 401 without
  // a code is reported to listeners as TOKEN_INVALID.
  it.each([
    ['403 TOKEN_EXPIRED', 403, { message: 'Token expired', code: 'TOKEN_EXPIRED' }, 'TOKEN_EXPIRED'],
    ['401 AUTH_REQUIRED', 401, { message: 'Sign in', code: 'AUTH_REQUIRED' }, 'AUTH_REQUIRED'],
    ['403 ACCOUNT_DISABLED', 403, { message: 'Disabled', code: 'ACCOUNT_DISABLED' }, 'ACCOUNT_DISABLED'],
    ['400 TOKEN_INVALID', 400, { message: 'Bad token', code: 'TOKEN_INVALID' }, 'TOKEN_INVALID'],
    ['401 "Unauthorized!" without a code', 401, { message: 'Unauthorized!' }, 'TOKEN_INVALID'],
    ['401 with any other text and no code', 401, { message: 'Session gone' }, 'TOKEN_INVALID'],
  ])('%s with a stored token ends the session and rejects with the body', async (_label, status, body, code) => {
    await signIn();
    reply(status, body);
    await expect(request({ url: URL, method: 'GET' })).rejects.toMatchObject({ kind: 'refused', status, body });
    // The request rejects without waiting for the session to end, so the listener may be called
    // slightly later.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(code));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(false);
    expect(JSON.stringify(warned())).not.toContain(TOKEN);
  });

  // The first two rows would end a session but have no token to end. The others hold a token, yet
  // a code outside the session list, or a 403 without a code, is an ordinary refusal.
  it.each([
    ['401 "Unauthorized!" during sign-in (no stored token)', 401, { message: 'Unauthorized!' }, false],
    ['403 TOKEN_EXPIRED with no stored token', 403, { code: 'TOKEN_EXPIRED', message: 'x' }, false],
    ['401 with a code that is not a session code', 401, { message: 'Wrong password', code: 'BAD_CREDENTIALS' }, true],
    ['403 "Unauthorized!" without a code', 403, { message: 'Unauthorized!' }, true],
    ['403 with another code', 403, { message: 'No access', code: 'FORBIDDEN' }, true],
  ])('%s only rejects', async (_label, status, body, withToken) => {
    if (withToken) await signIn();
    reply(status, body);
    await expect(request({ url: URL, method: 'POST', body: '{}' })).rejects.toMatchObject({ kind: 'refused', body });
    await settle();
    expect(ended).not.toHaveBeenCalled();
    if (withToken) expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(true);
  });

  it('ends the session once when several requests fail together', async () => {
    await signIn();
    for (let i = 0; i < 3; i += 1) reply(403, { message: 'Token expired', code: 'TOKEN_EXPIRED' });
    // The three requests start before an answer is handled, so they carry the same token and
    // session generation. `allSettled` is used because each one rejects.
    const results = await Promise.allSettled([1, 2, 3].map(() => request({ url: URL, method: 'GET' })));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await settle();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('ends the session once for expired-token replies arriving in separate ticks', async () => {
    await signIn();
    const answers = [1, 2, 3].map(() => deferredReply());
    // They are sent before the first answer arrives; a request sent after the session ended would
    // carry no token and prove nothing.
    const sent = answers.map(() => request({ url: URL, method: 'GET' }).catch((e: unknown) => e));
    for (const [i, answer] of answers.entries()) {
      answer.resolve(403, { message: 'Token expired', code: 'TOKEN_EXPIRED' });
      // Each reply is handled to its end before the next one comes.
      await sent[i];
      await settle();
    }
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a reply to a request sent before a fresh sign-in leaves the new session alone', async () => {
    // The old request has a token and gets a 401, so `request` does try to end a session. The
    // generation it noted on sending is what tells the store that this reply belongs to an earlier
    // sign-in.
    await signIn('old.token.sig');
    const late = deferredReply();
    const sent = request({ url: URL, method: 'GET' }).catch((e: unknown) => e);
    await settle();
    // The user signs in again (say after the idle sign-out) while the old request is still out.
    await signIn('new.token.sig');
    late.resolve(401, { message: 'Unauthorized!' });
    await sent;
    await settle();
    expect(ended).not.toHaveBeenCalled();
    expect(JSON.parse(memoryPlatform().keyValueStore.entries.get('user') ?? '{}').accessToken).toBe('new.token.sig');

    reply(200, {});
    await request({ url: URL, method: 'GET' });
    // Index 1 is the second request; `sentHeaders` would return the old request's headers.
    expect(((fetchMock.mock.calls[1][1] as RequestInit).headers as Record<string, string>)['x-access-token']).toBe(
      'new.token.sig',
    );
  });
});

/** A fetch that answers nothing until its signal aborts, as a hanging server. */
function hangUntilAborted() {
  // Both branches are needed: a listener added to an already aborted signal is never called, so
  // the early-abort case would hang.
  fetchMock.mockImplementationOnce(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        // Rejects with the kind of error a real fetch gives on abort. `request` does not read its
        // name; it checks its own signal and whether the timer fired.
        const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        if (signal?.aborted) fail();
        else signal?.addEventListener('abort', fail);
      }),
  );
}

/** A reply the test sends when it chooses. */
function deferredReply() {
  // Does nothing until fetch is called and stores its resolver here, so a test must send the
  // request before calling `resolve`; an earlier answer would be lost.
  let answer: (response: Response) => void = () => {};
  fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
  return {
    resolve(status: number, body: unknown) {
      answer(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
    },
  };
}
