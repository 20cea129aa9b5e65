import { Worker } from 'node:worker_threads';

/** The scrypt parameters of one check, as a stored hash records them. */
export interface ScryptJob {
  password: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keylen: number;
}

/** Refused because the queue of password checks is full: the caller answers "busy" without hashing. */
export class PoolBusy extends Error {}

// Plain JavaScript, so that the threads need no loader; each runs one check at a time.
const THREAD_CODE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, N, r, p, keylen }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * Password hashing on threads of its own, apart from the thread pool that compression and files use, with a cap
 * on the checks that may wait: past it a check is refused at once instead of queueing without end.
 */
export class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  private readonly queue: Pending[] = [];
  private readonly running = new Map<number, Pending>();
  private readonly jobOf = new Map<Worker, number>();
  private nextId = 1;
  private closed = false;

  constructor(
    readonly threads: number,
    readonly maxQueued: number,
  ) {}

  /** Checks waiting or running now. */
  get load() {
    return this.queue.length + this.running.size;
  }

  hash(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password checks have stopped'));
    if (this.queue.length >= this.maxQueued) return Promise.reject(new PoolBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump() {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workers.size < this.threads ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.queue.shift()!;
      const id = this.nextId++;
      this.running.set(id, pending);
      this.jobOf.set(worker, id);
      worker.postMessage({ id, ...pending.job });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(THREAD_CODE, { eval: true });
    // Threads that wait for work do not keep the process alive.
    worker.unref();
    this.workers.add(worker);
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const pending = this.running.get(message.id);
      this.running.delete(message.id);
      this.jobOf.delete(worker);
      if (pending) {
        if (message.key) pending.resolve(Buffer.from(message.key));
        else pending.reject(new Error(message.error ?? 'password check failed'));
      }
      this.idle.push(worker);
      this.pump();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('password check thread stopped')));
    return worker;
  }

  /** A thread that died fails the checks it held; the next check starts a new one. */
  private lose(worker: Worker, error: Error) {
    if (!this.workers.delete(worker)) return;
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    const id = this.jobOf.get(worker);
    this.jobOf.delete(worker);
    if (id !== undefined) {
      this.running.get(id)?.reject(error);
      this.running.delete(id);
    }
    if (!this.closed) this.pump();
  }

  async close() {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('password checks have stopped'));
    const workers = [...this.workers];
    this.workers.clear();
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
