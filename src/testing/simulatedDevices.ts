/**
 * For tests and benchmarks only: devices of one house, each a worker thread with its own in-memory
 * store and its own account, talking to one stand-in backend over loopback.
 */
import { Worker } from 'node:worker_threads';

import type { DeploymentConfig } from '../data/deploymentConfig';
import type { DeviceReply, SimulatedDeviceOptions } from './simulatedDeviceWorker';

export type SimulatedDevice = {
  name: string;
  /** Runs an operation of the device: a name of the data import point ("syncNow", "repo.createTask") or a test step. */
  call<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
};

/** An error the device threw, as the test sees it. */
export class DeviceError extends Error {
  reason?: string;
  constructor(failure: NonNullable<DeviceReply['error']>) {
    super(failure.message);
    this.name = failure.name;
    if (failure.reason !== undefined) this.reason = failure.reason;
  }
}

const WORKER = new URL('./simulatedDeviceWorker.ts', import.meta.url).href;

const QUIET = new URL('./nodeTestSetup.ts', import.meta.url).href;

// The worker does not inherit the parent's TypeScript loader: it registers one before loading the device, then
// holds its console output for the test's thread like the test files' own.
const BOOT = `import { register } from 'tsx/esm/api'; register(); await import(${JSON.stringify(QUIET)}); await import(${JSON.stringify(WORKER)});`;

// The parent's preloads need that loader, so they are left to the boot step.
function workerExecArgv(): string[] {
  const args: string[] = [];
  for (let i = 0; i < process.execArgv.length; i++) {
    const arg = process.execArgv[i] ?? '';
    if (arg === '--import' && process.execArgv[i + 1]?.endsWith('nodeTestSetup.ts')) i += 1;
    else if (!(arg.startsWith('--import=') && arg.endsWith('nodeTestSetup.ts'))) args.push(arg);
  }
  return args;
}

let seeds = 1000;

export async function startSimulatedDevice(
  deployment: DeploymentConfig,
  options: { name: string; clock?: 'fake' | 'system'; now?: number },
): Promise<SimulatedDevice> {
  const data: SimulatedDeviceOptions = { deployment, seed: (seeds += 7919), ...options };
  const worker = new Worker(BOOT, { eval: true, workerData: data, execArgv: workerExecArgv() });
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let failure: Error | null = null;

  const ready = new Promise<void>((resolve, reject) => {
    waiting.set(0, { resolve: () => resolve(), reject });
  });
  worker.on('message', (reply: DeviceReply) => {
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.error) entry.reject(new DeviceError(reply.error));
    else entry.resolve(reply.value);
  });
  const failAll = (error: Error): void => {
    failure = error;
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };
  worker.on('error', failAll);
  worker.on('exit', (code) => failAll(new Error(`device ${options.name} stopped (exit ${code})`)));
  await ready;

  return {
    name: options.name,
    call<T>(op: string, ...args: unknown[]): Promise<T> {
      if (failure) return Promise.reject(failure);
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ id, op, args });
      });
    },
    async close() {
      await worker.terminate();
    },
  };
}
