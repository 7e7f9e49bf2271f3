/**
 * Uploads are decoded on worker threads, never on the thread that answers the
 * API, and each check has a time budget: a check that runs past it is ended
 * (its thread is replaced) and the file counts as one that does not decode.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { MediaInfo } from './media';

export const CHECK_BUDGET_MS = 10_000;
const THREADS = 2;

/**
 * The worker is TypeScript like the rest of the sandbox: it loads tsx's require hook first,
 * which works the same under `tsx`, under jest (whose transform does not reach threads) and in plain Node.
 */
const BOOT = `
const { workerData } = require('node:worker_threads');
require(workerData.hook);
require(workerData.file);
`;

interface Job {
  id: number;
  data: Buffer;
  resolve: (info: MediaInfo | undefined) => void;
}

class Lane {
  private worker: Worker | undefined;
  private current: { job: Job; timer: ReturnType<typeof setTimeout> } | undefined;
  readonly queue: Job[] = [];

  constructor(private readonly budgetMs: number) {}

  get load(): number {
    return this.queue.length + (this.current ? 1 : 0);
  }

  push(job: Job): void {
    this.queue.push(job);
    this.next();
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: { hook: require.resolve('tsx/cjs'), file: path.join(__dirname, 'mediaWorker.ts') },
    });
    // A lane with nothing to do must not keep the process alive.
    worker.unref();
    worker.on('message', (answer: { id: number; info: MediaInfo | null }) => {
      if (this.current?.job.id !== answer.id) return;
      this.finish(answer.info ?? undefined);
    });
    worker.on('error', () => this.replace());
    worker.on('exit', () => {
      if (this.worker === worker) this.replace();
    });
    return worker;
  }

  private replace(): void {
    const old = this.worker;
    this.worker = undefined;
    if (old) void old.terminate();
    if (this.current) this.finish(undefined);
  }

  private finish(info: MediaInfo | undefined): void {
    const running = this.current;
    if (!running) return;
    clearTimeout(running.timer);
    this.current = undefined;
    running.job.resolve(info);
    this.next();
  }

  private next(): void {
    if (this.current) return;
    const job = this.queue.shift();
    if (!job) return;
    this.worker ??= this.spawn();
    const timer = setTimeout(() => this.replace(), this.budgetMs);
    this.current = { job, timer };
    this.worker.postMessage({ id: job.id, data: job.data });
  }

  close(): Promise<unknown> {
    for (const job of this.queue.splice(0)) job.resolve(undefined);
    const worker = this.worker;
    this.worker = undefined;
    if (this.current) this.finish(undefined);
    return worker ? worker.terminate() : Promise.resolve();
  }
}

export class MediaChecker {
  private readonly lanes: Lane[];
  private ids = 0;

  constructor(budgetMs = CHECK_BUDGET_MS, threads = THREADS) {
    this.lanes = Array.from({ length: threads }, () => new Lane(budgetMs));
  }

  /** What the file really is, as `inspectMedia` says, or undefined (also past the budget). */
  inspect(data: Buffer): Promise<MediaInfo | undefined> {
    return new Promise((resolve) => {
      const lane = this.lanes.reduce((a, b) => (b.load < a.load ? b : a));
      lane.push({ id: ++this.ids, data, resolve });
    });
  }

  close(): Promise<unknown> {
    return Promise.all(this.lanes.map((l) => l.close()));
  }
}

/** One checker per process, shared by the sandboxes it runs; its threads end when the last one stops. */
let shared: MediaChecker | undefined;
let holders = 0;
export const mediaChecker = () => (shared ??= new MediaChecker());
export function holdMediaChecker(): void {
  holders += 1;
}
export async function releaseMediaChecker(): Promise<void> {
  holders = Math.max(0, holders - 1);
  if (holders > 0) return;
  const c = shared;
  shared = undefined;
  await c?.close();
}
