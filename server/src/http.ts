import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** A route's answer; `crossOrigin: false` keeps it from every page's script, the app's own included. */
export type JsonReply = { status: number; body: unknown; headers?: Record<string, string>; crossOrigin?: false };
export type Route = (request: IncomingMessage, body: Buffer) => Promise<JsonReply> | JsonReply;

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopback(request: IncomingMessage): boolean {
  return LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '');
}

/**
 * Whether the request names this machine in its Host header. A page of another site whose name was
 * pointed at 127.0.0.1 (DNS rebinding) still sends its own name there, so a loopback peer is not enough.
 */
export function namesLoopbackHost(request: IncomingMessage): boolean {
  const host = request.headers.host;
  if (typeof host !== 'string' || host === '') return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  return match !== null && LOOPBACK_NAMES.has(match[1] ?? '');
}

/**
 * The pages a browser may call in from: the app's own web origins, compared exactly (scheme, host and
 * port). Any other page, another port on this machine or a look-alike host included, gets no CORS
 * headers, so its script cannot read what the stand-in answers.
 */
export class OriginPolicy {
  private readonly origins = new Set<string>();

  constructor(origins: Iterable<string> = []) {
    for (const origin of origins) this.allow(origin);
  }

  /** Allows one more origin, given as any URL of it (a path or trailing slash is dropped). */
  allow(address: string): void {
    const origin = canonicalOrigin(address);
    if (!origin) throw new Error(`Not an http(s) origin: ${address}`);
    this.origins.add(origin);
  }

  /** The origin to answer with when the request's Origin header is allowed, else null. */
  allowed(header: string | undefined): string | null {
    if (!header) return null;
    const origin = canonicalOrigin(header);
    // A browser sends the bare origin; anything else in the header (a path, a user) is not one it sent.
    return origin !== null && origin === header.toLowerCase() && this.origins.has(origin) ? origin : null;
  }
}

function canonicalOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function reply(response: ServerResponse, origin: string | null, result: JsonReply): void {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...result.headers };
  if (origin && result.crossOrigin !== false) {
    headers['access-control-allow-origin'] = origin;
    headers['access-control-expose-headers'] = 'x-amzn-errortype, x-amzn-requestid, x-amz-request-id';
    headers.vary = 'Origin';
  }
  response.writeHead(result.status, headers).end(JSON.stringify(result.body));
}

/** A small JSON router: routes by method and path, a capped body, and CORS for the app's own pages. */
export function createHttpServer(
  routes: Record<string, Route>,
  onFailure: (error: unknown) => JsonReply,
  origins: OriginPolicy,
): Server {
  return createServer(async (request, response) => {
    const origin = origins.allowed(request.headers.origin);
    if (request.method === 'OPTIONS') {
      const headers: Record<string, string> = {};
      if (origin) {
        headers['access-control-allow-origin'] = origin;
        headers['access-control-allow-methods'] = 'GET, POST, OPTIONS';
        headers['access-control-allow-headers'] = String(
          request.headers['access-control-request-headers'] ?? 'content-type',
        );
        headers['access-control-max-age'] = '600';
        headers.vary = 'Origin';
      }
      response.writeHead(origin ? 204 : 403, headers).end();
      return;
    }
    let path: string;
    try {
      path = new URL(request.url ?? '/', 'http://localhost').pathname;
    } catch {
      reply(response, origin, { status: 400, body: { message: 'Bad request' } });
      return;
    }
    const route = routes[`${request.method} ${path}`];
    if (!route) {
      reply(response, origin, { status: 404, body: { message: 'Not found' } });
      return;
    }
    try {
      const body = request.method === 'POST' ? await readBody(request) : Buffer.alloc(0);
      reply(response, origin, await route(request, body));
    } catch (error) {
      reply(response, origin, onFailure(error));
    }
  });
}

/** The body as a JSON object, or null when it is not one. */
export function jsonObject(body: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body.length ? body.toString('utf8') : '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
