import type { Db } from './db';
import { Refusal } from './http';

/** How long a write waits for the writes of other server processes before it is answered "busy". */
const WAIT_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn` as one immediate transaction: its checks and its writes cannot interleave with another process's.
 * While another process writes, it tries again after a moment instead of letting SQLite's busy handler sleep,
 * which would hold up every other call this process is serving.
 */
export function inWriteTurn<A extends unknown[], R>(db: Db, fn: (...args: A) => R): (...args: A) => Promise<R> {
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const tryBegin = () => {
    const timeout = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma('busy_timeout = 0');
    try {
      begin.run();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false;
      throw error;
    } finally {
      db.pragma(`busy_timeout = ${timeout}`);
    }
  };
  return async (...args) => {
    const deadline = Date.now() + WAIT_MS;
    for (let attempt = 1; !tryBegin(); attempt++) {
      if (Date.now() > deadline) {
        throw new Refusal(503, 'The server is busy. Please try again in a moment.', 'SERVER_BUSY');
      }
      await sleep(Math.min(attempt, 10));
    }
    try {
      const result = fn(...args);
      if (result instanceof Promise) throw new Error('a write call must do its work before it returns');
      commit.run();
      return result;
    } catch (error) {
      if (db.inTransaction) rollback.run();
      throw error;
    }
  };
}
