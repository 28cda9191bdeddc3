import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

export type JsonReply = { status: number; body: unknown; headers?: Record<string, string> };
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

// Browsers may call in only from pages served on this machine (the web app, the dev server).
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    const { hostname, protocol } = new URL(origin);
    const local = hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
    return local && (protocol === 'http:' || protocol === 'https:') ? origin : null;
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
  if (origin) {
    headers['access-control-allow-origin'] = origin;
    headers['access-control-expose-headers'] = 'x-amzn-errortype, x-amzn-requestid, x-amz-request-id';
    headers.vary = 'Origin';
  }
  response.writeHead(result.status, headers).end(JSON.stringify(result.body));
}

/** A small JSON router: routes by method and path, a capped body, and CORS for loopback pages. */
export function createHttpServer(routes: Record<string, Route>, onFailure: (error: unknown) => JsonReply): Server {
  return createServer(async (request, response) => {
    const origin = allowedOrigin(request.headers.origin);
    if (request.method === 'OPTIONS') {
      const headers: Record<string, string> = {};
      if (origin) {
        headers['access-control-allow-origin'] = origin;
        headers['access-control-allow-methods'] = 'GET, POST, OPTIONS';
        headers['access-control-allow-headers'] = String(request.headers['access-control-request-headers'] ?? 'content-type');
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
