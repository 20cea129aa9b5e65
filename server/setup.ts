import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import path from 'node:path';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { resolveTokenSecret } from './auth';
import { ObjectStore } from './objectStore';
import { isSeeded, seedDatabase, setDemoPassword, type SeedOptions } from './seedData';
import type { SeedJob, SeedMessage } from './seedWorker';
import { FIXTURE_GENERATED_CUSTOMERS, FIXTURE_SEED } from './fixtures';
import type { Settings } from './settings';

export interface Prepared {
  context: AppContext;
  /** Set only right after a first seed that generated the demo password: print it once. */
  generatedPassword?: string;
  seededNow: boolean;
}

/** Opens the data folder and runs the migrations; `seed` is what an empty database still needs. */
export function openData(settings: Settings, now: () => number = Date.now) {
  const db = openBook(settings.dataDir, settings.reseed);
  const objects = new ObjectStore(settings.dataDir, settings.storageBucket);
  const context: AppContext = {
    db,
    settings,
    tokenSecret: resolveTokenSecret(settings.tokenSecret, settings.dataDir),
    objects,
    now,
  };
  if (isSeeded(db)) {
    if (settings.demoPassword) setDemoPassword(db, settings.demoPassword);
    return { context, seed: undefined };
  }
  const seed: Omit<SeedOptions, 'objects'> = {
    seed: settings.fixtureMode ? FIXTURE_SEED : settings.seed,
    customers: settings.fixtureMode ? FIXTURE_GENERATED_CUSTOMERS : settings.seedCustomers,
    fixtures: settings.fixtureMode,
    now: now(),
    timeZone: settings.timeZone,
    demoPassword: settings.demoPassword,
  };
  return { context, seed };
}

/** Opens a data folder that another process has prepared (or is seeding), for one more server process. */
export function openPrepared(settings: Settings, now: () => number = Date.now): AppContext {
  return {
    db: openDatabase(settings.dataDir),
    settings,
    tokenSecret: resolveTokenSecret(settings.tokenSecret, settings.dataDir),
    objects: new ObjectStore(settings.dataDir, settings.storageBucket),
    now,
  };
}

/** Opens the data folder, runs the migrations and seeds an empty database. */
export function prepareData(settings: Settings, now: () => number = Date.now): Prepared {
  const { context, seed } = openData(settings, now);
  if (!seed) return { context, seededNow: false };
  const result = seedDatabase(context.db, { ...seed, objects: context.objects });
  return { context, generatedPassword: result.generatedPassword, seededNow: true };
}

/** Seeds in a worker thread, telling `onProgress` along the way; the database stays open for the server. */
export function seedInBackground(
  settings: Settings,
  seed: Omit<SeedOptions, 'objects'>,
  onProgress: (done: number, total: number) => void,
): Promise<{ generatedPassword?: string }> {
  const job: SeedJob = { dataDir: settings.dataDir, bucket: settings.storageBucket, options: seed };
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./seedWorker.mjs', import.meta.url), { workerData: job });
    let done = false;
    worker.on('message', (message: SeedMessage) => {
      if (message.type === 'progress') onProgress(message.done, message.total);
      else {
        done = true;
        resolve({ generatedPassword: message.generatedPassword });
      }
    });
    worker.on('error', reject);
    worker.on('exit', (code) => {
      if (!done) reject(new Error(`seeding stopped with exit code ${code}`));
    });
  });
}

/**
 * Opens the database of a data folder, throwing its book away first when `fresh`. What a seed that never finished
 * left (rows written before it was stopped, photos) goes too, so that the seed is made again from the start.
 */
export function openBook(dataDir: string, fresh: boolean): Db {
  if (fresh) removeBook(dataDir);
  const db = openDatabase(dataDir);
  if (isSeeded(db)) return db;
  const rowsLeft = db.prepare('SELECT EXISTS (SELECT 1 FROM users) AS found').get() as { found: number };
  if (!rowsLeft.found && !fs.existsSync(path.join(dataDir, 'objects'))) return db;
  db.close();
  removeBook(dataDir);
  return openDatabase(dataDir);
}

/** Removes the database and the photos of a data folder (the token secret stays, so sessions survive). */
export function removeBook(dataDir: string) {
  const file = path.join(dataDir, 'torvane.sqlite');
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  fs.rmSync(path.join(dataDir, 'objects'), { recursive: true, force: true });
}
