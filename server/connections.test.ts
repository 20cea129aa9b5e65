/*
 * Checks how the server treats connections that are slow, idle, refused early or too many, by
 * writing HTTP by hand over raw sockets. A normal client would not stop halfway through a request
 * or show the exact moment of closing. Each test starts its own server, often with limits of a few
 * hundred milliseconds, and races the expected reply or close against a longer wait. Servers and
 * sockets are collected in two lists that are emptied after each test.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

const servers: TestServer[] = [];
const sockets: net.Socket[] = [];
// splice(0) empties the list while handing over its items, so nothing is closed twice. Sockets go
// first, so no test connection is left open when its server shuts down.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) await server.close();
});

/** A test server listening on a free port of 127.0.0.1. */
async function listening(options: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer(options);
  // Registered before listen, so a server that fails to bind is still closed afterwards.
  servers.push(server);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

/** A raw connection; `ended` tells what came back before the server closed it, `wrote` what it had taken. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Without an error listener, Node would throw on a connection reset and fail the run. The close
  // event still follows, and ended relies on that.
  socket.on('error', () => undefined);
  // Resolves with whatever arrived, which is an empty string if the server closed without a word.
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  // The first reply in full: its headers and as many body bytes as it announced.
  const answered = new Promise<string>((resolve) => {
    // Runs after the listener above has added the chunk, because listeners are called in the order
    // they were attached.
    socket.on('data', () => {
      const [head, body = ''] = received.split('\r\n\r\n');
      // Until the length header has arrived this is NaN, and the comparison below is false. With a
      // length of 60 and 40 bytes received, it goes on waiting. Bytes are compared, not
      // characters, since that is what the header counts.
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? NaN);
      if (Buffer.byteLength(body) >= length) resolve(received);
    });
    socket.once('close', () => resolve(received));
  });
  // Tells that the TCP connection is made, which does not mean the server will keep it.
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, ended, opened, answered };
}

/** What came back, or "still open" when the server neither answered nor closed within `ms`. */
const within = (ms: number, reply: Promise<string>) =>
  Promise.race([reply, new Promise<string>((resolve) => setTimeout(() => resolve('still open'), ms))]);

/**
 * The empty line at the end closes the headers; whatever is written afterwards is body.
 */
const request = (lines: string[]) => lines.join('\r\n') + '\r\n\r\n';

describe('slow and idle connections', () => {
  it('closes a connection that sends nothing', async () => {
    const { port } = await listening({ bounds: { headersMs: 300, checkEveryMs: 100 } });
    const { ended } = connect(port);
    // Nothing was sent, so any reply text is accepted; what counts is that the close came within
    // three seconds.
    expect(await within(3000, ended)).not.toBe('still open');
  });

  it('cuts off a body trickled slowly', async () => {
    // The body announces 100 bytes and gets one every 100 ms, so it would need about ten seconds.
    // The 600 ms bound for the whole request has to end it long before.
    const { server, port } = await listening({ bounds: { headersMs: 300, requestMs: 600, checkEveryMs: 100 } });
    const token = await server.signIn('agent');
    const { socket, ended, opened } = connect(port);
    await opened;
    socket.write(
      request([
        'POST /api_v2/collections/logCall HTTP/1.1',
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        'Content-Length: 100',
        `X-Client-Key: ${server.ctx.settings.clientKey}`,
        `X-Access-Token: ${token}`,
      ]),
    );
    let sent = 0;
    // An opening brace and then spaces: data keeps flowing, so the connection is never idle, but
    // the body stays incomplete.
    const trickle = setInterval(() => {
      if (!socket.destroyed) socket.write(sent++ === 0 ? '{' : ' ');
    }, 100);
    try {
      const reply = await within(4000, ended);
      expect(reply).not.toBe('still open');
      expect(reply).toMatch(/^HTTP\/1\.1 408/);
      // Shows that the reply came before the announced body was complete.
      expect(sent).toBeLessThan(100);
    } finally {
      // Stops the timer even when an expectation fails, so it does not run on into later tests.
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection left unused after its reply', async () => {
    const { port } = await listening({ bounds: { keepAliveMs: 300 } });
    const { socket, ended, opened } = connect(port);
    await opened;
    socket.write(request(['GET /healthz HTTP/1.1', 'Host: 127.0.0.1']));
    // Waits for the close, not just the reply. HTTP/1.1 keeps a connection open by default, so it
    // is the keep-alive bound that ends it.
    const reply = await within(3000, ended);
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('refusals before the body', () => {
  it.each([
    [
      'a wrong client key at sign-in',
      '/api_v2/auth/signin',
      { 'X-Client-Key': 'not-the-key' },
      403,
      'CLIENT_KEY_INVALID',
    ],
    [
      'a wrong client key on a signed-in call',
      '/api_v2/collections/logCall',
      { 'X-Client-Key': 'not-the-key' },
      403,
      'CLIENT_KEY_INVALID',
    ],
    ['a missing session on a signed-in call', '/api_v2/collections/logCall', {}, 401, 'AUTH_REQUIRED'],
    [
      'a forged session on a signed-in call',
      '/api_v2/collections/logCall',
      { 'X-Access-Token': 'a.b.c' },
      401,
      'TOKEN_INVALID',
    ],
    ['a photo upload without a session', '/v0/b/BUCKET/o?name=images%2Fa.png', {}, 401, 'AUTH_REQUIRED'],
  ])('answer %s while the body is still to come', async (_label, path, headers, status, code) => {
    const { server, port } = await listening({});
    const { socket, answered, opened } = connect(port);
    await opened;
    const key = server.ctx.settings.clientKey;
    socket.write(
      request([
        `POST ${path.replace('BUCKET', server.ctx.settings.storageBucket)} HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        'Content-Length: 1000',
        ...Object.entries({ 'X-Client-Key': key, ...headers }).map(([name, value]) => `${name}: ${value}`),
      ]),
    );
    // No byte of the body is ever sent.
    const reply = await within(3000, answered);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    expect(reply).toContain(`"code":"${code}"`);
  });
});

describe('open connections per address', () => {
  it('refuses connections over the cap and takes new ones once others close', async () => {
    const { port } = await listening({ settings: { maxConnectionsPerAddress: 3 } });
    const held = [connect(port), connect(port), connect(port)];
    await Promise.all(held.map((c) => c.opened));
    const over = connect(port);
    // The connection can still open over the cap, as the system completes the handshake before the
    // server drops it.
    await over.opened;
    over.socket.write(request(['GET /healthz HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close']));
    // Empty text means closed without any reply; both an HTTP answer and "still open" would fail
    // here.
    expect(await within(3000, over.ended)).toBe('');
    for (const c of held) expect(c.socket.destroyed).toBe(false);

    held[0].socket.destroy();
    // The freed place is awaited on the client's side before the next connection is tried.
    await held[0].ended;
    const next = connect(port);
    await next.opened;
    // Asking for close makes the server end the connection after replying, which lets ended
    // resolve.
    next.socket.write(request(['GET /healthz HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close']));
    expect(await within(3000, next.ended)).toMatch(/^HTTP\/1\.1 200/);
  });
});
