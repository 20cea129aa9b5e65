import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { isLoopbackHost, settingsFromEnv, type Settings } from './settings';
import { openData, seedInBackground } from './setup';
import { progressPrinter } from './seedProgress';
import { DEMO_ACCOUNTS } from './seedData';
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
// End-to-end runs start the clock at a chosen instant and move it on through the process channel, so that
// day labels and expiries come out the same at any hour and without waiting.
const clock = settings.fixtureMode ? settableClock(settings.clockStart ?? Date.now()) : undefined;
if (clock && process.send) {
  process.on('message', (message: { advanceClockMs?: unknown }) => {
    if (typeof message?.advanceClockMs !== 'number' || !Number.isFinite(message.advanceClockMs)) return;
    clock.advance(message.advanceClockMs);
    process.send?.({ clockAdvanced: message.advanceClockMs });
  });
  // The channel must not keep a stopping server up.
  process.channel?.unref();
}
const { context, seed } = openData(settings, clock?.now);
// A first start seeds in the background: the health check answers meanwhile, every other call is asked to wait.
let progress: { done: number; total: number } | undefined = seed ? { done: 0, total: seed.customers } : undefined;
const app = await buildServer({
  staticDir: process.env.STATIC_DIR ?? path.join(root, 'dist'),
  context,
  logger: process.env.LOG_REQUESTS === '1',
  preparing: () => progress,
});
await app.listen({ host, port });
const address = app.server.address() as AddressInfo;
const origin = `http://${host}:${address.port}`;

let generatedPassword: string | undefined;
if (seed) {
  console.log(
    `Seeding ${settings.dataDir} with ${seed.customers.toLocaleString('en-US')} customers (health check at ${origin}/healthz)`,
  );
  const report = progressPrinter('customers');
  ({ generatedPassword } = await seedInBackground(settings, seed, (done, total) => {
    progress = { done, total };
    report(done, total);
  }));
  progress = undefined;
}
console.log(`Torvane stand-in server on ${origin}`);

console.log(`Data folder: ${settings.dataDir}${seed ? ' (seeded now)' : ''}`);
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Requests under way get a few seconds to finish; a client that holds one open does not keep the server up.
    const deadline = setTimeout(() => {
      console.warn('Stopping with requests still open');
      process.exit(0);
    }, 3000);
    deadline.unref();
    void app.close().then(() => {
      context.db.close();
      process.exit(0);
    });
  });
}
