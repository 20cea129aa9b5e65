import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { resolveTokenSecret } from './auth';
import { ObjectStore } from './objectStore';
import { isSeeded, seedDatabase, setDemoPassword } from './seedData';
import { FIXTURE_GENERATED_CUSTOMERS, FIXTURE_SEED } from './fixtures';
import type { Settings } from './settings';

export interface Prepared {
  context: AppContext;
  /** Set only right after a first seed that generated the demo password: print it once. */
  generatedPassword?: string;
  seededNow: boolean;
}

/** Opens the data folder, runs the migrations and seeds an empty database. */
export function prepareData(settings: Settings, now: () => number = Date.now): Prepared {
  if (settings.reseed) removeBook(settings.dataDir);
  const db = openDatabase(settings.dataDir);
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
    return { context, seededNow: false };
  }
  const result = seedDatabase(db, {
    seed: settings.fixtureMode ? FIXTURE_SEED : settings.seed,
    customers: settings.fixtureMode ? FIXTURE_GENERATED_CUSTOMERS : settings.seedCustomers,
    fixtures: settings.fixtureMode,
    now: now(),
    timeZone: settings.timeZone,
    demoPassword: settings.demoPassword,
    objects,
  });
  return { context, generatedPassword: result.generatedPassword, seededNow: true };
}

/** Removes the database and the photos of a data folder (the token secret stays, so sessions survive). */
export function removeBook(dataDir: string) {
  const file = path.join(dataDir, 'torvane.sqlite');
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  fs.rmSync(path.join(dataDir, 'objects'), { recursive: true, force: true });
}
