/*
 * Starts real server processes on temporary data folders, kills them and starts them again on the
 * same folder to see what survived. One test checks that confirmed writes are still there, the
 * other that a seeding cut short is made anew. The helpers record each folder and process in
 * shared lists, which the hook after each test empties.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  holdsLock,
  readFromAnotherProcess,
  signInOver,
  startServerProcess,
  type ServerProcess,
} from './serverProcess';

const folders: string[] = [];
const running: ServerProcess[] = [];
// Processes are stopped before their folders are deleted, as a running server still uses its
// files. splice(0) empties the lists, so the next test starts with none.
afterEach(async () => {
  for (const server of running.splice(0)) await server.kill();
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-durable-'));
  folders.push(dir);
  return dir;
}

function start(dir: string, env?: Record<string, string>) {
  const server = startServerProcess(dir, env);
  running.push(server);
  return server;
}

/**
 * Pads to 15 digits: 1 becomes 350000000000001.
 */
const imeiOf = (n: number) => `35000000000${String(n).padStart(4, '0')}`;

describe('a server killed without warning', () => {
  it('keeps every write it confirmed, on a folder it seeded itself and another process opened', async () => {
    const dir = dataFolder();
    const first = start(dir);
    const origin = await first.ready;
    const file = path.join(dir, 'torvane.sqlite');
    // The seeding must leave the server's own lock on the file in place, or the next reader thinks it alone.
    expect(holdsLock(first.child.pid!, file) ?? true).toBe(true);
    // A backup or the sqlite3 tool opens the live database once.
    expect(readFromAnotherProcess(file)).toBeGreaterThan(0);

    const token = await signInOver(origin, 'agent');
    // Each write is awaited and must answer 200 before the next is sent, so all five are confirmed
    // when the kill comes.
    for (let n = 1; n <= 5; n += 1) {
      const reply = await call(
        origin,
        '/api_v2/inventory/addInventoryItem',
        { devicemodel: 'Tecno', devicename: 'Spark 20', serialnumber: imeiOf(n) },
        token,
      );
      expect(reply.status).toBe(200);
    }
    await first.kill();

    const second = start(dir);
    const again = await second.ready;
    // Signs in anew, so the lookups use a token issued by the second process.
    const after = await signInOver(again, 'agent');
    for (let n = 1; n <= 5; n += 1) {
      const item = await call(again, '/api_v2/inventory/getInventoryItemDetails', { IMEI: imeiOf(n) }, after);
      expect(item.body, imeiOf(n)).toMatchObject({ serialnumber: imeiOf(n) });
    }
  }, 120_000);
});

describe('a first seed killed without warning', () => {
  it('is made again on the next start, which then serves the whole book', async () => {
    const dir = dataFolder();
    // A book this large takes long enough to seed for the polling below to catch it midway.
    const env = { SEED_CUSTOMERS: '3000' };
    const first = start(dir, env);
    // Killed once the customers are being written, well before the book is finished.
    await new Promise<void>((resolve, reject) => {
      // Matches a printed progress of 10% to 90% in tens, but not 100%. If the process exits
      // first, the promise rejects with its output instead of waiting for the test to time out.
      const timer = setInterval(() => {
        if (/seeding [1-9]0%/.test(first.output())) {
          clearInterval(timer);
          resolve();
        } else if (first.child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(first.output()));
        }
      }, 20);
    });
    await first.kill();
    // Confirms that the kill came before the server announced itself.
    expect(first.output()).not.toContain('stand-in server on');

    const second = start(dir, env);
    const origin = await second.ready;
    // It seeds again (printed before it says it serves).
    expect(second.output()).toMatch(/Seeding \S+ with 3,000 customers/);
    const token = await signInOver(origin, 'agent');
    // One row is enough, because the total covers the whole book, and one cut short would not pass
    // 3,000.
    const page = await call(origin, '/api_v2/customers/getAllCustomersPaginated?page=1&limit=1', undefined, token);
    expect(page.body?.total).toBeGreaterThan(3000);
  }, 180_000);
});
