import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';

const root = path.resolve(import.meta.dirname, '..');

/** Demo sign-ins of the stand-in server in end-to-end runs (all share one password). */
export const DEMO_PASSWORD = 'Field-Test-2026';
export const DEMO_USERS = {
  agent: 'agent', // ROLE_USER, field staff
  operator: 'operator', // ROLE_ADMIN
  admin: 'admin', // ROLE_SUPERADMIN
  disabled: 'disabled', // a disabled ROLE_USER account
} as const;

/**
 * The moment end-to-end runs take place at, whatever the hour they run: Wednesday 6 January 2027, 10:00 in
 * Kampala, away from the edges of a day, a week and a month. Servers and browser pages started here run on
 * from it together, and tests reckon "today" and "this week" with `e2eNow()`.
 */
export const E2E_START = Date.parse('2027-01-06T07:00:00Z');
const clockOffset = E2E_START - Date.now();
/** The end-to-end clock: the instant servers and pages of this run take as now. */
export const e2eNow = () => Date.now() + clockOffset;

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Moves the server's clock on (token lifetimes, due dates), as time passing would; one server process only. */
  advanceClock(ms: number): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the stand-in server with a throw-away data folder on a free port, its clock on `e2eNow()`. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    // One server process unless a test asks for more: many files run their servers side by side.
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      E2E: '1',
      DEMO_PASSWORD,
      CLOCK_START: new Date(e2eNow()).toISOString(),
      SERVER_PROCESSES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    advanceClock(ms: number) {
      return new Promise<void>((resolve, reject) => {
        const onMessage = (message: { clockAdvanced?: number }) => {
          if (message?.clockAdvanced !== ms) return;
          child.off('message', onMessage);
          resolve();
        };
        child.on('message', onMessage);
        child.send({ advanceClockMs: ms }, (error) => error && reject(error));
      });
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium on PATH or in CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** Chromium, headless and off the network; `extraArgs` are further switches for it. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...extraArgs,
    ],
  });
}

export interface ServerSession {
  /** The file's own server. */
  readonly server: RunningServer;
  readonly baseUrl: string;
}

/** Starts a server of the file's own before its tests (files run side by side) and stops it after. */
export function setUpServer(env: Record<string, string> = {}): ServerSession {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer(env);
  });
  afterAll(async () => {
    await server?.stop();
  });
  const started = () => {
    if (!server) throw new Error('server is not set before beforeAll has run');
    return server;
  };
  return {
    get server() {
      return started();
    },
    get baseUrl() {
      return started().url;
    },
  };
}

export interface BrowserSession {
  readonly browser: Browser;
  /** The file's own server: files run side by side, so none shares a book with another. */
  readonly baseUrl: string;
}

export interface OwnServerSession extends BrowserSession {
  readonly server: RunningServer;
}

// Contexts opened by `openPage` and not yet closed; each test's are closed after it, passed or failed.
const openContexts = new Set<BrowserContext>();

/**
 * Launches a browser and a server for the file before its tests and closes them after; the pages a test
 * opened are closed after it whatever its outcome. Read the fields inside tests: they are set once
 * `beforeAll` has run. `ownServer` only makes the server's handle part of the type.
 */
export function setUpBrowser(): BrowserSession;
export function setUpBrowser(options: { ownServer: true }): OwnServerSession;
export function setUpBrowser(_options: { ownServer?: boolean } = {}): BrowserSession {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  });
  afterEach(async () => {
    const contexts = [...openContexts];
    openContexts.clear();
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  const set = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is not set before beforeAll has run`);
    return value;
  };
  return {
    get browser() {
      return set(browser, 'browser');
    },
    get baseUrl() {
      return set(server, 'server').url;
    },
    get server() {
      return set(server, 'server');
    },
  } as OwnServerSession;
}

/**
 * Runs in the page before Playwright's clock replaces `performance`: the replacement keeps the page's own
 * entries (how it was opened, which the app reads to tell a fresh start), and only the time is the clock's.
 */
export function keepPerformanceEntries() {
  const real = window.performance;
  const entries = {
    getEntries: real.getEntries.bind(real),
    getEntriesByName: real.getEntriesByName.bind(real),
    getEntriesByType: real.getEntriesByType.bind(real),
  };
  let current: Performance = real;
  Object.defineProperty(window, 'performance', {
    configurable: true,
    get: () => current,
    set: (replacement: Performance) => {
      current = Object.assign(replacement, entries);
    },
  });
}

/**
 * A phone-sized page that records console errors and page errors. Its clock starts at `e2eNow()`, as the
 * servers' do, and runs on; it is closed after the test.
 */
export async function openPage(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: baseUrl,
    acceptDownloads: true,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await context.addInitScript(keepPerformanceEntries);
  await context.clock.install({ time: e2eNow() });
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/** Waits until an element that slides or fades in has come to rest: the same box in two reads in a row. */
export async function untilStill(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const same = box === last && box !== 'null';
      last = box;
      return same;
    })
    .toBe(true);
}

/** A name as the screens write it ("AMANI nakato" → "Amani Nakato"), cut to its first `words` words. */
export const nameCase = (name: string, words = Infinity) =>
  name
    .toLowerCase()
    .split(/\s+/)
    .slice(0, words)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');

/** Fills in the sign-in form already on the page and sends it. */
export async function submitSignIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app, signs in and waits for the home dashboard. */
export async function signIn(page: Page, username: string = DEMO_USERS.agent) {
  await page.goto('/');
  await submitSignIn(page, username);
  await page.getByTestId('collected-card').waitFor();
}

/** From the home tab, finds a live customer by account number in the customer list and opens the account. */
export async function openAccountFromList(page: Page, accountnumber: string) {
  await page.getByRole('tab', { name: /Customers/ }).click();
  await page.getByTestId('live-ring').click();
  await page.getByRole('heading', { name: 'Live customers' }).waitFor();
  await page.getByPlaceholder('Name, phone, account or NIN').fill(accountnumber);
  await page.getByTestId('customer-row').filter({ hasText: accountnumber }).click();
  await page.getByTestId('account-screen').waitFor();
}

/** Signs in on the server's API and reads replies with that token, to know what the screens must show. */
export async function apiAs(baseUrl: string, username: string = DEMO_USERS.agent) {
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY };
  const reply = await fetch(`${baseUrl}/api_v2/auth/signin`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  if (reply.status !== 200) throw new Error(`sign-in of ${username} answered ${reply.status}`);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  return async <T = Record<string, unknown>>(path: string): Promise<T> => {
    const res = await fetch(`${baseUrl}/api_v2${path}`, { headers: { ...headers, 'x-access-token': accessToken } });
    if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}`);
    return (await res.json()) as T;
  };
}

/** The IMEI of a phone in the shop, asked of the server's API directly (for a registration). */
export async function inShopImei(baseUrl: string): Promise<string> {
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY };
  const signin = await fetch(`${baseUrl}/api_v2/auth/signin`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: DEMO_USERS.agent, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await signin.json()) as { accessToken: string };
  const reply = await fetch(`${baseUrl}/api_v2/inventory/getInventoryItemDetails`, {
    method: 'POST',
    headers: { ...headers, 'x-access-token': accessToken },
    body: JSON.stringify({ findall: true }),
  });
  const items = (await reply.json()) as { serialnumber: string; deploymentstatus: string }[];
  const free = items.find((item) => item.deploymentstatus === 'IN_SHOP');
  if (!free) throw new Error('no phone in the shop');
  return free.serialnumber;
}

/**
 * The parameters of the mounted route called `name`, or null while none is mounted. Read from the
 * props that the navigator hands to the screen, so it holds whatever the screen draws.
 */
export async function mountedRoute(page: Page, name: string) {
  return page.evaluate((wanted) => {
    type Fiber = { memoizedProps?: { route?: { name?: string; params?: unknown } }; return?: Fiber };
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
      for (let depth = 0; fiber && depth < 80; depth++, fiber = fiber.return) {
        const route = fiber.memoizedProps?.route;
        if (route?.name === wanted) return (route.params ?? {}) as Record<string, unknown>;
      }
    }
    return null;
  }, name);
}

export const artifactsDir = path.join(root, 'e2e', 'artifacts');
export function artifactPath(name: string) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  return path.join(artifactsDir, name);
}
