import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on threads of its own. Node's asynchronous scrypt runs on the process's shared thread pool,
 * where the token checks of every read also run: a burst of sign-ins would queue everyone's reads
 * behind the hashes. These threads hash and nothing else, and the queue in front of them is bounded.
 */
export type ScryptJob = { password: string; salt: Buffer; N: number; r: number; p: number; keyLength: number };

/** The hashing threads have more work waiting than they take; the caller is asked to come back later. */
export class HashersBusy extends Error {}

export const HASH_QUEUE_LIMIT = 64;
const THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

// Plain JavaScript evaluated in the thread: it needs no loader and nothing of the server.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt, 'base64'), job.keyLength, {
      N: job.N, r: job.r, p: job.p, maxmem: 64 * 1024 * 1024,
    });
    parentPort.postMessage({ id: job.id, key: key.toString('base64') });
  } catch (error) {
    parentPort.postMessage({ id: job.id, failure: String((error && error.message) || error) });
  }
});
`;

type Waiting = { resolve(key: Buffer): void; reject(error: Error): void };
type Thread = { worker: Worker; waiting: Map<number, Waiting> };

const threads: Thread[] = [];
let serial = 0;

const queued = () => threads.reduce((sum, thread) => sum + thread.waiting.size, 0);

// An idle thread must not keep the process alive; a busy one must, or a pending sign-in could be lost.
function holdProcess(thread: Thread): void {
  if (thread.waiting.size > 0) thread.worker.ref();
  else thread.worker.unref();
}

function startThread(): Thread {
  const worker = new Worker(THREAD_SOURCE, { eval: true, execArgv: [] });
  const thread: Thread = { worker, waiting: new Map() };
  worker.on('message', (reply: { id: number; key?: string; failure?: string }) => {
    const waiting = thread.waiting.get(reply.id);
    if (!waiting) return;
    thread.waiting.delete(reply.id);
    holdProcess(thread);
    if (reply.key !== undefined) waiting.resolve(Buffer.from(reply.key, 'base64'));
    else waiting.reject(new Error(reply.failure ?? 'scrypt failed'));
  });
  const lose = (error: Error) => {
    const index = threads.indexOf(thread);
    if (index >= 0) threads.splice(index, 1);
    for (const waiting of thread.waiting.values()) waiting.reject(error);
    thread.waiting.clear();
  };
  worker.on('error', lose);
  worker.on('exit', (code) => lose(new Error(`hashing thread stopped (${code})`)));
  worker.unref();
  threads.push(thread);
  return thread;
}

function leastBusy(): Thread {
  if (threads.length < THREADS) return startThread();
  return threads.reduce((best, thread) => (thread.waiting.size < best.waiting.size ? thread : best));
}

/** Derives an scrypt key on the hashing threads; refuses with HashersBusy when the queue is full. */
export function scryptOffLoop(job: ScryptJob): Promise<Buffer> {
  if (queued() >= HASH_QUEUE_LIMIT) return Promise.reject(new HashersBusy('Too many password checks are waiting'));
  const thread = leastBusy();
  const id = (serial += 1);
  return new Promise<Buffer>((resolve, reject) => {
    thread.waiting.set(id, { resolve, reject });
    holdProcess(thread);
    thread.worker.postMessage({
      id,
      password: job.password,
      salt: job.salt.toString('base64'),
      N: job.N,
      r: job.r,
      p: job.p,
      keyLength: job.keyLength,
    });
  });
}
