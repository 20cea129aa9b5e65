/*
 * Runs a whole first start against a temporary data directory: the app is built on the opened
 * context before any seeding, questioned while it reports progress, and questioned again once
 * seeding ends. The settings and the seed from openData feed seedInBackground, while the app
 * learns its state only through the preparing callback. The order matters, since the 503 must be
 * seen before seeding and the sign-in needs the seeded data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';
import { openData, seedInBackground } from './setup';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-seed-bg-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a first start', () => {
  it('answers its health check while a worker seeds, asks callers to wait, then serves the book', async () => {
    const settings = settingsFromEnv({ DATA_DIR: dir, SEED_CUSTOMERS: '400', DEMO_PASSWORD: 'Seed-Test-2026' });
    const { context, seed } = openData(settings);
    expect(seed?.customers).toBe(400);
    // The app gets a closure over this variable, so reassigning it changes what the running server
    // reports.
    let progress: { done: number; total: number } | undefined = { done: 0, total: 400 };
    const app = await buildServer({ context, preparing: () => progress });
    try {
      expect((await app.inject({ url: '/healthz' })).json()).toEqual({
        ok: true,
        ready: false,
        seeding: { done: 0, total: 400 },
      });
      const waiting = await app.inject({ method: 'POST', url: '/api_v2/auth/signin', payload: {} });
      expect(waiting.statusCode).toBe(503);
      expect(waiting.json()).toMatchObject({ code: 'PREPARING' });

      const seen: number[] = [];
      await seedInBackground(settings, seed!, (done) => seen.push(done));
      // The seeding callback only records counts, so readiness has to be switched here by hand.
      progress = undefined;
      expect(seen.at(-1)).toBe(400);
      expect(seen.length).toBeGreaterThan(10);

      expect((await app.inject({ url: '/healthz' })).json()).toEqual({ ok: true, ready: true });
      const signIn = await app.inject({
        method: 'POST',
        url: '/api_v2/auth/signin',
        headers: { 'x-client-key': settings.clientKey },
        payload: { username: 'agent', password: 'Seed-Test-2026' },
      });
      expect(signIn.statusCode).toBe(200);
      // A second start finds the book made and seeds nothing.
      const again = openData(settings);
      expect(again.seed).toBeUndefined();
      again.context.db.close();
    } finally {
      await app.close();
      context.db.close();
    }
  });
});
