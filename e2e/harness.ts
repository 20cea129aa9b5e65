import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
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

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the stand-in server with a throw-away data folder on a free port. */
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
      SERVER_PROCESSES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

export interface BrowserSession {
  readonly browser: Browser;
  /** The file's own server when it asked for one, else the server all files share. */
  readonly baseUrl: string;
}

export interface OwnServerSession extends BrowserSession {
  readonly server: RunningServer;
}

/**
 * Launches a browser for the file (and, with `ownServer`, a server of its own) before its tests and
 * closes them after. Read the fields inside tests: they are set once `beforeAll` has run.
 */
export function setUpBrowser(): BrowserSession;
export function setUpBrowser(options: { ownServer: true }): OwnServerSession;
export function setUpBrowser({ ownServer = false }: { ownServer?: boolean } = {}): BrowserSession {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  let baseUrl: string | undefined;
  beforeAll(async () => {
    if (ownServer) {
      [browser, server] = await Promise.all([launchBrowser(), startServer()]);
      baseUrl = server.url;
    } else {
      baseUrl = inject('baseUrl');
      browser = await launchBrowser();
    }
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
      return set(baseUrl, 'baseUrl');
    },
    get server() {
      return set(server, 'server');
    },
  } as OwnServerSession;
}

/** A phone-sized page that records console errors and page errors. */
export async function openPage(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: baseUrl,
    acceptDownloads: true,
  });
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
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
