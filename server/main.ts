import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { isLoopbackHost, settingsFromEnv, type Settings } from './settings';
import { prepareData } from './setup';
import { DEMO_ACCOUNTS } from './seedData';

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
const prepared = prepareData(settings);
const app = await buildServer({
  staticDir: process.env.STATIC_DIR ?? path.join(root, 'dist'),
  context: prepared.context,
  logger: process.env.LOG_REQUESTS === '1',
});
await app.listen({ host, port });
const address = app.server.address() as AddressInfo;
console.log(`Torvane stand-in server on http://${host}:${address.port}`);

console.log(`Data folder: ${settings.dataDir}${prepared.seededNow ? ' (seeded now)' : ''}`);
console.log('Demo sign-ins:');
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.username.padEnd(9)} ${account.roles.join(', ')}${account.disabled ? ' (disabled)' : ''}`);
}
if (prepared.generatedPassword) {
  console.log(`  password for all: ${prepared.generatedPassword}  (shown this once; set DEMO_PASSWORD to choose one)`);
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
    void app.close().then(() => {
      prepared.context.db.close();
      process.exit(0);
    });
  });
}
