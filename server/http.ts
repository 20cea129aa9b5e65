import type { FastifyReply } from 'fastify';

export { SESSION_CODES } from '../contract';

/** A refusal: answered as JSON `{message, code?, ...extra}` with its HTTP status. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'BAD_REQUEST') => new Refusal(400, message, code);
export const notFound = (message: string, code = 'NOT_FOUND') => new Refusal(404, message, code);
export const conflict = (message: string, code = 'CONFLICT') => new Refusal(409, message, code);

export function sendRefusal(reply: FastifyReply, refusal: Refusal) {
  const body: Record<string, unknown> = { message: refusal.message, ...refusal.extra };
  if (refusal.code) body.code = refusal.code;
  return reply.code(refusal.status).type('application/json; charset=utf-8').send(body);
}

/** A whole number from a query or body value, clamped to [min, max]; `fallback` when absent or unreadable. */
export function boundedInt(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

/** Escapes LIKE wildcards so that user text matches literally (used with ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function requireObject(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Expected a JSON object');
  return body as Record<string, unknown>;
}

/** A text field: numbers are accepted as their text; missing or null gives "". */
export function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === false) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw badRequest(`${key} must be text`);
}

/** A record id from a body or query value (a whole number or its text). */
export function idField(value: unknown, name = 'customerid'): number {
  const id = wholeId(value);
  if (id === undefined) throw badRequest(`${name} is missing or not a valid id`);
  return id;
}

/** An id sent as a whole number or as its digits; anything else (true, "0x10", "1e1", 1.5) is none. */
export function wholeId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** A UTF-16 code unit of a surrogate pair standing alone: text that has no UTF-8 form. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether every text in a parsed body or query (keys included) is valid Unicode. */
export function holdsValidText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return false;
    } else if (next !== null && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [key, inner] of Object.entries(next)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(inner);
      }
    }
  }
  return true;
}

/** Refuses a request whose body or query holds text that is not valid Unicode, before any route stores it. */
export function refuseInvalidText(req: { body?: unknown; query?: unknown }) {
  if (!holdsValidText(req.body) || !holdsValidText(req.query)) {
    throw badRequest('The request holds text that is not valid Unicode.', 'TEXT_INVALID');
  }
}
