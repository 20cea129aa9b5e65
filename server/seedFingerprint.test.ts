/*
 * Seeds a book in memory, boils its whole content down to one SHA-256 and compares that with a
 * recorded value. Each case opens a new database, seeds it with a fixed clock and time zone,
 * hashes it table by table and closes it. What differs between runs is dropped or replaced before
 * hashing, so a changed print means changed data or a changed schema. Photo cases also use a
 * temporary folder, removed after the last test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_HASH_COST } from './auth';
import { openDatabase, type Db } from './db';
import { ObjectStore } from './objectStore';
import { seedDatabase, type SeedOptions } from './seedData';

/**
 * The recorded prints hold for this moment only, since the seed counts its dates from the `now` it
 * is given.
 */
const NOW = Date.parse('2026-12-26T09:00:00Z');
const PHOTO_COLUMNS = ['customerphoto', 'idphoto'];
const folders: string[] = [];

afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A hash of every row of every table in primary-key order. Password hashes carry a random salt, and with a photo
 * store the photo names are random: those are replaced by what they stand for (the photo's bytes).
 */
function fingerprint(db: Db, objects?: ObjectStore): string {
  const hash = crypto.createHash('sha256');
  // Sorted by name, so the order in which the schema creates its tables does not matter; SQLite's
  // internal tables are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  for (const { name } of tables) {
    // `pk` is 0 for a column outside the key and otherwise its place in the key, from 1, so a
    // composite key is sorted in its declared order.
    const keys = (db.prepare(`SELECT name, pk FROM pragma_table_info(?)`).all(name) as { name: string; pk: number }[])
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => `"${c.name}"`);
    const order = keys.length ? keys.join(', ') : 'rowid';
    // Hashing the name makes an empty table count, and rows that move to another table change the
    // print.
    hash.update(`table ${name}\n`);
    for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY ${order}`).all() as Record<string, unknown>[]) {
      if (name === 'users') delete row.password_hash;
      // Without a store the photo names follow from the seed, so they are hashed as they stand.
      if (objects) {
        for (const column of PHOTO_COLUMNS) {
          const photo = row[column];
          if (typeof photo !== 'string' || photo === '') continue;
          const stored = objects.read(photo);
          // Customers past the photo limit still have a random name but no stored bytes; one fixed
          // word for them keeps the print repeatable.
          row[column] = stored ? crypto.createHash('sha256').update(stored.bytes).digest('hex') : 'absent';
        }
      }
      // Column names and their order are part of the JSON, so renaming or reordering a column
      // changes the print as well.
      hash.update(`${JSON.stringify(row)}\n`);
    }
  }
  return hash.digest('hex');
}

function seededFingerprint(options: Omit<SeedOptions, 'now' | 'timeZone' | 'objects'>, withPhotos = false) {
  const db = openDatabase(':memory:');
  let objects: ObjectStore | undefined;
  if (withPhotos) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-fingerprint-'));
    folders.push(dir);
    objects = new ObjectStore(dir, 'bucket');
  }
  seedDatabase(db, {
    ...options,
    now: NOW,
    timeZone: 'Africa/Kampala',
    demoPassword: 'x',
    hashCost: TEST_HASH_COST,
    objects,
  });
  // Must come before the close, as it reads the rows from the open database.
  const print = fingerprint(db, objects);
  db.close();
  return print;
}

// Recorded from the seed as first written: any change to what a seed value gives shows here.
describe('seeded book fingerprint', () => {
  it.each([
    {
      name: 'seed 1, 150 customers',
      options: { seed: 1, customers: 150 },
      print: '03d8159698f3320a4a0ea201d1d1b98b0e1af85089a2e43f079c486a68d11b08',
    },
    {
      name: 'seed 7, 150 customers',
      options: { seed: 7, customers: 150 },
      print: 'a211e726c8e097037541dc0e19ac16baff30a5171b395c8cfbd26d98db2aca1f',
    },
    {
      name: 'fixture book, seed 42',
      options: { seed: 42, customers: 150, fixtures: true },
      print: '9fe22c99b74452b02c37da1d29e77b188d95608ff1c9050dec999117e2085ee0',
    },
    {
      name: 'no generated customers',
      options: { seed: 3, customers: 0 },
      print: '8835d1ca6b846d1d26eb42d28d0733f89a64d8c57be9f5ac160a3bd67166f5cc',
    },
    {
      name: 'large book with photos',
      options: { seed: 11, customers: 2100, photoLimit: 40 },
      photos: true,
      print: 'dbc9bd788de3abfe059e5990a1c4bf0c27791490f010abfca5f58cc3f8e9e1ab',
    },
  ])(
    '$name',
    ({ options, photos, print }) => {
      expect(seededFingerprint(options, photos)).toBe(print);
    },
    60_000,
  );
});
