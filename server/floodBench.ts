// The customer list's speed while anonymous clients flood the sign-in with wrong passwords:
//   npm run bench:flood [-- --data-dir /tmp/big] [--loops 16] [--requests 200]
// Without --data-dir a throw-away folder with a small seeded book is used. The server trusts 127.0.0.1 as its
// proxy (TRUST_PROXY), so that one flood can come as random user names from random forwarded addresses.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { buildServer } from './app';
import { signToken } from './auth';
import { DEMO_ACCOUNTS } from './seedData';
import { settingsFromEnv } from './settings';
import { prepareData } from './setup';

const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string' },
    loops: { type: 'string', default: '16' },
    requests: { type: 'string', default: '200' },
  },
});
const temp = values['data-dir'] ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-flood-'));
const settings = settingsFromEnv({
  ...process.env,
  HOST: '127.0.0.1',
  DATA_DIR: values['data-dir'] ?? temp,
  SEED_CUSTOMERS: process.env.SEED_CUSTOMERS ?? '2000',
});
const { context } = prepareData({ ...settings, reseed: false, trustProxy: ['127.0.0.1'] });
const app = await buildServer({ context });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const agent = context.db
  .prepare('SELECT id, name, email FROM users WHERE username = ?')
  .get(DEMO_ACCOUNTS[0].username) as {
  id: number;
  name: string;
  email: string;
};
const iat = Math.floor(Date.now() / 1000);
/**
 * Signed directly with the server's own secret, so that no sign-in is needed for the timed calls.
 * The id must be that of a real user, because the row is read again for a token. It lasts 3600
 * seconds, and a longer run would see the list refuse it.
 */
const token = signToken({ ...agent, roles: ['ROLE_USER'], iat, exp: iat + 3600 }, context.tokenSecret);
const listUrl = `${base}/api_v2/customers/getCustomerList?filter=live&q=&sort=asc&page=1&limit=20`;
const loops = Number(values.loops);
const requests = Number(values.requests);

async function listP50(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    // One call at a time, timed until the whole body has been read. Any status but 200 ends the
    // run, so a quick refusal cannot pass for a quick list.
    const started = performance.now();
    const res = await fetch(listUrl, { headers: { 'x-client-key': settings.clientKey, 'x-access-token': token } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`list answered ${res.status}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // With 200 calls this is index 100 of the sorted times, the upper of the two middle ones.
  return times[Math.floor(times.length / 2)];
}

/** Runs `attempt` in `loops` parallel loops until the list has been timed. */
async function withFlood(attempt: (n: number) => Promise<number>) {
  let stop = false;
  const answers = new Map<number, number>();
  const floods = Array.from({ length: loops }, async (_, loop) => {
    for (let n = 0; !stop; n++) {
      // Each loop numbers its attempts from its own million, so names and addresses differ between
      // loops. Loop 3 at n = 5 gives 3000005, which manyAddresses turns into 10.45.198.197.
      // Sixteen loops stay below 2^24, where the addresses would start to repeat.
      const status = await attempt(loop * 1_000_000 + n);
      answers.set(status, (answers.get(status) ?? 0) + 1);
    }
  });
  const p50 = await listP50();
  stop = true;
  // Waits for the attempts still under way, so that none of them runs into what follows and the
  // tally is complete.
  await Promise.all(floods);
  return { p50, answers: [...answers].map(([status, n]) => `${n}×${status}`).join(' ') };
}

// Over the socket from another thread, as another machine would: every attempt comes from one address, or with
// `forwarded` through the trusted proxy from a random address each.
async function socketFlood(forwarded: boolean) {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    let stop = false;
    const answers = {};
    parentPort.on('message', () => { stop = true; });
    const loop = async (id) => {
      for (let n = 0; !stop; n++) {
        const res = await fetch(workerData.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-client-key': workerData.key,
            ...(workerData.forwarded
              ? { 'x-forwarded-for': [1, 2, 3, 4].map(() => Math.floor(Math.random() * 256)).join('.') }
              : {}),
          },
          body: JSON.stringify({ username: 'nobody-' + Math.random().toString(36).slice(2), password: 'guess-' + n }),
        });
        await res.arrayBuffer();
        answers[res.status] = (answers[res.status] || 0) + 1;
      }
    };
    Promise.all(Array.from({ length: workerData.loops }, (_, i) => loop(i))).then(() => parentPort.postMessage(answers));
  `;
  const worker = new Worker(code, {
    eval: true,
    workerData: { url: `${base}/api_v2/auth/signin`, key: settings.clientKey, loops, forwarded },
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  const p50 = await listP50();
  worker.postMessage('stop');
  const answers = await new Promise<Record<string, number>>((resolve) => worker.once('message', resolve));
  await worker.terminate();
  return {
    p50,
    answers: Object.entries(answers)
      .map(([status, n]) => `${n}×${status}`)
      .join(' '),
  };
}

// In-process, each attempt from another address, so that none is cut short and every one checks a password.
const manyAddresses = (n: number) =>
  app
    .inject({
      method: 'POST',
      url: '/api_v2/auth/signin',
      remoteAddress: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      headers: { 'content-type': 'application/json', 'x-client-key': settings.clientKey },
      payload: JSON.stringify({ username: `nobody-${n}`, password: `guess-${n}` }),
    })
    .then((res) => res.statusCode);

await listP50(); // warm-up
const calm = await listP50();
const single = await socketFlood(false);
const proxied = await socketFlood(true);
const spread = await withFlood(manyAddresses);
const ratio = (ms: number) => `${(ms / calm).toFixed(2)}x`;
console.log(
  `getCustomerList live, page 1 of 20, p50 over ${requests} calls; ${loops} flood loops; uptime ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
console.log(`  calm                                    ${calm.toFixed(1)} ms`);
console.log(
  `  flood from one address                  ${single.p50.toFixed(1)} ms  ${ratio(single.p50)}  (${single.answers})`,
);
console.log(
  `  random names through the proxy          ${proxied.p50.toFixed(1)} ms  ${ratio(proxied.p50)}  (${proxied.answers})`,
);
console.log(
  `  flood from many addresses               ${spread.p50.toFixed(1)} ms  ${ratio(spread.p50)}  (${spread.answers})`,
);

// The server goes first, since its handlers use the database, and the folder goes last, once its
// files are closed.
await app.close();
context.db.close();
if (temp) fs.rmSync(temp, { recursive: true, force: true });
