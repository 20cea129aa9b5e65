import type { Db } from './db';
import type { ObjectStore } from './objectStore';
import type { Settings } from './settings';

/** What every route needs: the database, the settings, the signing secret and the clock. */
export interface AppContext {
  db: Db;
  settings: Settings;
  tokenSecret: string;
  objects: ObjectStore;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
}

export interface SignedInUser {
  id: number;
  name: string;
  email: string;
  username: string;
  roles: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SignedInUser | null;
  }
}
