/**
 * What makes the web export an app a browser keeps: a web manifest with the home-screen icons, so that a tablet can
 * install it full screen, and a service worker that precaches the page and everything it loads, so that a device
 * reloaded without a network still starts and shows what its own store holds.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { colors } from '../src/kit/tokens';
import { CONTENT_HASHED, SERVICE_WORKER_FILE } from './webServer';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICONS_SOURCE = join(__dirname, '..', 'assets', 'icons');
const ICONS_OUT = 'icons';

/**
 * The home-screen icons in assets/icons/ (drawn by scripts/makeIcons.ts): each file, its side in pixels, and the share
 * of the side the mark takes. A maskable icon may be cut to a circle of 80 % of its side, so its mark stays well inside.
 */
export const ICONS = [
  { file: 'icon-192.png', side: 192, mark: 0.62, purpose: 'any' },
  { file: 'icon-512.png', side: 512, mark: 0.62, purpose: 'any' },
  { file: 'icon-maskable-512.png', side: 512, mark: 0.46, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', side: 180, mark: 0.6, purpose: 'apple' },
] as const;

const APP_NAME = (JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: { name: string } })
  .expo.name;

/** The bundle is one file of several megabytes; workbox's default limit (2 MiB) would leave it out and the app with it. */
const LARGEST_PRECACHED_BYTES = 32 * 1024 * 1024;

export type WebManifest = {
  name: string;
  short_name: string;
  id: string;
  start_url: string;
  scope: string;
  display: 'fullscreen';
  display_override: string[];
  orientation: 'any';
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: string }[];
};

export function webManifest(): WebManifest {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    id: '/',
    start_url: '/',
    scope: '/',
    // A wall display shows nothing but the board; a browser without full screen falls back to its own window.
    display: 'fullscreen',
    display_override: ['fullscreen', 'standalone'],
    // A tablet on the wall may hang either way round.
    orientation: 'any',
    // The launch splash's colour, so the installed app opens on the colour it paints first.
    background_color: colors.page,
    theme_color: colors.page,
    icons: ICONS.filter((icon) => icon.purpose !== 'apple').map((icon) => ({
      src: `/${ICONS_OUT}/${icon.file}`,
      sizes: `${icon.side}x${icon.side}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** What the page's head gains: the manifest, the icons and the colours of the browser's own bars. */
export function shellHead(): string {
  const apple = ICONS.find((icon) => icon.purpose === 'apple')!;
  const small = ICONS.find((icon) => icon.purpose === 'any')!;
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${colors.page}" />`,
    `<link rel="icon" type="image/png" sizes="${small.side}x${small.side}" href="/${ICONS_OUT}/${small.file}" />`,
    `<link rel="apple-touch-icon" href="/${ICONS_OUT}/${apple.file}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${APP_NAME}" />`,
  ].join('\n    ');
}

/** Writes the manifest and the icons into the export and names them in its page. */
export function writeWebManifest(exportDir: string): void {
  writeFileSync(join(exportDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  mkdirSync(join(exportDir, ICONS_OUT), { recursive: true });
  for (const icon of ICONS) copyFileSync(join(ICONS_SOURCE, icon.file), join(exportDir, ICONS_OUT, icon.file));
  const pagePath = join(exportDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported page has no head to name the manifest in');
  writeFileSync(pagePath, page.replace(/\s*<\/head>/, `\n    ${shellHead()}\n  </head>`));
}

/**
 * Writes the service worker over the finished export: it precaches the page and every file the page may load, and
 * nothing else. Pages are asked of the network first, as the server names the stand-in's port in the page it sends
 * and a new export must show on the very next load; only when the network fails does the precached page answer, for
 * any route (the router serves them all from it). A new worker takes over at once (skipWaiting, clientsClaim) and
 * drops the old export's files. No other request is ever answered or kept by the worker: the backend's calls, the
 * identity service's and the live socket go to the network as if there were no worker.
 */
export async function writeServiceWorker(exportDir: string, options: { sourceMap?: boolean } = {}): Promise<Precached> {
  // In a process of its own: the minifier runs in worker threads, which take this process's flags, and a test
  // runner's flags load TypeScript setup files that a plain worker thread cannot read.
  const args = ['--import', 'tsx', __filename, resolve(exportDir), ...(options.sourceMap ? [WITH_SOURCE_MAP] : [])];
  const child = spawn(process.execPath, args, { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number>((done) => child.on('close', (exit) => done(exit ?? 1)));
  if (code !== 0) throw new Error('The service worker was not built');
  return JSON.parse(output) as Precached;
}

type Precached = { files: number; bytes: number };
const WITH_SOURCE_MAP = '--source-map';

async function buildServiceWorker(exportDir: string, sourceMap: boolean): Promise<Precached> {
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*'],
    // The precompressed copies are the server's business, maps are never shipped, and the bundler's own record of
    // the export is read by no page.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json', SERVICE_WORKER_FILE],
    swDest: join(exportDir, SERVICE_WORKER_FILE),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: sourceMap,
    // Named after their content by the bundler: no need to fetch them past the browser's cache on install.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is a route like any other: asked of the network first, not answered from the precache.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker left files out:\n${warnings.join('\n')}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const [exportDir, flag] = process.argv.slice(2);
  buildServiceWorker(exportDir!, flag === WITH_SOURCE_MAP)
    .then((precached) => process.stdout.write(JSON.stringify(precached)))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
