import { Worker } from 'node:worker_threads';
import { keyLength, scryptCost, type DeriveKey } from './passwords';

// Plain JavaScript evaluated in the thread, so it loads the same under tsx, vitest and node.
const threadSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, cost }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), keyLength, cost) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | undefined;
}

/**
 * Password hashing on threads of its own: scrypt on libuv's pool would queue file reads behind
 * every sign-in. Threads start on first use and never keep the process alive.
 */
export class PasswordThreads {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly size: number) {}

  readonly derive: DeriveKey = (password, salt) =>
    new Promise<Buffer>((resolve, reject) => {
      if (this.closed) {
        reject(new Error('password threads are closed'));
        return;
      }
      this.waiting.push({ password, salt, resolve, reject });
      this.dispatch();
    });

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('password threads are closed');
    for (const job of this.waiting.splice(0)) job.reject(stopped);
    await Promise.all(
      this.threads.splice(0).map(async (thread) => {
        thread.job?.reject(stopped);
        await thread.worker.terminate();
      }),
    );
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((candidate) => !candidate.job) ?? this.startThread();
      if (!thread) return;
      const job = this.waiting.shift();
      if (!job) return;
      thread.job = job;
      thread.worker.postMessage({
        password: job.password,
        salt: job.salt,
        keyLength,
        cost: scryptCost,
      });
    }
  }

  private startThread(): Thread | undefined {
    if (this.threads.length >= this.size) return undefined;
    const thread: Thread = { worker: new Worker(threadSource, { eval: true }), job: undefined };
    thread.worker.unref();
    thread.worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = undefined;
      if (reply.key) job?.resolve(Buffer.from(reply.key));
      else job?.reject(new Error(reply.error ?? 'password hashing failed'));
      this.dispatch();
    });
    thread.worker.on('error', (error: Error) => this.lose(thread, error));
    thread.worker.on('exit', () => this.lose(thread, new Error('a password thread stopped')));
    this.threads.push(thread);
    return thread;
  }

  /** A thread that died takes only its own job with it; the next job starts a fresh one. */
  private lose(thread: Thread, error: Error): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    thread.job?.reject(error);
    thread.job = undefined;
    if (!this.closed) this.dispatch();
  }
}
