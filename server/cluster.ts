// Several server processes on one data folder: the primary migrates, seeds and decides sign-ins; each worker
// serves HTTP on the shared port over its own connection to the one SQLite file (WAL, busy timeout).
import cluster, { type Worker } from 'node:cluster';
import type { SignInAttempt, SignInGate, SignInVerdict } from './signInGate';

export type Progress = { done: number; total: number } | undefined;

type ToWorker =
  | { type: 'torvane:progress'; progress: Progress | null }
  | { type: 'torvane:signin'; id: number; verdict: SignInVerdict };
type ToPrimary = { type: 'torvane:signin'; id: number; attempt: SignInAttempt };

const isMessage = <T extends { type: string }>(message: unknown, type: T['type']): message is T =>
  !!message && typeof message === 'object' && (message as { type?: unknown }).type === type;

const BUSY: SignInVerdict = { kind: 'busy', retryAfterSeconds: 2 };

/** A worker's gate: every sign-in is decided by the primary, so that the counts hold for all processes. */
export class PrimarySignInGate implements SignInGate {
  private readonly waiting = new Map<number, (verdict: SignInVerdict) => void>();
  private nextId = 1;

  constructor() {
    process.on('message', (message: unknown) => {
      if (!isMessage<Extract<ToWorker, { type: 'torvane:signin' }>>(message, 'torvane:signin')) return;
      this.waiting.get(message.id)?.(message.verdict);
      this.waiting.delete(message.id);
    });
  }

  check(attempt: SignInAttempt): Promise<SignInVerdict> {
    if (!process.send || !process.connected) return Promise.resolve(BUSY);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      process.send!({ type: 'torvane:signin', id, attempt } satisfies ToPrimary);
    });
  }

  async close() {
    for (const resolve of this.waiting.values()) resolve(BUSY);
    this.waiting.clear();
  }
}

/** In the primary: answers the workers' sign-ins with its own gate. */
export function serveSignIns(gate: SignInGate) {
  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isMessage<ToPrimary>(message, 'torvane:signin')) return;
    void gate
      .check(message.attempt)
      .catch(() => BUSY)
      .then((verdict) => {
        if (worker.isConnected()) worker.send({ type: 'torvane:signin', id: message.id, verdict } satisfies ToWorker);
      });
  });
}

/** In the primary: tells every worker how seeding stands (undefined once the book is ready). */
export function broadcastProgress(progress: Progress) {
  for (const worker of Object.values(cluster.workers ?? {})) {
    if (worker?.isConnected()) worker.send({ type: 'torvane:progress', progress: progress ?? null } satisfies ToWorker);
  }
}

/** The environment entry that hands a new worker the seeding state it starts in. */
export const SEEDING_ENV = 'TORVANE_SEEDING';

/** In a worker: the seeding state, from its start and then as the primary tells it. */
export function followProgress(): () => Progress {
  const start = process.env[SEEDING_ENV];
  let progress: Progress = start ? (JSON.parse(start) as Progress) : undefined;
  process.on('message', (message: unknown) => {
    if (isMessage<Extract<ToWorker, { type: 'torvane:progress' }>>(message, 'torvane:progress')) {
      progress = message.progress ?? undefined;
    }
  });
  return () => progress;
}
