import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from './harness';

const root = path.resolve(import.meta.dirname, '..');
let server: RunningServer | undefined;

// Builds the web app once (unless told it is fresh). Each file starts servers of its own (`setUpBrowser`,
// `setUpServer`), since files run side by side; `baseUrl` is one more, for reads that need no book of their own.
export async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    // Vitest sets NODE_ENV=test; the browser must get the production build users get.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  server = await startServer();
  project.provide('baseUrl', server.url);
}

export async function teardown() {
  await server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
