const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const { BELOW, POINTS } = require('./lint/layers');
const noSwallowedErrors = require('./lint/noSwallowedErrors');

// The services alone build on the store's internals, through their own import point of it.
const pointsFor = (layer, from) => (layer === 'services' && from === 'data' ? ['./internal.ts'] : POINTS[from]);

function layerZones({ dataMayReachServices = false } = {}) {
  const zones = [];
  for (const layer of Object.keys(BELOW)) {
    for (const from of [...Object.keys(BELOW), 'testing']) {
      if (from === layer) continue;
      const allowed = BELOW[layer].includes(from) || (dataMayReachServices && layer === 'data' && from === 'services');
      if (from === 'services' && !allowed && BELOW[layer].includes('data')) {
        zones.push({
          target: `./src/${layer}`,
          from: './src/services',
          message: 'Reach the house services through the data import point (@/data).',
        });
        continue;
      }
      zones.push(
        allowed
          ? {
              target: `./src/${layer}`,
              from: `./src/${from}`,
              except: pointsFor(layer, from),
              message: `Import ${from} through its import point.`,
            }
          : { target: `./src/${layer}`, from: `./src/${from}`, message: `${layer} may not import ${from}.` },
      );
    }
    zones.push({ target: `./src/${layer}`, from: './server', message: 'The app never imports the stand-in backend.' });
  }
  zones.push({
    target: './server',
    from: './src',
    except: ['./data/deploymentConfig.ts'],
    message: 'The stand-in shares only the deployment configuration with the app.',
  });
  return zones;
}

const PRODUCTION = ['src/**/*.{ts,tsx}', 'server/**/*.ts'];
const TEST_CODE = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'server/src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      '.amplify/*',
      'e2e/output/*',
      'coverage/*',
      'expo-env.d.ts',
      '.scratch/*',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
  },
  {
    files: PRODUCTION,
    ignores: TEST_CODE,
    plugins: { varnolo: { rules: { 'no-swallowed-errors': noSwallowedErrors } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'varnolo/no-swallowed-errors': 'error',
      // A function past a screenful is split along its own steps, as the home screen is.
      'max-lines-per-function': ['warn', { max: 200, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The data import point passes the house services on, as the one way other layers reach both.
    files: ['src/data/index.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ dataMayReachServices: true }) }] },
  },
  {
    // A promise nobody awaits or catches fails silently; the type checker tells which calls return one.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./eslint.config.js')) },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it return promises that the runner itself awaits.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
    },
  },
  // Formatting is Prettier's alone; the stylistic rules that would argue with it are off.
  prettierConfig,
]);
