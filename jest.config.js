// Component and hook tests (*.test.tsx) run here; plain TypeScript tests run under node's own runner.
// Two projects: the native one runs every component test on React Native's renderer; the web one runs the
// *.web.test.tsx files in a browser document through react-native-web, for controls whose web path differs.
const preset = require('jest-expo/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

const WEB_TESTS = '\\.web\\.test\\.tsx$';

// Both renderers need the gesture library's own stand-ins for its native module.
const GESTURE_MOCKS = 'react-native-gesture-handler/jestSetup.js';

const transformIgnorePatterns = (patterns) => [patterns[0].replace('(?!(', '(?!(@noble|'), ...patterns.slice(1)];

// The web preset keeps only the bundler's caller for Babel and so loses Expo's preset when the project has no
// Babel file of its own: take the native transform and switch its platform.
const SCRIPT = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[SCRIPT];
const webTransform = {
  ...webPreset.transform,
  [SCRIPT]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } }],
};

const native = {
  displayName: 'native',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', WEB_TESTS],
  testEnvironment: '<rootDir>/src/testing/jestEnvironment.js',
  // After the preset's own, which jest puts first.
  setupFiles: [GESTURE_MOCKS],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: transformIgnorePatterns(preset.transformIgnorePatterns),
};

// Watch plugins belong to a whole run, not to one project.
const { watchPlugins, ...webProjectPreset } = webPreset;

const web = {
  ...webProjectPreset,
  displayName: { name: 'web', color: 'magenta' },
  testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
  testEnvironment: '<rootDir>/src/testing/jestWebEnvironment.js',
  setupFiles: [...webPreset.setupFiles, GESTURE_MOCKS],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestWebSetup.ts'],
  transform: webTransform,
  transformIgnorePatterns: transformIgnorePatterns(webPreset.transformIgnorePatterns),
};

module.exports = {
  projects: [native, web],
  testTimeout: 30000,
  // Each worker grows to about a gigabyte; one per core of the machine's half keeps the run as fast and lets
  // every worker end within the half second jest gives it, where one per core swamped the memory and workers
  // were killed at the end.
  maxWorkers: '50%',
};
