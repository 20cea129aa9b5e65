// Seeds a data folder with a book of a chosen size, for performance work:
//   npm run seed:large -- --data-dir /tmp/big [--customers 20000] [--seed 7] [--force]
// Then start the server on it: DATA_DIR=/tmp/big npm start
import { parseArgs } from 'node:util';
import { ObjectStore } from './objectStore';
import { isSeeded, seedDatabase } from './seedData';
import { settingsFromEnv } from './settings';
import { openBook } from './setup';
import { progressPrinter } from './seedProgress';

/**
 * parseArgs is strict by default and throws on an unknown option. Numbers arrive as strings and
 * are converted and checked below.
 */
const { values } = parseArgs({
  options: {
    customers: { type: 'string', default: '20000' },
    'data-dir': { type: 'string' },
    seed: { type: 'string' },
    force: { type: 'boolean', default: false },
  },
});

/**
 * `--data-dir` wins over DATA_DIR from the environment; without it the environment value stands.
 */
const settings = settingsFromEnv({ ...process.env, ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}) });
const customers = Number(values.customers);
// Text such as "abc" becomes NaN and fails isInteger, as does 2.5. Bad arguments exit with 2, an
// already seeded folder with 1.
if (!Number.isInteger(customers) || customers < 0 || customers > 1_000_000) {
  console.error(`--customers must be a whole number up to 1,000,000, got "${values.customers}"`);
  process.exit(2);
}
const seed = values.seed === undefined ? settings.seed : Number(values.seed);
if (!Number.isInteger(seed) || seed < 0) {
  console.error(`--seed must be a whole number, got "${values.seed}"`);
  process.exit(2);
}

const db = openBook(settings.dataDir, values.force);
if (isSeeded(db)) {
  console.error(`${settings.dataDir} is already seeded; pass --force to replace its data.`);
  process.exit(1);
}
/**
 * Serves both as the book's `now` and as the start of the timing printed at the end.
 */
const started = Date.now();
const result = seedDatabase(db, {
  seed,
  customers,
  now: started,
  timeZone: settings.timeZone,
  demoPassword: settings.demoPassword,
  objects: new ObjectStore(settings.dataDir, settings.storageBucket),
  onProgress: progressPrinter('customers'),
});
db.close();
console.log(
  `Seeded ${result.customers} customers into ${settings.dataDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
// Set only when the settings gave no demo password. The users table holds just its hash, so it
// cannot be read back later.
if (result.generatedPassword) {
  console.log(`Demo password for agent, operator, admin: ${result.generatedPassword}  (shown this once)`);
}
