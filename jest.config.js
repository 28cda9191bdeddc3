// Component and hook tests (*.test.tsx) run here; plain TypeScript tests run under node's own runner.
const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testEnvironment: '<rootDir>/src/testing/jestEnvironment.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', '(?!(@noble|'),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  testTimeout: 30000,
};
