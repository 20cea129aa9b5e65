// One thread of the load benchmark's clients: each client holds one kept-alive connection and calls in turn.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface ClientJob {
  base: string;
  headers: Record<string, string>;
  /** `fresh` opens a new connection for every call, one every `intervalMs`, and times its first byte. */
  kind: 'keepAlive' | 'fresh';
  clients: number;
  seconds: number;
  /** Calls made in turn: a label for the report, the method, the path and a body maker for writes. */
  calls: { label: string; method: 'GET' | 'POST'; path: string; body?: 'logCall' }[];
  /** Calls per second over all clients; unset means as fast as answers come. */
  rate?: number;
  intervalMs?: number;
  customerIds?: number[];
}

export interface ClientResult {
  times: Record<string, number[]>;
  errors: Record<string, number>;
  statuses: Record<string, number>;
}

const TIMEOUT_MS = 30_000;

function call(job: ClientJob, agent: http.Agent | false, c: ClientJob['calls'][number], firstByte: boolean) {
  const url = new URL(c.path, job.base);
  let body: string | undefined;
  if (c.body === 'logCall') {
    const ids = job.customerIds ?? [];
    body = JSON.stringify({
      customerid: ids[Math.floor(Math.random() * ids.length)],
      outcome: 'no_answer',
      contact: 'customer',
      note: 'load run',
    });
  }
  const headers: Record<string, string> = { ...job.headers, 'accept-encoding': 'br, gzip' };
  if (body) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(body));
  }
  return new Promise<{ ms: number; status: number }>((resolve) => {
    const started = performance.now();
    const req = http.request(url, { method: c.method, agent, headers, timeout: TIMEOUT_MS }, (res) => {
      const headersAt = performance.now();
      res.on('data', () => undefined);
      res.on('end', () =>
        resolve({ ms: (firstByte ? headersAt : performance.now()) - started, status: res.statusCode ?? 0 }),
      );
      res.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end(body);
  });
}

async function run(job: ClientJob): Promise<ClientResult> {
  const result: ClientResult = { times: {}, errors: {}, statuses: {} };
  const note = (label: string, outcome: { ms: number; status: number }) => {
    (result.times[label] ??= []).push(outcome.ms);
    const key = `${label} ${outcome.status || 'no answer'}`;
    result.statuses[key] = (result.statuses[key] ?? 0) + 1;
    if (outcome.status < 200 || outcome.status >= 300) result.errors[label] = (result.errors[label] ?? 0) + 1;
  };
  const deadline = performance.now() + job.seconds * 1000;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  if (job.kind === 'fresh') {
    const pending: Promise<void>[] = [];
    for (let n = 0; performance.now() < deadline; n++) {
      const c = job.calls[n % job.calls.length];
      pending.push(call(job, false, c, true).then((outcome) => note(c.label, outcome)));
      await sleep(job.intervalMs ?? 250);
    }
    await Promise.all(pending);
    return result;
  }
  const gap = job.rate ? (1000 * job.clients) / job.rate : 0;
  await Promise.all(
    Array.from({ length: job.clients }, async (_, client) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      if (gap) await sleep((gap * client) / job.clients);
      for (let n = client; performance.now() < deadline; n++) {
        const c = job.calls[n % job.calls.length];
        const started = performance.now();
        note(c.label, await call(job, agent, c, false));
        if (gap) await sleep(Math.max(0, gap - (performance.now() - started)));
      }
      agent.destroy();
    }),
  );
  return result;
}

if (parentPort) {
  const port = parentPort;
  void run(workerData as ClientJob).then((result) => port.postMessage(result));
}
