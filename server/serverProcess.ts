// Test support: the real server in a child process, on a data folder the test keeps, so that a test can kill it
// without warning and start it again.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DEV_CLIENT_KEY } from '../contract/devDefaults';

const root = path.resolve(import.meta.dirname, '..');
export const PROCESS_PASSWORD = 'Crash-Test-2026';

export interface ServerProcess {
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the address once the server says it serves (after any first seed). */
  ready: Promise<string>;
  /** Kills the process with SIGKILL, as a power cut or the OOM killer would, and waits for it to go. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

export function startServerProcess(dataDir: string, env: Record<string, string> = {}): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      E2E: '',
      RESEED: '',
      CLIENT_KEY: '',
      DEMO_PASSWORD: PROCESS_PASSWORD,
      SEED_CUSTOMERS: '20',
      // One process, so that a kill stops the whole server at once.
      SERVER_PROCESSES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /stand-in server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code ?? signal}):\n${output}`));
    });
  });
  // A test that kills the process before it is ready handles the refusal itself.
  ready.catch(() => undefined);
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { child, output: () => output, ready, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}

/** A JSON call with the development client key, and the token when given. */
export async function call(origin: string, route: string, body?: unknown, token?: string) {
  const res = await fetch(`${origin}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-client-key': DEV_CLIENT_KEY,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { 'x-access-token': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

export async function signInOver(origin: string, username: string): Promise<string> {
  const reply = await call(origin, '/api_v2/auth/signin', { username, password: PROCESS_PASSWORD });
  if (reply.status !== 200) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(reply.body)}`);
  return String(reply.body?.accessToken);
}

/**
 * Opens the database once from another process and reads from it, as a backup or the `sqlite3` tool would. The tool
 * is used when installed: its older SQLite removes a write-ahead log it believes nobody else holds when it closes.
 */
export function readFromAnotherProcess(file: string): number {
  const query = 'SELECT COUNT(*) AS n FROM customers';
  const tool = spawnSync('sqlite3', [file, `${query};`], { encoding: 'utf8', timeout: 30_000 });
  if (!tool.error) {
    if (tool.status !== 0) throw new Error(`sqlite3 failed: ${tool.stderr}`);
    return Number(tool.stdout.trim());
  }
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    console.log(db.prepare(${JSON.stringify(query)}).get().n);
    db.close();`;
  const result = spawnSync(process.execPath, ['-e', script, file], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  if (result.status !== 0) throw new Error(`the other process failed: ${result.stderr}`);
  return Number(result.stdout.trim());
}

/**
 * Whether a process holds a POSIX lock on a file, from the kernel's lock table (Linux); undefined where there is
 * none to read. A connection in WAL mode holds a read lock on its database file for as long as it is open.
 */
export function holdsLock(pid: number, file: string): boolean | undefined {
  let table: string;
  try {
    table = fs.readFileSync('/proc/locks', 'utf8');
  } catch {
    return undefined;
  }
  const inode = fs.statSync(file).ino;
  return table.split('\n').some((line) => {
    const fields = line.trim().split(/\s+/);
    return fields[4] === String(pid) && fields[5]?.split(':')[2] === String(inode);
  });
}
