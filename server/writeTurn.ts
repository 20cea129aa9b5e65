import type { Db } from './db';
import { Refusal } from './http';

/** How long a write waits for the writes of other server processes before it is answered "busy". */
const WAIT_MS = 10_000;
/** How often a waiting write tries for the lock again. */
const RETRY_MS = 1;
/** The end of this process's queue of writes, per database: they take their turns in the order they came. */
const queues = new WeakMap<Db, Promise<unknown>>();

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
  const notYet = Symbol('not yet');
  // The lock, the work and the commit in one go: nothing else this process serves can run inside the transaction.
  const attempt = (args: A): R | typeof notYet => {
    if (!tryBegin()) return notYet;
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
  const inTurn = async (args: A): Promise<R> => {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const result = attempt(args);
      if (result !== notYet) return result;
      if (Date.now() > deadline) {
        throw new Refusal(503, 'The server is busy. Please try again in a moment.', 'SERVER_BUSY');
      }
      await sleep(RETRY_MS);
    }
  };
  return (...args) => {
    // Only the first write of this process in line asks SQLite; the ones behind it wait here.
    const turn = (queues.get(db) ?? Promise.resolve()).then(() => inTurn(args));
    queues.set(
      db,
      turn.catch(() => undefined),
    );
    return turn;
  };
}
