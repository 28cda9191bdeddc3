/**
 * For tests only: the real client library against a stand-in backend on this machine, with a record of
 * what reached it. The client library's configuration is global, so each test file starts one bed.
 */
import { WebSocket } from 'ws';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import { startStandin, type Standin } from '../../server/src/standin';
// The app always runs with every house service registered with the store; so do its tests.
import '@/services';

import { configureCloud } from '../data/cloud/cloudClient';

export type SentRequest = {
  /** The identity operation ("SignUp", "InitiateAuth", ...) or "graphql". */
  operation: string;
  variables: Record<string, unknown>;
};

export type CloudTestBed = {
  standin: Standin;
  platform: TestPlatform;
  /** Every request the client sent, in order. */
  sent: SentRequest[];
  /** Makes requests of the named identity operation fail as a network failure does, until `heal`. */
  breakNetwork(operation: string): void;
  heal(): void;
  /** Runs `hook` before each request of the operation is sent. */
  before(operation: string, hook: (() => Promise<void>) | null): void;
  /** The code of the latest mail to an address. */
  latestCode(to: string): Promise<string>;
  close(): Promise<void>;
};

function operationOf(url: string, headers: HeadersInit | undefined): string {
  if (url.endsWith('/graphql')) return 'graphql';
  const target = new Headers(headers).get('x-amz-target') ?? '';
  return target.slice(target.lastIndexOf('.') + 1);
}

/** Starts the stand-in and installs the test platform; the cloud client is configured unless `configure` is false. */
export async function startCloudTestBed(options: { now?: string; configure?: boolean } = {}): Promise<CloudTestBed> {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  const standin = await startStandin({ port: 0, databasePath: ':memory:' });
  const platform = installTestPlatform({ now: options.now });
  const sent: SentRequest[] = [];
  let broken: string | null = null;
  const hooks = new Map<string, () => Promise<void>>();
  const realFetch = globalThis.fetch;

  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(standin.url)) return realFetch(input, init);
    const operation = operationOf(url, init?.headers);
    await hooks.get(operation)?.();
    if (operation === broken) throw new TypeError('fetch failed');
    let variables: Record<string, unknown> = {};
    try {
      const body = JSON.parse(String(init?.body ?? '{}')) as { variables?: Record<string, unknown> };
      variables = operation === 'graphql' ? (body.variables ?? {}) : (body as Record<string, unknown>);
    } catch {
      // Not JSON: recorded without variables.
    }
    sent.push({ operation, variables });
    return realFetch(input, init);
  };

  if (options.configure !== false) configureCloud(1, standin.deployment);

  return {
    standin,
    platform,
    sent,
    breakNetwork(operation) {
      broken = operation;
    },
    heal() {
      broken = null;
    },
    before(operation, hook) {
      if (hook) hooks.set(operation, hook);
      else hooks.delete(operation);
    },
    async latestCode(to) {
      const mails = (await (await realFetch(`${standin.url}/outbox`)).json()) as { to: string; code?: string }[];
      const code = mails.filter((mail) => mail.to === to.toLowerCase() && mail.code).at(-1)?.code;
      if (!code) throw new Error(`no code was mailed to ${to}`);
      return code;
    },
    async close() {
      globalThis.fetch = realFetch;
      await standin.close();
    },
  };
}
