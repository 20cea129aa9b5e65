// Seeds a data folder off the main thread, so the server can answer its health check while a large book is made.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from './db';
import { ObjectStore } from './objectStore';
import { seedDatabase, type SeedOptions } from './seedData';

export interface SeedJob {
  dataDir: string;
  bucket: string;
  options: Omit<SeedOptions, 'objects' | 'onProgress'>;
}

export type SeedMessage =
  { type: 'progress'; done: number; total: number } | { type: 'done'; generatedPassword?: string; customers: number };

const job = workerData as SeedJob;
const db = openDatabase(job.dataDir);
try {
  const result = seedDatabase(db, {
    ...job.options,
    objects: new ObjectStore(job.dataDir, job.bucket),
    onProgress: (done, total) => parentPort?.postMessage({ type: 'progress', done, total } satisfies SeedMessage),
  });
  parentPort?.postMessage({ type: 'done', ...result } satisfies SeedMessage);
} finally {
  db.close();
}
