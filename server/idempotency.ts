import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext, SignedInUser } from './context';
import { badRequest, Refusal } from './http';
import { iso } from './time';

export const MAX_REQUEST_KEY_LENGTH = 100;
/** How long a reply is kept for the retries of its request. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60_000;

/** The key of a request the app may send twice: `idempotencyKey` in the body, else the Idempotency-Key header. */
export function requestKeyOf(req: FastifyRequest, body: Record<string, unknown>): string | null {
  const header = req.headers['idempotency-key'];
  const raw = body.idempotencyKey ?? (Array.isArray(header) ? header[0] : header);
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string' || raw.length > MAX_REQUEST_KEY_LENGTH) {
    throw badRequest(`idempotencyKey must be a text of at most ${MAX_REQUEST_KEY_LENGTH} characters.`);
  }
  return raw.trim() || null;
}

/** What identifies one request apart from its key: the call and every value sent with it. */
function fingerprintOf(route: string, body: Record<string, unknown>): string {
  const values = Object.keys(body)
    .filter((name) => name !== 'idempotencyKey')
    .sort()
    .map((name) => [name, body[name]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([route, values]))
    .digest('base64url');
}

/**
 * Runs `write` once per request key: a repeat with the same key by the same user answers what the first one
 * answered and changes nothing; the key on another call or with other values is refused (409). A refused request
 * keeps nothing, so its retry is judged afresh. Without a key `write` simply runs. The write lock is taken first,
 * so that two copies of one request never both find the key unused.
 */
export function oncePerKey<T>(
  ctx: AppContext,
  req: FastifyRequest,
  user: SignedInUser,
  route: string,
  body: Record<string, unknown>,
  write: () => T,
): T {
  const key = requestKeyOf(req, body);
  const { db } = ctx;
  if (!key) return db.transaction(write).immediate();
  const fingerprint = fingerprintOf(route, body);
  return db
    .transaction(() => {
      const earlier = db
        .prepare('SELECT fingerprint, reply FROM request_replies WHERE user_id = ? AND key = ?')
        .get(user.id, key) as { fingerprint: string; reply: string } | undefined;
      if (earlier) {
        if (earlier.fingerprint !== fingerprint) {
          throw new Refusal(409, 'This request key was already used for another request.', 'IDEMPOTENCY_KEY_REUSED');
        }
        return JSON.parse(earlier.reply) as T;
      }
      const reply = write();
      const now = ctx.now();
      db.prepare('DELETE FROM request_replies WHERE created_at < ?').run(iso(now - REQUEST_KEY_LIFETIME_MS));
      db.prepare(
        'INSERT INTO request_replies (user_id, key, route, fingerprint, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(user.id, key, route, fingerprint, JSON.stringify(reply), iso(now));
      return reply;
    })
    .immediate();
}
