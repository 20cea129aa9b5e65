import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { dummyPasswordHash, storedHashCost } from './auth';
import {
  broadcastProgress,
  followProgress,
  PrimarySignInGate,
  SEEDING_ENV,
  serveSignIns,
  type Progress,
} from './cluster';
import { isLoopbackHost, settingsFromEnv, type Settings } from './settings';
import { openData, openPrepared, seedInBackground } from './setup';
import { progressPrinter } from './seedProgress';
import { DEMO_ACCOUNTS } from './seedData';
import { LocalSignInGate } from './signInGate';
import { settableClock } from './time';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let settings: Settings;
try {
  settings = settingsFromEnv();
} catch (error) {
  // A setting that is missing or wrong stops the start with a message naming it.
  console.error(`Not starting: ${(error as Error).message}`);
  process.exit(1);
}
const { host, port } = settings;
const staticDir = process.env.STATIC_DIR ?? path.join(root, 'dist');
const logger = process.env.LOG_REQUESTS === '1';
const processes = Math.min(settings.serverProcesses, os.availableParallelism());
/** Requests under way get this long to finish at a stop; a client that holds one open does not keep the server up. */
const STOP_GRACE_MS = 3000;

function printReady(origin: string, seeded: boolean, generatedPassword: string | undefined) {
  console.log(`Torvane stand-in server on ${origin}${processes > 1 ? ` (${processes} processes)` : ''}`);
  console.log(`Data folder: ${settings.dataDir}${seeded ? ' (seeded now)' : ''}`);
  console.log('Demo sign-ins:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.username.padEnd(9)} ${account.roles.join(', ')}${account.disabled ? ' (disabled)' : ''}`);
  }
  if (generatedPassword) {
    console.log(`  password for all: ${generatedPassword}  (shown this once; set DEMO_PASSWORD to choose one)`);
  } else if (settings.demoPassword) {
    console.log('  password for all: the DEMO_PASSWORD setting');
  } else {
    console.log('  password for all: the one printed when this data folder was seeded (or set DEMO_PASSWORD)');
  }
  if (!settings.publicOrigin && !isLoopbackHost(host)) {
    console.log('Set PUBLIC_ORIGIN to the address phones use, so that the update manifest points there.');
  }
  if (!settings.smsEnabled) console.log('SMS sending is switched off (SMS_ENABLED=0).');
  if (!settings.customerListEnabled) console.log('getCustomerList answers 404 (CUSTOMER_LIST_ENABLED=0).');
}

/** Seeds a first book in a worker thread, telling `onProgress`; the health check answers meanwhile. */
async function seedNow(
  origin: string,
  seed: NonNullable<ReturnType<typeof openData>['seed']>,
  onProgress: (p: Progress) => void,
) {
  console.log(
    `Seeding ${settings.dataDir} with ${seed.customers.toLocaleString('en-US')} customers (health check at ${origin}/healthz)`,
  );
  const report = progressPrinter('customers');
  const { generatedPassword } = await seedInBackground(settings, seed, (done, total) => {
    onProgress({ done, total });
    report(done, total);
  });
  onProgress(undefined);
  return generatedPassword;
}

function onStop(stop: () => Promise<void>) {
  let stopping = false;
  const run = () => {
    if (stopping) return;
    stopping = true;
    const deadline = setTimeout(() => {
      console.warn('Stopping with requests still open');
      process.exit(0);
    }, STOP_GRACE_MS);
    deadline.unref();
    void stop().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, run);
  return run;
}

/**
 * End-to-end runs start the clock at a chosen instant and move it on through the process channel, so that day
 * labels and expiries come out the same at any hour and without waiting. Fixture mode, one process only.
 */
function fixtureClock() {
  if (!settings.fixtureMode) return undefined;
  const clock = settableClock(settings.clockStart ?? Date.now());
  if (process.send) {
    process.on('message', (message: { advanceClockMs?: unknown }) => {
      if (typeof message?.advanceClockMs !== 'number' || !Number.isFinite(message.advanceClockMs)) return;
      clock.advance(message.advanceClockMs);
      process.send?.({ clockAdvanced: message.advanceClockMs });
    });
    // The channel must not keep a stopping server up.
    process.channel?.unref();
  }
  return clock;
}

/** One process does everything: the way tests and small machines run it. */
async function runAlone() {
  const { context, seed } = openData(settings, fixtureClock()?.now);
  // A first start seeds in the background: the health check answers meanwhile, every other call is asked to wait.
  let progress: Progress = seed ? { done: 0, total: seed.customers } : undefined;
  // Fixture mode holds every reply to its declared schema, so the end-to-end runs check the contract too.
  const checkReplies = settings.fixtureMode;
  const app = await buildServer({ staticDir, context, logger, preparing: () => progress, checkReplies });
  await app.listen({ host, port });
  const origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
  const generatedPassword = seed ? await seedNow(origin, seed, (p) => (progress = p)) : undefined;
  printReady(origin, !!seed, generatedPassword);
  onStop(async () => {
    await app.close();
    context.db.close();
  });
}

/** A worker: serves on the shared port; sign-ins and the seeding state come from the primary. */
async function runWorker() {
  const context = openPrepared(settings);
  const gate = new PrimarySignInGate();
  const app = await buildServer({
    staticDir,
    context,
    logger,
    preparing: followProgress(),
    signInGate: gate,
    checkReplies: settings.fixtureMode,
  });
  const stop = onStop(async () => {
    await app.close();
    await gate.close();
    context.db.close();
  });
  // A worker whose primary is gone stops too.
  process.once('disconnect', stop);
  await app.listen({ host, port });
}

/** The primary: prepares the data once, starts a worker per core and keeps them running. */
async function runPrimary() {
  const { context, seed } = openData(settings);
  const gate = new LocalSignInGate({
    now: Date.now,
    threads: settings.signInThreads,
    maxQueued: settings.signInQueue,
    dummyHash: () => dummyPasswordHash(storedHashCost(context.db)),
  });
  serveSignIns(gate);
  let progress: Progress = seed ? { done: 0, total: seed.customers } : undefined;
  let stopping = false;
  const listening = new Set<number>();
  // Workers started now or later (a replacement) start in the seeding state of that moment.
  const fork = () => cluster.fork({ [SEEDING_ENV]: progress ? JSON.stringify(progress) : '', RESEED: '0' });
  const boundPort = await new Promise<number>((resolve, reject) => {
    cluster.on('listening', (worker, address) => {
      listening.add(worker.id);
      if (listening.size === processes) resolve(address.port);
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      if (!listening.has(worker.id)) {
        reject(new Error(`a server process stopped while starting (${signal ?? `exit code ${code}`})`));
        return;
      }
      console.warn(`A server process stopped (${signal ?? `exit code ${code}`}); starting another`);
      fork();
    });
    for (let i = 0; i < processes; i++) fork();
  }).catch((error: Error) => {
    stopping = true;
    console.error(`Not starting: ${error.message}`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(1);
  });

  onStop(async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await gate.close();
    context.db.close();
  });

  const origin = `http://${host}:${boundPort}`;
  let told = 0;
  const generatedPassword = seed
    ? await seedNow(origin, seed, (p) => {
        progress = p;
        // A few updates a second are plenty for the health check.
        if (!p || Date.now() - told > 250 || p.done >= p.total) {
          told = Date.now();
          broadcastProgress(p);
        }
      })
    : undefined;
  printReady(origin, !!seed, generatedPassword);
}

if (cluster.isWorker) await runWorker();
else if (processes > 1) await runPrimary();
else await runAlone();
