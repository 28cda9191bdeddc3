const { createHash } = require('node:crypto');
const { mkdirSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);
// The web scanner's QR decoder is WebAssembly; it ships as one of the app's own assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

/**
 * The bundler's cache is this checkout's own, never the machine's shared temp folder, so two checkouts building
 * at once cannot hand each other their files. The EXPO_PUBLIC_ values are written into the built code, so each set
 * of them (the shipped build, the browser tests' build, a configured deployment) keeps a cache of its own, and
 * switching between them needs no clearing.
 */
function buildVariant() {
  const publicValues = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\n');
  return createHash('sha256').update(publicValues).digest('hex').slice(0, 16);
}

const cacheRoot = path.join(__dirname, 'node_modules', '.cache', 'varnolo-metro', buildVariant());
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transforms') })];
// The file map's cache writes into its folder but does not make it.
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');
mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
