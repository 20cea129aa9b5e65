/*
 * Creates the user accounts of a seeded book and returns those that other seed writers may name as
 * the author of a record. Demo accounts go in first, then the colleagues, and the returned list
 * keeps that order. The order matters, since later writers pick from the list by random draw.
 */
import crypto from 'node:crypto';
import { hashPassword } from './auth';
import type { SeedBook, Staff } from './seedBook';
import { DAY, iso } from './time';

export const DEMO_ACCOUNTS = [
  {
    username: 'agent',
    name: 'Esther Namatovu',
    email: 'esther.namatovu@torvane.example',
    roles: ['ROLE_USER'],
    disabled: false,
  },
  {
    username: 'operator',
    name: 'Collins Ogwang',
    email: 'collins.ogwang@torvane.example',
    roles: ['ROLE_ADMIN'],
    disabled: false,
  },
  {
    username: 'admin',
    name: 'Juliet Nantongo',
    email: 'juliet.nantongo@torvane.example',
    roles: ['ROLE_SUPERADMIN'],
    disabled: false,
  },
  {
    username: 'disabled',
    name: 'Frank Kaweesi',
    email: 'frank.kaweesi@torvane.example',
    roles: ['ROLE_USER'],
    disabled: true,
  },
] as const;

const OTHER_STAFF = [
  { username: 'allan.ssali', name: 'Allan Ssali', email: 'allan.ssali@torvane.example', roles: ['ROLE_USER'] },
  { username: 'doreen.apio', name: 'Doreen Apio', email: 'doreen.apio@torvane.example', roles: ['ROLE_USER'] },
] as const;

/** The demo users (with the shared password) and two colleagues nobody signs in as; the enabled ones as staff. */
export function seedStaff(book: SeedBook, password: string): Staff[] {
  const { db, now, options } = book;
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, name, password_hash, roles, disabled, is_demo, created_at)
     VALUES (@username, @email, @name, @password_hash, @roles, @disabled, @is_demo, @created_at)`,
  );
  // Hashed once, as hashing is slow by design; the demo rows all carry this one value.
  const passwordHash = hashPassword(password, options.hashCost);
  const staff: Staff[] = [];
  for (const account of DEMO_ACCOUNTS) {
    // The later keys must follow the spread: they replace the role list with JSON text and the
    // flag with 1 or 0, which a column can hold.
    const info = insertUser.run({
      ...account,
      roles: JSON.stringify(account.roles),
      disabled: account.disabled ? 1 : 0,
      is_demo: 1,
      password_hash: passwordHash,
      created_at: iso(now - 400 * DAY),
    });
    // A disabled account exists as a user but is never drawn as a sender or creator.
    if (!account.disabled) staff.push({ id: Number(info.lastInsertRowid), name: account.name, email: account.email });
  }
  for (const account of OTHER_STAFF) {
    // The password comes from the system's randomness, not the book's stream, so it does not shift
    // any seeded value.
    const info = insertUser.run({
      ...account,
      roles: JSON.stringify(account.roles),
      disabled: 0,
      is_demo: 0,
      // Nobody knows this password: these colleagues exist for the history entries.
      password_hash: hashPassword(crypto.randomBytes(16).toString('hex'), options.hashCost),
      created_at: iso(now - 300 * DAY),
    });
    staff.push({ id: Number(info.lastInsertRowid), name: account.name, email: account.email });
  }
  return staff;
}
