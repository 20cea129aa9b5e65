/*
 * Turns each fetch call into an injected request on the server's app and its answer into a
 * Response, calling `server()` every time to get the current server.
 */
import type { TestServer } from '../server/testServer';

/** A fetch that hands the app's calls to the stand-in server without a socket. */
export function inProcessFetch(server: () => TestServer) {
  return async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const res = await server().app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
      payload: typeof init.body === 'string' ? init.body : undefined,
    });
    // The Response constructor throws when a 204 or 304 has a body, even an empty one.
    const empty = res.statusCode === 204 || res.statusCode === 304;
    return new Response(empty ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? '') },
    });
  };
}
