/**
 * Pointing the client library at the local stand-in backend. The deployment record cannot name custom
 * identity endpoints, so they are set on the parsed configuration; and the client turns every real-time
 * address into `wss://`, which a plain-http loopback server does not speak.
 */
import type { ResourcesConfig } from 'aws-amplify';
import { parseAmplifyConfig } from 'aws-amplify/utils';

import type { DeploymentConfig } from '../deploymentConfig';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the deployment's GraphQL endpoint is the stand-in: a server on this machine, or one on plain http, which
 * only the stand-in speaks (a hosted API is always https), as when a phone on the Wi-Fi reaches it.
 */
export function isLocalBackend(config: DeploymentConfig): boolean {
  try {
    const url = new URL(config.data.url);
    return url.protocol === 'http:' || LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/** The client configuration for a deployment, with the identity endpoints of a local backend. */
export function clientResources(config: DeploymentConfig): ResourcesConfig {
  const resources = parseAmplifyConfig(config as unknown as Parameters<typeof parseAmplifyConfig>[0]);
  const cognito = resources.Auth?.Cognito;
  if (cognito && isLocalBackend(config)) {
    const origin = new URL(config.data.url).origin;
    Object.assign(cognito, { userPoolEndpoint: `${origin}/cognito`, identityPoolEndpoint: `${origin}/identity` });
  }
  return resources;
}

/** `wss://` on a loopback host, or on the stand-in's own host when one is given, becomes `ws://`; every other address stays as it is. */
export function loopbackRealtimeUrl(url: string, standinHost?: string): string {
  if (!url.startsWith('wss://')) return url;
  let hostname: string;
  try {
    hostname = new URL(url).hostname;
  } catch {
    return url;
  }
  return LOOPBACK_HOSTS.has(hostname) || (standinHost !== undefined && hostname === standinHost)
    ? `ws://${url.slice('wss://'.length)}`
    : url;
}

// A mixin's base must take `any[]`; the first two arguments are the URL and the protocols.
type WebSocketClass = new (...args: any[]) => object;

/** The ready states of a socket that can no longer send. */
const CLOSING = 2;

type Sending = { readyState: number; send(data: unknown): void };

/**
 * A WebSocket class that reaches a plain-http stand-in, on this machine or at `standinHost`; install it as the
 * global WebSocket.
 *
 * A message sent once the backend has closed the socket (a subscription stopped after the house dropped this
 * device, say) is lost either way; the browser would also print an error for it, so it is dropped quietly.
 */
export function loopbackWebSocket<T extends WebSocketClass>(Base: T, standinHost?: string): T {
  return class extends Base {
    constructor(...args: any[]) {
      const [url, protocols] = args as [string, string | string[] | undefined];
      super(loopbackRealtimeUrl(String(url), standinHost), protocols);
    }

    send(data: unknown): void {
      const self = this as unknown as Sending;
      if (self.readyState >= CLOSING) return;
      (Base.prototype as Sending).send.call(this, data);
    }
  };
}
