import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { STANDIN_PORT_META } from '../src/data/deploymentConfig';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** The kinds of file that shrink when compressed; images, fonts in woff and sounds are packed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.ttf', '.wasm']);

/** The service worker's script, at the root of the export so that it may serve every page of the app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The encodings a precompressed copy may have, in the order they are preferred, with the copy's suffix. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

// The bundler names its bundles and assets after a hash of their contents: such a file never changes, so a
// browser may keep it for good. Everything else is asked about again on each load and comes back only if it changed:
// the service worker above all, whose every check for a new export must reach this server.
export const CONTENT_HASHED = /[-.][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
const ASK_AGAIN = 'no-cache';

export type WebServer = { url: string; close(): Promise<void> };

export type WebServerOptions = {
  root: string;
  port?: number;
  host?: string;
  /** The stand-in's port, named in the page so that the app calls the stand-in on the host the page came from. */
  standinPort?: number;
};

async function fileSize(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The encodings the request accepts, by name; a q of 0 refuses one. */
function acceptedEncodings(request: IncomingMessage): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name.trim());
  }
  return accepted;
}

function etagMatches(request: IncomingMessage, etag: string): boolean {
  const asked = request.headers['if-none-match'];
  return typeof asked === 'string' && asked.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}

/** The page with the stand-in's port named in its head. */
function withStandinPort(html: string, port: number): string {
  const meta = `<meta name="${STANDIN_PORT_META}" content="${port}">`;
  return html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : `${meta}${html}`;
}

/**
 * Serves the web export from `root`. Paths that name no file get index.html, so deep links such as /join/abc reach
 * the app's router. A file is sent compressed when the browser takes it so: from the copy the export made beside
 * it, or compressed here when it is small enough to be made for each request (the page itself).
 */
export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const indexPath = join(root, 'index.html');
  const workerPath = join(root, SERVICE_WORKER_FILE);
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, pathname));
    // Anything resolving outside the export folder is treated as a route, never read from disk.
    const inside = candidate === root || candidate.startsWith(root + sep);
    const found = inside ? await fileSize(candidate) : null;
    // A build without a worker answers its script with a refusal, never with the page: a browser that registered
    // one before must not be handed HTML as a script.
    if (!found && candidate === workerPath) {
      res.writeHead(404, { 'cache-control': ASK_AGAIN }).end();
      return;
    }
    const file = found && candidate !== indexPath ? candidate : indexPath;
    const extension = extname(file);
    const accepted = acceptedEncodings(req);
    const headers: Record<string, string> = {
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'cache-control': CONTENT_HASHED.test(file) ? FOREVER : ASK_AGAIN,
    };
    if (COMPRESSIBLE.has(extension)) headers.vary = 'accept-encoding';
    try {
      if (file === indexPath) {
        // The page is small and may carry the stand-in's port, so it is made and compressed for each request.
        const html = await readFile(indexPath, 'utf8');
        const page = Buffer.from(options.standinPort === undefined ? html : withStandinPort(html, options.standinPort));
        const gzip = accepted.has('gzip');
        const body = gzip ? gzipSync(page) : page;
        const etag = `"${createHash('sha256').update(page).digest('base64url').slice(0, 22)}${gzip ? '-gz' : ''}"`;
        Object.assign(headers, { etag, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
        if (etagMatches(req, etag)) {
          res.writeHead(304, headers).end();
          return;
        }
        res.writeHead(200, { ...headers, 'content-length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      let sent = { path: file, info: found!, encoding: '' };
      if (COMPRESSIBLE.has(extension)) {
        for (const { encoding, suffix } of PRECOMPRESSED) {
          if (!accepted.has(encoding)) continue;
          const info = await fileSize(file + suffix);
          if (info) {
            sent = { path: file + suffix, info, encoding };
            break;
          }
        }
      }
      const etag = `"${sent.info.size.toString(36)}-${Math.floor(sent.info.mtimeMs).toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
      Object.assign(headers, { etag, ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}) });
      if (etagMatches(req, etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      res.writeHead(200, { ...headers, 'content-length': String(sent.info.size) });
      if (req.method === 'HEAD') res.end();
      else createReadStream(sent.path).pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
