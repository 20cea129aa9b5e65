import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to `target` (the newest by default); older targets are for tests of upgrades. */
export function migrate(db: Db, target: number = MIGRATIONS.length): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  if (version > MIGRATIONS.length) {
    throw new Error(`Database schema ${version} is newer than this server (${MIGRATIONS.length})`);
  }
  while (version < target) {
    const next = version + 1;
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.prepare('DELETE FROM schema_version').run();
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(next);
    })();
    version = next;
  }
  return version;
}

/** Creates a folder readable by its owner only, and takes the others' rights from one made earlier. */
export function ownerOnlyFolder(dir: string) {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/** Opens (creating when needed) the database in the data folder, or in memory for ":memory:". */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    ownerOnlyFolder(dataDir);
    file = path.join(dataDir, 'torvane.sqlite');
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    // The file is only ever opened by SQLite: closing any other descriptor of it would drop every lock this process
    // holds on it (those of an open connection too), and another process could then delete the live log. Its mode
    // is set by path once SQLite made it; the journal files take the database file's mode when SQLite creates them.
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
    }
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Customer rows are wide (application data); a larger page cache keeps bucket scans in memory.
  db.pragma('cache_size = -65536');
  migrate(db);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value;
}

export function setMeta(db: Db, key: string, value: string) {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
