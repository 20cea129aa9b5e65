/*
 * Starts the real server as a child process with two workers on a temporary data folder, then
 * checks over HTTP that the workers behave as one. Calls sent while seeding is under way are kept
 * as a promise that the first test reads; the others use the seeded book. Each call opens its own
 * connection, which is what spreads the calls over both workers. The tests share one server and
 * its data, so a write made in one is seen by those after it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';

const PASSWORD = 'Cluster-Test-2026';
let child: ChildProcess;
let dataDir: string;
/**
 * Set as soon as the health check address is printed, before beforeAll has finished, because the
 * calls made during seeding need it.
 */
let base: string;
/** What the processes answered while the first book was still being seeded. */
let whileSeeding: Promise<{ status: number; body: Body }[]>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-cluster-'));
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output.
  child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: PASSWORD,
      SEED_CUSTOMERS: '800',
      SERVER_PROCESSES: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Output is collected, since a line may arrive split over several chunks. The patterns are
      // therefore matched against the whole text on every chunk.
      output += chunk.toString();
      const seeding = /health check at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      // The seeding line keeps matching as more output arrives; the test on base makes the early
      // calls go out once.
      if (seeding && !base) {
        base = seeding[1];
        whileSeeding = Promise.all(
          ['/healthz', '/healthz', '/api_v2/customers/calculateCustomerByStatus', '/api_v2/customers/getHomeStats'].map(
            (url) => fresh('GET', url),
          ),
        );
      }
      const m = /server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // An exit before the server is ready fails the setup with everything printed so far. Once the
    // promise has settled, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The folder
    // is removed after that, when the child no longer has files open in it.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The parts of the replies these tests read. */
interface Body {
  code?: string;
  accessToken?: string;
  counts?: { locked: number };
  data?: { id: number; accountnumber: string }[];
}

/** A call on a connection of its own: the processes take new connections in turn. */
function fresh(method: 'GET' | 'POST', url: string, token?: string, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: Body }>((resolve, reject) => {
    // With agent set to false, Node opens a new connection for this request instead of reusing one
    // from a pool.
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent: false,
        headers: {
          'x-client-key': DEV_CLIENT_KEY,
          ...(token ? { 'x-access-token': token } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Body }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * A refused sign-in gives an empty token, so the failure shows up in the calls that use it.
 */
const signIn = async (username: string) =>
  (await fresh('POST', '/api_v2/auth/signin', undefined, { username, password: PASSWORD })).body.accessToken ?? '';

describe('several server processes', () => {
  it('all ask callers to wait while the first book is seeded', async () => {
    // The order follows the list of addresses in beforeAll: two health checks, then two customer
    // calls. Those calls carry no token, yet the expected answer is 503, not 401.
    const [health, otherHealth, ...calls] = await whileSeeding;
    for (const reply of [health, otherHealth]) {
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ ok: true, ready: false });
    }
    for (const reply of calls) {
      expect(reply.status).toBe(503);
      expect(reply.body.code).toBe('PREPARING');
    }
  });

  it('run on the one database, and a write in one is read at once in every other', async () => {
    // Lists the direct children of the spawned primary with their command lines and keeps those
    // running main.ts, one per configured worker.
    const workers = execFileSync('ps', ['-o', 'args=', '--ppid', String(child.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts'));
    expect(workers).toHaveLength(2);

    const token = await signIn('admin');
    // Four connections for two workers, so that each is asked. The page is cut to one customer,
    // but the reply still carries the count of the whole bucket.
    const lockedList = () =>
      Promise.all(
        Array.from({ length: 4 }, () =>
          fresh('GET', '/api_v2/customers/getCustomerList?filter=locked&page=1&limit=1', token),
        ),
      );
    // Every process has counted the buckets and holds the counts.
    const before = await lockedList();
    const locked = before[0].body.counts?.locked ?? 0;
    // The bonus days must be able to lower the count by one, so the book needs at least one locked
    // customer.
    expect(locked).toBeGreaterThan(0);
    for (const reply of before) expect(reply.body.counts?.locked).toBe(locked);

    // Bonus days go to the first locked customer, who should thereby leave the bucket. A worker
    // still holding its earlier count would answer locked instead of locked - 1.
    const write = await fresh('POST', '/api_v2/device/issueBonusDays', token, {
      accountNumber: before[0].body.data?.[0].accountnumber,
      bonusDays: 2,
      reason: 'Two processes',
      idempotencyKey: `cluster-${Date.now()}`,
    });
    expect(write.status).toBe(200);

    for (const reply of await lockedList()) expect(reply.body.counts?.locked).toBe(locked - 1);
  });

  it('take checks and writes of one call in turn, whichever process serves it', async () => {
    const token = await signIn('agent');
    const customer = (await fresh('GET', '/api_v2/customers/getCustomerList?filter=live&page=1&limit=1', token)).body
      .data?.[0];
    // At most 3 messages about one customer in 10 minutes, however many arrive at once.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        fresh('POST', '/api_v2/sms/customer', token, { customerid: customer?.id, message: `Reminder ${i}` }),
      ),
    );
    // The default sort compares as text, which gives numeric order here because the codes all have
    // three digits. Replies finish in no fixed order, so the check is on how many there are of
    // each: 3 accepted and 27 refused make 30.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 200, ...Array.from({ length: 27 }, () => 429)]);
  });

  it('count failed sign-ins for all processes together', async () => {
    // Each attempt on a connection of its own, so that they are spread over both processes.
    const statuses: number[] = [];
    // Sent one after another, so the position of the first refusal is certain: ten wrong passwords
    // get 401 and the eleventh gets 429. Counts kept per worker would stand at about five each by
    // then.
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (await fresh('POST', '/api_v2/auth/signin', undefined, { username: 'agent', password: 'x' })).status,
      );
    }
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});
