/* The app's layers, read by the lint rules that enforce them and by the test that holds docs/architecture.md to them. */

// The layers and what each may import. A layer reaches another only through that layer's import points.
const BELOW = {
  domain: [],
  platform: [],
  data: ['domain', 'platform'],
  services: ['data', 'domain', 'platform'],
  kit: ['domain', 'platform'],
  shell: ['domain', 'platform', 'data', 'kit', 'runtime'],
  runtime: ['domain', 'platform', 'data', 'kit', 'shell'],
  home: ['domain', 'platform', 'data', 'kit', 'shell', 'runtime'],
  screens: ['domain', 'platform', 'data', 'kit', 'shell', 'runtime', 'home'],
  routes: ['domain', 'platform', 'data', 'kit', 'shell', 'runtime', 'home', 'screens'],
};

// Import points, relative to their layer's folder.
const POINTS = {
  domain: ['./index.ts'],
  platform: ['./index.ts', './installDevicePlatform.ts', './native.ts'],
  data: ['./index.ts'],
  services: ['./index.ts'],
  kit: ['./index.ts', './tokens.ts'],
  shell: ['./index.ts', './data.ts', './settingsKit/index.ts', './confirm/index.ts'],
  runtime: ['./index.ts', './backgroundNotificationTask.ts'],
  home: ['./index.ts'],
  screens: ['./index.ts'],
  routes: [],
};

module.exports = { BELOW, POINTS };
