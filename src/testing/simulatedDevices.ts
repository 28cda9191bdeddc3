/**
 * For tests and benchmarks only: devices of one house, each a worker thread with its own in-memory
 * store and its own account, talking to one stand-in backend over loopback.
 */
import { Worker } from 'node:worker_threads';

import type { DeploymentConfig } from '../data/deploymentConfig';
import type { DeviceReply, SimulatedDeviceOptions, StoredValues } from './simulatedDeviceWorker';

export type SimulatedDevice = {
  name: string;
  /** Runs an operation of the device: a name of the data import point ("syncNow", "repo.createTask") or a test step. */
  call<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  /**
   * Stops the app and starts it again on the same phone: the stores keep what they held (the client library's
   * sign-in among them, as a phone keeps it), the clock goes on from where it stood, and all else held in memory
   * is gone.
   */
  restart(options?: RestartOptions): Promise<SimulatedDevice>;
  close(): Promise<void>;
};

export type RestartOptions = {
  online?: boolean;
  /** The sign-in the client library kept has expired meanwhile, as after a night switched off. */
  signInExpired?: boolean;
};

/** The client library's stored sign-in, its tokens made to look expired by the drift it keeps beside them. */
function expired(session: Record<string, string>): Record<string, string> {
  const aged = { ...session };
  for (const key of Object.keys(aged)) if (key.endsWith('.clockDrift')) aged[key] = String(86_400_000);
  return aged;
}

/** A device whose clock disagrees with the backend's starts its fake clock (`now`) off by that much. */
export type SimulatedDeviceStart = Omit<SimulatedDeviceOptions, 'deployment' | 'seed'>;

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

// The parent's TypeScript preloads (the test or benchmark set-up) need that loader, so they are left out; the boot
// step quiets the device's console itself.
function workerExecArgv(): string[] {
  const args: string[] = [];
  for (let i = 0; i < process.execArgv.length; i++) {
    const arg = process.execArgv[i] ?? '';
    if (arg === '--import' && process.execArgv[i + 1]?.endsWith('.ts')) i += 1;
    else if (!(arg.startsWith('--import=') && arg.endsWith('.ts'))) args.push(arg);
  }
  return args;
}

let seeds = 1000;

export async function startSimulatedDevice(
  deployment: DeploymentConfig,
  options: SimulatedDeviceStart,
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

  const call = <T>(op: string, ...args: unknown[]): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, args });
    });
  };

  return {
    name: options.name,
    call,
    async restart({ signInExpired = false, ...next } = {}) {
      const [stored, now] = await Promise.all([call<StoredValues>('stored'), call<number>('now')]);
      await worker.terminate();
      if (signInExpired) stored.session = expired(stored.session);
      return startSimulatedDevice(deployment, { ...options, ...next, stored, now });
    },
    async close() {
      await worker.terminate();
    },
  };
}
