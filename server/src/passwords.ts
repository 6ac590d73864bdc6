import { hashSync } from '@node-rs/bcrypt';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export const BCRYPT_COST = 10;
// A thread with nothing to do for this long goes; the next burst starts it again.
const IDLE_MS = 30_000;
const WORKER = new URL('./hash-worker.cjs', import.meta.url);

type Job = { kind: 'hash'; password: string; cost: number } | { kind: 'verify'; password: string; hash: string };

interface Pending {
  id: number;
  job: Job;
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job: Pending | null;
  idleTimer: NodeJS.Timeout | null;
}

/**
 * Hashing runs on worker threads, one per core but one, so that a burst of sign-ins neither
 * blocks the event loop nor waits on libuv's pool of four (whose size is fixed before
 * this module can set it). Each thread hashes synchronously: one job at a time.
 */
class HashPool {
  private readonly threads = new Set<Thread>();
  private readonly idle: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;

  constructor(private readonly size: number) {}

  run<T>(job: Job): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve: resolve as (value: never) => void, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.idle.pop() ?? (this.threads.size < this.size ? this.spawn() : undefined);
      if (!thread) return;
      if (thread.idleTimer) clearTimeout(thread.idleTimer);
      thread.idleTimer = null;
      const pending = this.queue.shift()!;
      thread.job = pending;
      // A hash under way keeps the process alive, as any other I/O would; an idle thread does not.
      thread.worker.ref();
      thread.worker.postMessage({ id: pending.id, ...pending.job });
    }
  }

  private spawn(): Thread {
    const worker = new Worker(WORKER, { execArgv: [] });
    const thread: Thread = { worker, job: null, idleTimer: null };
    this.threads.add(thread);
    worker.on('message', (answer: { id: number; result?: unknown; error?: string }) => {
      const pending = thread.job;
      if (!pending || pending.id !== answer.id) return;
      thread.job = null;
      if (answer.error !== undefined) pending.reject(new Error(answer.error));
      else pending.resolve(answer.result as never);
      this.park(thread);
      this.dispatch();
    });
    const lost = (error: Error) => {
      if (!this.threads.delete(thread)) return;
      const at = this.idle.indexOf(thread);
      if (at !== -1) this.idle.splice(at, 1);
      if (thread.idleTimer) clearTimeout(thread.idleTimer);
      thread.job?.reject(error);
      thread.job = null;
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password hashing thread exited (${code})`)));
    return thread;
  }

  private park(thread: Thread): void {
    if (!this.threads.has(thread)) return;
    thread.worker.unref();
    this.idle.push(thread);
    thread.idleTimer = setTimeout(() => {
      const at = this.idle.indexOf(thread);
      if (at === -1) return;
      this.idle.splice(at, 1);
      this.threads.delete(thread);
      void thread.worker.terminate();
    }, IDLE_MS);
    thread.idleTimer.unref();
  }
}

// One core is left to the event loop, which must go on answering while every thread hashes.
const pool = new HashPool(Math.max(1, os.availableParallelism() - 1));

export function hashPassword(password: string): Promise<string> {
  return pool.run<string>({ kind: 'hash', password, cost: BCRYPT_COST });
}

/** Reads $2a$, $2b$ and $2y$ hashes of any cost, bcryptjs's as well as ours. */
export function checkPassword(password: string, hash: string): Promise<boolean> {
  return pool.run<boolean>({ kind: 'verify', password, hash });
}

// Unknown addresses are compared against this hash so that a sign-in takes as
// long whether or not the address exists.
let decoy: string | undefined;
export function decoyHash(): string {
  decoy ??= hashSync(randomBytes(16).toString('hex'), BCRYPT_COST);
  return decoy;
}
