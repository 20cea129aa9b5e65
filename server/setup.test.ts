/*
 * Exercises starting the server on a data folder: first seeding, later starts on the same folder,
 * schema migration and refused settings. Restarts are imitated by preparing the same folder again,
 * so each database is closed before the next one opens it. Every test makes its own temporary
 * folder, which is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase, SCHEMA_VERSION } from './db';
import { settingsFromEnv } from './settings';
import { prepareData } from './setup';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-setup-test-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs one whole server life: prepare the folder, sign in once as `agent`, shut down. The prepared
 * data is returned for its flags and password, but its database is already closed by then.
 */
async function signIn(dataDir: string, env: Record<string, string>, password: string) {
  const prepared = prepareData(settingsFromEnv({ DATA_DIR: dataDir, SEED_CUSTOMERS: '5', ...env }));
  const app = await buildServer({ context: prepared.context });
  try {
    const res = await app.inject({
      method: 'POST',
      url: '/api_v2/auth/signin',
      headers: { 'content-type': 'application/json', 'x-client-key': prepared.context.settings.clientKey },
      payload: JSON.stringify({ username: 'agent', password }),
    });
    return { status: res.statusCode, prepared };
  } finally {
    await app.close();
    prepared.context.db.close();
  }
}

describe('data folder', () => {
  it('seeds once with a generated password, keeps it, and takes DEMO_PASSWORD when it is set later', async () => {
    const dir = tempDir();
    // The password cannot be known before the first seeding, so this call serves just to seed, and
    // its sign-in status is not checked.
    const first = await signIn(dir, {}, 'placeholder');
    const generated = first.prepared.generatedPassword!;
    expect(first.prepared.seededNow).toBe(true);
    expect(generated).toBeTruthy();

    const second = await signIn(dir, {}, generated);
    expect(second.status).toBe(200);
    expect(second.prepared.seededNow).toBe(false);
    expect(second.prepared.generatedPassword).toBeUndefined();

    expect((await signIn(dir, { DEMO_PASSWORD: 'Chosen-Pass-9' }, 'Chosen-Pass-9')).status).toBe(200);
    // The last start sets no DEMO_PASSWORD, yet the generated password stays refused: the chosen
    // one has replaced it in the folder for good.
    expect((await signIn(dir, {}, generated)).status).toBe(401);
  });

  it('generates the token secret once, readable by the owner only, so sessions survive a restart', () => {
    const dir = tempDir();
    const a = prepareData(settingsFromEnv({ DATA_DIR: dir, SEED_CUSTOMERS: '0' }));
    a.context.db.close();
    const b = prepareData(settingsFromEnv({ DATA_DIR: dir, SEED_CUSTOMERS: '0' }));
    b.context.db.close();
    expect(a.context.tokenSecret.length).toBeGreaterThanOrEqual(32);
    expect(b.context.tokenSecret).toBe(a.context.tokenSecret);
    // The mask keeps the group and other bits: a mode of 0600 gives 0, while 0644 would give 044
    // and fail.
    expect(fs.statSync(path.join(dir, 'token-secret')).mode & 0o077).toBe(0);
  });

  it('migrates a database of an older schema without losing its rows, and refuses a newer one', () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    db.prepare(
      `INSERT INTO users (username, email, name, password_hash, created_at) VALUES ('x', 'x@y', 'X', 'h', 'now')`,
    ).run();
    // Wind the schema back one step, as a folder of the previous release would be.
    db.prepare('UPDATE schema_version SET version = 1').run();
    // Lowering the number is not enough: what the later schema adds must go too, so that finding
    // the index again proves the migration ran. The indexes go before the column because SQLite
    // refuses to drop a column that an index uses.
    db.exec('DROP INDEX deals_customer_next');
    db.exec('DROP INDEX sms_sender; DROP INDEX sms_idempotency; ALTER TABLE sms_messages DROP COLUMN idempotency_key');
    db.close();

    const reopened = openDatabase(dir);
    expect(reopened.prepare('SELECT version FROM schema_version').get()).toEqual({ version: SCHEMA_VERSION });
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    expect(reopened.prepare(`SELECT name FROM sqlite_master WHERE name = 'deals_customer_next'`).get()).toBeTruthy();
    reopened.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1);
    reopened.close();
    expect(() => openDatabase(dir)).toThrow(/newer/);
  });

  it.each([
    ['TOKEN_LIFETIME_HOURS', '-1'],
    ['SEED', 'abc'],
    ['MAX_UPLOAD_BYTES', '12.5'],
    ['TOKEN_SECRET', 'short-secret'],
    ['SERVICE_TIME_ZONE', 'Africa/Nowhere'],
  ])('refuses a bad setting %s=%s at start', (name, value) => {
    // Only the named variable is set and the rest take defaults, so the loopback host needs no
    // CLIENT_KEY and the error comes from the bad value itself. `short-secret`, for one, has 12
    // characters where 32 are required.
    expect(() => settingsFromEnv({ [name]: value })).toThrow();
  });
});
