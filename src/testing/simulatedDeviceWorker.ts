/**
 * For tests and benchmarks only: one simulated device, run in a worker thread so that its store, its
 * account, the client library's global configuration and every module-level state are its own.
 * The parent drives it through `simulatedDevices.ts`.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { Hub } from 'aws-amplify/utils';
import { WebSocket } from 'ws';

import {
  createFakeClock,
  createFixedDeviceInfo,
  createMemoryKeyValueStore,
  createMemorySecureStore,
  createSeededRandomSource,
  createSystemClock,
  installPlatform,
  type Clock,
  type FakeClock,
} from '@/platform';

import type { Completion } from '@/domain';

import * as importPoint from '../data/index';
import { getClient, type CloudClient } from '../data/cloud/cloudClient';
import type { DeploymentConfig } from '../data/deploymentConfig';
import { serializeLocalMutation } from '../data/local/localMutationChain';
import { KEYS, readList, write } from '../data/local/localStore';
import { setSyncRetryRunner, syncRetryPending } from '../data/sync/syncRetry';

export type SimulatedDeviceOptions = {
  deployment: DeploymentConfig;
  /** The name the operating system gives the device. */
  name: string;
  seed: number;
  /** "fake" (the default) lets the test move time; "system" runs on real timers. */
  clock?: 'fake' | 'system';
  /** The fake clock's start, as milliseconds; the current time when absent. */
  now?: number;
  /** What the stores held when the device last stopped: a restart of the app on the same phone. */
  stored?: StoredValues;
  /** Whether the network is there at the start (it is when absent). */
  online?: boolean;
};

/** The contents of a device's key-value and secure stores, and the sign-in the client library keeps on the phone. */
export type StoredValues = {
  keyValue: Record<string, string>;
  secure: Record<string, string>;
  session: Record<string, string>;
};

export type DeviceRequest = { id: number; op: string; args: unknown[] };
export type DeviceReply = { id: number; value?: unknown; error?: { name: string; message: string; reason?: string } };

const options = workerData as SimulatedDeviceOptions;
const port = parentPort!;

const clock: Clock = options.clock === 'system' ? createSystemClock() : createFakeClock(options.now ?? Date.now());
const keyValue = createMemoryKeyValueStore(options.stored?.keyValue);
const secure = createMemorySecureStore(options.stored?.secure);
installPlatform({
  keyValue,
  secure,
  random: createSeededRandomSource(options.seed),
  clock,
  device: createFixedDeviceInfo(options.name),
});

// ---- The network, which a test can take away ----

const backend = options.deployment.data.url.replace(/\/graphql$/, '');
let online = options.online ?? true;
/** Graphql requests whose text names this (a query name) fail as a lost network does, until cleared. */
let failMatch: string | null = null;
/** The next graphql request whose query names this text is held until `releaseHeld`. */
let holdMatch: string | null = null;
let held: (() => void)[] = [];
let onHeld: (() => void)[] = [];
let graphqlSent = 0;
const sentBodies: string[] = [];
const realFetch = globalThis.fetch;

globalThis.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const local = url.startsWith(backend) || url.includes('127.0.0.1');
  if (!local) return realFetch(input, init);
  if (!online) throw new TypeError('fetch failed');
  if (url.endsWith('/graphql')) {
    graphqlSent += 1;
    const body = String(init?.body ?? '');
    sentBodies.push(body);
    if (holdMatch !== null && body.includes(holdMatch)) {
      holdMatch = null;
      const resumed = new Promise<void>((resolve) => held.push(resolve));
      for (const tell of onHeld.splice(0)) tell();
      await resumed;
    }
    if (failMatch !== null && body.includes(failMatch)) throw new TypeError('fetch failed');
  }
  return realFetch(input, init);
};

const sockets = new Set<WebSocket>();

/** The client library's live connection, which drops with the network. */
class GuardedWebSocket extends WebSocket {
  constructor(address: string | URL, protocols?: string | string[]) {
    super(address, protocols);
    sockets.add(this);
    this.on('close', () => sockets.delete(this));
    if (!online) this.terminate();
  }
}
(globalThis as { WebSocket?: unknown }).WebSocket = GuardedWebSocket;

// ---- What the test can ask of the device ----

let stopLive: (() => void) | null = null;
/** Every live stream acknowledged: ten streams, the seven list snapshots holding three subscriptions each. */
const ALL_STREAM_ACKS = 24;
let acks = 0;

async function whenAcknowledged(from: number): Promise<void> {
  const until = Date.now() + 10_000;
  while (acks - from < ALL_STREAM_ACKS) {
    if (Date.now() > until) throw new Error(`only ${acks - from} live streams were acknowledged`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

Hub.listen('api', ({ payload }) => {
  if (payload.event === 'Subscription ack') acks += 1;
});
let boardMerges = 0;
const retryTimes: number[] = [];
let lastRetry: Promise<void> = Promise.resolve();
importPoint.boardMergeVersion.subscribe(() => {
  boardMerges += 1;
});

const client = (): CloudClient => {
  const found = getClient();
  if (!found) throw new Error('no cloud client');
  return found;
};

async function houseAdmin(args: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = await client().mutations.houseAdmin(args as never);
  if (!answer.data) throw new Error(answer.errors?.[0]?.message ?? 'no answer');
  return answer.data as Record<string, unknown>;
}

/** Resolves with the wall-clock instant (ms, sub-millisecond) at which `ready` first holds after a data change. */
function whenData(ready: () => Promise<boolean>, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let done = false;
    const check = async (): Promise<void> => {
      if (done) return;
      if (!(await ready())) return;
      done = true;
      const at = performance.timeOrigin + performance.now();
      stop();
      clearTimeout(timer);
      resolve(at);
    };
    const stop = importPoint.dataVersion.subscribe(() => void check());
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      stop();
      reject(new Error(`not seen within ${timeoutMs} ms`));
    }, timeoutMs);
    void check();
  });
}

const testOps = {
  async read(key: string): Promise<unknown> {
    const text = await keyValue.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  },
  /** Stores `value` as JSON under `key`, as an earlier build of the app might have left it. */
  async write(key: string, value: unknown): Promise<void> {
    await keyValue.setItem(key, JSON.stringify(value));
  },
  /**
   * Adds completions to the stored history through the store's own writer, so they land where the store
   * keeps the history now (its bounded parts), with no queued op: what a device restored from a backup holds.
   */
  async restoreCompletions(completions: readonly Completion[]): Promise<void> {
    await serializeLocalMutation(async () => {
      await write(KEYS.completions, [...(await readList<Completion>(KEYS.completions)), ...completions]);
    });
  },
  /** What a restart of the app would find in the stores. */
  stored: (): StoredValues => ({
    keyValue: keyValue.snapshot(),
    secure: secure.snapshot(),
    session: Object.fromEntries(session),
  }),
  async identity(): Promise<{ houseId: string | null; deviceId: string | null }> {
    return { houseId: await importPoint.getHouseId(), deviceId: await importPoint.getDeviceId() };
  },
  /** Founds a house of the device's own, as the first launch on a new phone does. */
  async foundHouse(): Promise<{ houseId: string; deviceId: string }> {
    await importPoint.localRepo.setPhase('ready');
    const identity = await importPoint.ensureBootstrap();
    if (!identity) throw new Error('no house was founded');
    return identity;
  },
  /** Offers a pairing code of this device's house. */
  async offerPairing(): Promise<string> {
    return (await importPoint.createPairing()).code;
  },
  /** Claims a pairing code, moves into its house with a full pull and leaves onboarding, as the pairing screen does. */
  async joinByCode(code: string, name: string): Promise<{ houseId: string; deviceId: string }> {
    await importPoint.acceptPairing(code, { name });
    await importPoint.localRepo.setPhase('ready');
    const identity = await importPoint.ensureBootstrap();
    if (!identity) throw new Error('the device has no house after joining');
    return identity;
  },
  houseAdmin,
  /** Starts the live subscriptions and resolves once the backend has acknowledged every stream. */
  async startLive(): Promise<void> {
    stopLive?.();
    const from = acks;
    stopLive = importPoint.startLiveSync();
    await whenAcknowledged(from);
  },
  /** Starts the live subscriptions as the app's root layout does, without waiting; answers the acknowledgements so far. */
  startLiveUnconfirmed(): number {
    stopLive?.();
    const from = acks;
    stopLive = importPoint.startLiveSync();
    return from;
  },
  /** Resolves once every stream has been acknowledged since the count `from`. */
  whenLiveAcknowledged: (from: number): Promise<void> => whenAcknowledged(from),
  stopLive(): void {
    stopLive?.();
    stopLive = null;
  },
  setOnline(next: boolean): void {
    online = next;
    if (!next) for (const socket of sockets) socket.terminate();
  },
  /** Every graphql request whose text names `match` (a query name) fails as a lost network does; null heals. */
  failGraphql(match: string | null): void {
    failMatch = match;
  },
  /** Holds the next graphql request whose text names `match` (a query name), until `releaseHeld`. */
  holdGraphql(match: string): void {
    holdMatch = match;
  },
  releaseHeld(): void {
    holdMatch = null;
    const waiting = held;
    held = [];
    for (const resume of waiting) resume();
  },
  /** Resolves once a request is held. */
  whenHeld(): Promise<void> {
    return held.length > 0 ? Promise.resolve() : new Promise((resolve) => onHeld.push(resolve));
  },
  /** Counts the pulls the retry timer starts, so a test can await each one. */
  watchRetries(): void {
    setSyncRetryRunner(() => {
      retryTimes.push(clock.now());
      lastRetry = importPoint.syncNow({ full: true });
    });
  },
  retryTimes: (): number[] => [...retryTimes],
  lastRetry: (): Promise<void> => lastRetry,
  retryPending: (): boolean => syncRetryPending(),
  graphqlSent: (): number => graphqlSent,
  /** The variables of every graphql request so far whose text names `match`. */
  sentVariables(match: string): unknown[] {
    return sentBodies
      .filter((body) => body.includes(match))
      .map((body) => (JSON.parse(body) as { variables?: unknown }).variables ?? null);
  },
  boardMerges: (): number => boardMerges,
  syncState: () => importPoint.syncStatus.get(),
  async advance(ms: number): Promise<void> {
    if (!('advanceAsync' in clock)) throw new Error('this device runs on the system clock');
    await (clock as FakeClock).advanceAsync(ms);
  },
  now: (): number => clock.now(),
  /** Resolves once the fake clock holds at least `count` timers (a reopen waiting, a retry due). */
  async whenPendingTimers(count: number): Promise<void> {
    if (!('pendingTimers' in clock)) throw new Error('this device runs on the system clock');
    // The client library's own retries of a request that cannot get out take a few seconds of real time.
    const until = Date.now() + 30_000;
    while ((clock as FakeClock).pendingTimers() < count) {
      if (Date.now() > until)
        throw new Error(`only ${(clock as FakeClock).pendingTimers()} of ${count} timers are waiting`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  },
  pendingTimers: (): number => ('pendingTimers' in clock ? (clock as FakeClock).pendingTimers() : 0),
  async completionIds(): Promise<string[]> {
    return (await importPoint.localRepo.listCompletions()).map((completion) => completion.id).sort();
  },
  async taskIds(): Promise<string[]> {
    return (await importPoint.localRepo.listTasks()).map((task) => task.id).sort();
  },
  /** Logs a completion and answers its id with the wall-clock instant the write began. */
  async timedCompletion(taskId: string): Promise<{ id: string; at: number }> {
    const at = performance.timeOrigin + performance.now();
    const completion = await importPoint.repo.logCompletion(taskId, new Date(clock.now()));
    return { id: completion.id, at };
  },
  /** Resolves with the wall-clock instant the completion reached this device's store. */
  waitForCompletion(id: string, timeoutMs = 10_000): Promise<number> {
    return whenData(async () => (await importPoint.localRepo.listCompletions()).some((c) => c.id === id), timeoutMs);
  },
  /** Resolves with the wall-clock instant the task reached this device's store under that name. */
  waitForTaskName(id: string, name: string, timeoutMs = 10_000): Promise<number> {
    return whenData(
      async () => (await importPoint.localRepo.listTasks()).some((task) => task.id === id && task.name === name),
      timeoutMs,
    );
  },
  /** Resolves once the store holds at least `count` completions. */
  waitForCompletionCount(count: number, timeoutMs = 10_000): Promise<number> {
    return whenData(async () => (await importPoint.localRepo.listCompletions()).length >= count, timeoutMs);
  },
  storedKeys: async (): Promise<string[]> => [...(await keyValue.getAllKeys())].sort(),
  phase: () => keyValue.getItem(KEYS.phase),
};

const roots: Record<string, unknown> = { ...importPoint, ...testOps };

function resolveOp(path: string): { target: unknown; fn: (...args: unknown[]) => unknown } {
  let target: unknown = undefined;
  let value: unknown = roots;
  for (const part of path.split('.')) {
    target = value;
    value = (value as Record<string, unknown> | undefined)?.[part];
  }
  if (typeof value !== 'function') throw new Error(`the device has no operation ${path}`);
  return { target, fn: value as (...args: unknown[]) => unknown };
}

port.on('message', (request: DeviceRequest) => {
  void (async () => {
    try {
      const { target, fn } = resolveOp(request.op);
      const value = await fn.apply(target, request.args);
      port.postMessage({ id: request.id, value } satisfies DeviceReply);
    } catch (error) {
      const failure = error as { name?: unknown; message?: unknown; reason?: unknown };
      port.postMessage({
        id: request.id,
        error: {
          name: String(failure?.name ?? 'Error'),
          message: String(failure?.message ?? error),
          ...(typeof failure?.reason === 'string' ? { reason: failure.reason } : {}),
        },
      } satisfies DeviceReply);
    }
  })();
});

importPoint.configureCloud(1, options.deployment);
// On a phone the client library keeps its sign-in in the app's storage, so a restart finds it; in Node it would
// live in memory only.
const session = new Map(Object.entries(options.stored?.session ?? {}));
cognitoUserPoolsTokenProvider.setKeyValueStorage({
  async setItem(key, value) {
    session.set(key, value);
  },
  async getItem(key) {
    return session.get(key) ?? null;
  },
  async removeItem(key) {
    session.delete(key);
  },
  async clear() {
    session.clear();
  },
});
port.postMessage({ id: 0, value: 'ready' } satisfies DeviceReply);
