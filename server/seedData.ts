import crypto from 'node:crypto';
import type { Db } from './db';
import { getMeta, setMeta } from './db';
import { hashPassword, verifyPassword } from './auth';
import { seedActivityLog } from './seedActivityLog';
import { openSeedBook, type SeedOptions } from './seedBook';
import { seedCollections } from './seedCollections';
import { seedCustomers } from './seedCustomers';
import { seedStaff } from './seedStaff';
import { seedReview } from './seedReview';
import { seedStockAndPayments } from './seedStockPayments';
import { iso } from './time';

export type { SeedOptions } from './seedBook';
export { DEMO_ACCOUNTS } from './seedStaff';

export interface SeedResult {
  /** Set when the demo password was generated: shown once, never stored in clear. */
  generatedPassword?: string;
  /**
   * Fixture customers are counted too, unlike in onProgress.
   */
  customers: number;
}

/**
 * The mark is written in the same transaction as the customers, so either both are there or
 * neither.
 */
export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}

/**
 * Fills an empty database with demo data, in one transaction: a seed stopped at any point leaves no row behind, and
 * the book counts as made only once all of it is. Deterministic for one seed value and one `now`.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedResult {
  return db.transaction(() => writeBook(db, options))();
}

function writeBook(db: Db, options: SeedOptions): SeedResult {
  let generatedPassword: string | undefined;
  let password = options.demoPassword ?? '';
  if (!password) {
    password = `Tq-${crypto.randomBytes(9).toString('base64url')}`;
    generatedPassword = password;
  }
  const book = openSeedBook(db, options);
  const staff = seedStaff(book, password);
  const customers = seedCustomers(book, staff);
  seedActivityLog(book, staff);
  // The later parts draw from streams of their own, so each can change without moving the rest of the book.
  seedReview(db, options);
  seedCollections(db, options);
  seedStockAndPayments(db, options);
  // Statistics of the book just written, so the planner picks the book's indexes from the first call.
  db.exec('ANALYZE');
  setMeta(db, 'seeded_at', iso(options.now));
  setMeta(db, 'seed', String(options.seed));
  setMeta(db, 'fixture_mode', options.fixtures ? '1' : '0');
  options.onProgress?.(options.customers, options.customers);
  return { generatedPassword, customers };
}

/** Makes the demo users' password the given one (used when DEMO_PASSWORD is set on a seeded folder). */
export function setDemoPassword(db: Db, password: string) {
  const users = db.prepare('SELECT id, password_hash FROM users WHERE is_demo = 1').all() as {
    id: number;
    password_hash: string;
  }[];
  // A password that changes ends the sessions given under the old one; the same one again changes nothing.
  const known = new Map<string, boolean>();
  const holds = (hash: string) => known.get(hash) ?? known.set(hash, verifyPassword(password, hash)).get(hash)!;
  const changed = users.filter((u) => !holds(u.password_hash));
  if (changed.length === 0) return;
  const hash = hashPassword(password);
  const update = db.prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?');
  db.transaction(() => {
    for (const user of changed) update.run(hash, user.id);
  })();
}
