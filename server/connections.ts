import net from 'node:net';
import type { Server } from 'node:http';

/** How long a client may take over each part of a request, and keep a connection without using it. */
export interface ConnectionBounds {
  /** Request line and headers, from the moment the connection opens or the previous reply ended. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** A connection on which nothing moves either way. */
  idleMs: number;
  /** A kept-alive connection between one reply and the next request. */
  keepAliveMs: number;
  /** How often the open connections are looked over for the header and request bounds. */
  checkEveryMs: number;
}

export const CONNECTION_BOUNDS: ConnectionBounds = {
  headersMs: 10_000,
  // A photo of the size cap over a slow mobile link still fits.
  requestMs: 60_000,
  // Longer than the slowest answer the server gives on purpose (the slow manifest of fixture mode).
  idleMs: 30_000,
  keepAliveMs: 10_000,
  checkEveryMs: 1000,
};

/** The bounds as Fastify and Node's HTTP server take them. */
export function serverTimeouts(bounds: ConnectionBounds) {
  return {
    connectionTimeout: bounds.idleMs,
    keepAliveTimeout: bounds.keepAliveMs,
    requestTimeout: bounds.requestMs,
    // Node applies the request bound only when the header bound is not the longer one.
    http: {
      headersTimeout: Math.min(bounds.headersMs, bounds.requestMs),
      connectionsCheckingInterval: bounds.checkEveryMs,
    },
  };
}

/** An IPv4 address as the socket may spell it on a dual-stack listener. */
const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** A matcher for addresses and CIDR ranges (as in the TRUST_PROXY setting). */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const a = plain(address);
    return list.check(a, net.isIPv6(a) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Closes a new connection at once when its address already holds `max` open ones, so that one client cannot
 * use up the server's file handles. Addresses for which `exempt` holds (the proxies in front) are not capped.
 */
export function capConnectionsPerAddress(server: Server, max: number, exempt: (address: string) => boolean) {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = plain(socket.remoteAddress ?? '');
    if (exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
