// The server under 200 clients: 150 on the customer list, 50 on the home dashboard's calls, a background of
// logged calls, and a phone opening the app (a fresh connection) every quarter second:
//   npm run bench:load [-- --data-dir DIR] [--seconds 30] [--processes N] [--writes 95]
// Without --data-dir a throw-away folder with a seeded book is used. The server runs as its own process(es).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { settingsFromEnv } from './settings';
import { prepareData } from './setup';
import type { ClientJob, ClientResult } from './loadClients';

const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string' },
    seconds: { type: 'string', default: '30' },
    processes: { type: 'string' },
    writes: { type: 'string', default: '95' },
    customers: { type: 'string', default: '5000' },
  },
});
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Math.min(120, Number(values.seconds));
const password = 'Load-Bench-2026';
const temp = values['data-dir'] ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-load-'));
const dataDir = values['data-dir'] ?? temp!;
const env = {
  ...process.env,
  HOST: '127.0.0.1',
  PORT: '0',
  DATA_DIR: dataDir,
  DEMO_PASSWORD: password,
  SEED_CUSTOMERS: values.customers,
  ...(values.processes ? { SERVER_PROCESSES: values.processes } : {}),
};
// Seeded before the server starts, so that the run times serving only.
const { context } = prepareData(settingsFromEnv(env));
context.db.close();

const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
const base = await new Promise<string>((resolve, reject) => {
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (m) resolve(m[1]);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
});
const stopServer = async () => {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
};

try {
  const key = settingsFromEnv(env).clientKey;
  const signIn = await fetch(`${base}/api_v2/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client-key': key },
    body: JSON.stringify({ username: 'agent', password }),
  });
  if (signIn.status !== 200) throw new Error(`sign-in answered ${signIn.status}`);
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const headers = { 'x-client-key': key, 'x-access-token': accessToken };
  const page = (await (
    await fetch(`${base}/api_v2/customers/getCustomerList?filter=live&page=1&limit=100`, { headers })
  ).json()) as { data: { id: number }[] };
  const customerIds = page.data.map((c) => c.id);

  const list = (filter: string, pageNo: number) => ({
    label: 'getCustomerList',
    method: 'GET' as const,
    path: `/api_v2/customers/getCustomerList?filter=${filter}&q=&sort=asc&page=${pageNo}&limit=20`,
  });
  const listCalls = ['live', 'locked', 'credit', 'due', 'today'].flatMap((f) => [list(f, 1), list(f, 2)]);
  const homeCalls = ['calculateCustomerByStatus', 'getHomeStats', 'getPaymentStats'].map((name) => ({
    label: name,
    method: 'GET' as const,
    path: `/api_v2/customers/${name}`,
  }));
  const job = (over: Partial<ClientJob> & Pick<ClientJob, 'calls' | 'clients'>): ClientJob => ({
    base,
    headers,
    kind: 'keepAlive',
    seconds,
    customerIds,
    ...over,
  });
  const writes = Number(values.writes);
  const jobs: ClientJob[] = [
    job({ calls: listCalls, clients: 75 }),
    job({ calls: listCalls, clients: 75 }),
    job({ calls: homeCalls, clients: 50 }),
    job({
      calls: [{ label: 'logCall', method: 'POST', path: '/api_v2/collections/logCall', body: 'logCall' }],
      clients: 20,
      rate: writes,
    }),
    job({
      calls: [{ ...list('live', 1), label: 'fresh connection, first byte' }],
      clients: 1,
      kind: 'fresh',
      intervalMs: 250,
    }),
  ];
  console.log(
    `load: ${seconds} s, 150 list + 50 home clients, ${writes} writes/s; uptime: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  const results = await Promise.all(
    jobs.map(
      (workerJob) =>
        new Promise<ClientResult>((resolve, reject) => {
          const worker = new Worker(new URL('./loadClientsWorker.mjs', import.meta.url), { workerData: workerJob });
          worker.once('message', (r: ClientResult) => {
            resolve(r);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const times = new Map<string, number[]>();
  const errors = new Map<string, number>();
  const statuses = new Map<string, number>();
  for (const r of results) {
    for (const [label, t] of Object.entries(r.times)) times.set(label, [...(times.get(label) ?? []), ...t]);
    for (const [label, n] of Object.entries(r.errors)) errors.set(label, (errors.get(label) ?? 0) + n);
    for (const [label, n] of Object.entries(r.statuses)) statuses.set(label, (statuses.get(label) ?? 0) + n);
  }
  const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
  console.log(
    `${'call'.padEnd(30)} ${'calls'.padStart(7)} ${'per s'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)} ${'errors'.padStart(7)}`,
  );
  for (const [label, t] of times) {
    t.sort((a, b) => a - b);
    console.log(
      `${label.padEnd(30)} ${String(t.length).padStart(7)} ${(t.length / seconds).toFixed(0).padStart(7)} ${at(t, 0.5).toFixed(1).padStart(8)} ${at(t, 0.99).toFixed(1).padStart(8)} ${t[t.length - 1].toFixed(1).padStart(8)} ${String(errors.get(label) ?? 0).padStart(7)}`,
    );
  }
  const odd = [...statuses].filter(([k]) => !/ 2\d\d$/.test(k));
  if (odd.length) console.log(`answers other than 2xx: ${odd.map(([k, n]) => `${n}× ${k}`).join(', ')}`);
  console.log(
    `uptime after: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
} finally {
  await stopServer();
  if (temp) fs.rmSync(temp, { recursive: true, force: true });
}
