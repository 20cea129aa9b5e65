// Times the customer-book calls on a seeded data folder (see `npm run seed:large`):
//   npm run bench:server -- --data-dir /tmp/big [--pages 10]
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';
import { prepareData } from './setup';
import { DEMO_ACCOUNTS } from './seedData';
import { signToken } from './auth';

const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, pages: { type: 'string', default: '10' } } });
const settings = settingsFromEnv({ ...process.env, ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}) });
const { context } = prepareData({ ...settings, reseed: false });
const app = await buildServer({ context });
const agent = context.db
  .prepare('SELECT id, name, email FROM users WHERE username = ?')
  .get(DEMO_ACCOUNTS[0].username) as {
  id: number;
  name: string;
  email: string;
};
const iat = Math.floor(Date.now() / 1000);
const token = signToken({ ...agent, roles: ['ROLE_USER'], iat, exp: iat + 3600 }, context.tokenSecret);
const headers = { 'x-client-key': settings.clientKey, 'x-access-token': token };
const pages = Number(values.pages);

async function time(label: string, urls: string[]) {
  const times: number[] = [];
  for (const url of urls) {
    const started = performance.now();
    const res = await app.inject({ method: 'GET', url, headers });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  console.log(
    `${label.padEnd(36)} mean ${mean.toFixed(1)} ms  median ${times[Math.floor(times.length / 2)].toFixed(1)} ms  max ${times[times.length - 1].toFixed(1)} ms`,
  );
}

const total = (context.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
console.log(`${total} customers in ${settings.dataDir}`);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
for (const filter of ['live', 'today', 'due', 'locked', 'credit']) {
  await time(
    `getCustomerList ${filter}, pages 1-${pages}`,
    range(pages).map((p) => `/api_v2/customers/getCustomerList?filter=${filter}&q=&sort=asc&page=${p}&limit=20`),
  );
}
await time(
  'getCustomerList search "nak"',
  range(pages).map((p) => `/api_v2/customers/getCustomerList?filter=live&q=nak&sort=asc&page=${p}&limit=20`),
);
await time(
  'getCustomerList search "0772"',
  range(pages).map((p) => `/api_v2/customers/getCustomerList?filter=live&q=0772&sort=asc&page=${p}&limit=20`),
);
await time(
  `getAllCustomersPaginated pages 1-${pages}`,
  range(pages).map((p) => `/api_v2/customers/getAllCustomersPaginated?page=${p}&limit=20`),
);
await time(
  'calculateCustomerByStatus',
  range(pages).map(() => '/api_v2/customers/calculateCustomerByStatus'),
);
await app.close();
context.db.close();
