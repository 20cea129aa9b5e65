import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// --- passwords -------------------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/** The cost that tests choose so that seeding and signing in stay quick; never used by a real data folder. */
export const TEST_HASH_COST = 1024;

/** The stored hash records its own cost, so a check works whatever cost it was made with. */
export function hashPassword(password: string, cost: number = SCRYPT.N): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: cost, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${cost}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The parts of a stored hash; undefined when it is not one this server makes. */
export function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), expected: Buffer.from(parts[5], 'base64') };
}

export function verifyPassword(password: string, stored: string): boolean {
  const hash = parseHash(stored);
  if (!hash) return false;
  const key = crypto.scryptSync(password, hash.salt, hash.expected.length, { N: hash.N, r: hash.r, p: hash.p });
  return crypto.timingSafeEqual(key, hash.expected);
}

// Compared against when the user name is unknown, so that both refusals take the same time.
const dummyHashes = new Map<number, string>();
/** A hash of a random password at the given cost (the cost of the stored ones), made once per cost. */
export function dummyPasswordHash(cost: number = SCRYPT.N): string {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(crypto.randomBytes(12).toString('hex'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/** The cost the stored password hashes were made with (the default when there are none yet). */
export function storedHashCost(db: { prepare(sql: string): { get(): unknown } }): number {
  const row = db.prepare('SELECT password_hash FROM users LIMIT 1').get() as { password_hash: string } | undefined;
  const cost = row ? parseHash(row.password_hash)?.N : undefined;
  return cost && Number.isInteger(cost) && cost > 1 ? cost : SCRYPT.N;
}

// --- constant-time text compare ----------------------------------------------------------------------

export function safeEqual(given: string, expected: string): boolean {
  // Hashing first makes the compare independent of both lengths.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}

// --- tokens (HS256 JSON Web Tokens) ---------------------------------------------------------------------

export interface TokenClaims {
  id: number;
  name: string;
  email: string;
  roles: string[];
  /** The user's `token_version` when the token was given; tokens made before versions count as 0. */
  ver?: number;
  iat: number;
  exp: number;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function signToken(claims: TokenClaims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify(claims));
  const signature = crypto.createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

export function verifyToken(token: string, secret: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, signature] = parts;
  const expected = crypto.createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  let given: Buffer;
  try {
    given = Buffer.from(signature, 'base64url');
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let head: unknown;
  let claims: Partial<TokenClaims>;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!head || (head as { alg?: unknown }).alg !== 'HS256') return { ok: false, reason: 'invalid' };
  if (!claims || typeof claims.id !== 'number' || typeof claims.exp !== 'number' || !Array.isArray(claims.roles)) {
    return { ok: false, reason: 'invalid' };
  }
  if (nowSeconds >= claims.exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as TokenClaims };
}

/** The token secret setting, or one generated once and kept (readable by the owner only) in the data folder. */
export function resolveTokenSecret(setting: string, dataDir: string): string {
  if (setting) return setting;
  const file = path.join(dataDir, 'token-secret');
  if (fs.existsSync(file)) {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
