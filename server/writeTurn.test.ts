/*
 * Tests inWriteTurn against real database files, since the lock it waits for exists between
 * connections. One test holds the lock on a second connection and watches the first wait; the
 * other queues two calls on one connection and lets the first fail. Both read the marks table
 * afterwards to see which writes stayed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { inWriteTurn } from './writeTurn';

const open: Db[] = [];
const dirs: string[] = [];
// `splice(0)` empties each list while handing over its items, so nothing is closed twice.
// Databases close before their folders are removed.
afterEach(() => {
  for (const db of open.splice(0)) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Two connections to one database, as two server processes hold. */
function twoConnections() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-write-turn-'));
  dirs.push(dir);
  const first = openDatabase(dir);
  const second = openDatabase(dir);
  open.push(first, second);
  first.exec('CREATE TABLE IF NOT EXISTS marks (n INTEGER)');
  return { first, second };
}

const marks = (db: Db) => (db.prepare('SELECT n FROM marks ORDER BY rowid').all() as { n: number }[]).map((r) => r.n);

describe('a write in turn', () => {
  it('waits for another connection to finish writing, leaving the process free meanwhile', async () => {
    const { first, second } = twoConnections();
    // Takes the write lock at once, so the call below finds the database busy until the COMMIT.
    second.exec('BEGIN IMMEDIATE');
    second.prepare('INSERT INTO marks (n) VALUES (1)').run();
    const write = inWriteTurn(first, (n: number) => first.prepare('INSERT INTO marks (n) VALUES (?)').run(n).changes);
    const done = write(2);
    // Other work of the process goes on while the write waits.
    let ticks = 0;
    const until = Date.now() + 100;
    while (Date.now() < until) {
      await new Promise((resolve) => setImmediate(resolve));
      ticks += 1;
    }
    // A wait that blocked the process would stop the loop from turning, and the count would stay
    // near zero.
    expect(ticks).toBeGreaterThan(10);
    second.exec('COMMIT');
    expect(await done).toBe(1);
    expect(marks(first)).toEqual([1, 2]);
  });

  it('keeps nothing of a call that fails, and lets the next one run', async () => {
    const { first } = twoConnections();
    const write = inWriteTurn(first, (n: number) => {
      first.prepare('INSERT INTO marks (n) VALUES (?)').run(n);
      if (n === 1) throw new Error('refused after a write');
      return n;
    });
    // Both calls are queued before either runs. The first inserts 1 and then throws, so its row
    // must be rolled back and leave just the 2.
    const [failed, next] = await Promise.allSettled([write(1), write(2)]);
    expect(failed.status).toBe('rejected');
    expect(next).toEqual({ status: 'fulfilled', value: 2 });
    expect(marks(first)).toEqual([2]);
  });
});
