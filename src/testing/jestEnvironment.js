// The component tests' environment: React Native's own, and it prints a test's held console output only when
// that test fails (see quietConsole.ts).
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const { releaseHeldConsole } = require('./heldConsoleEvents');

module.exports = class QuietEnvironment extends ReactNativeEnvironment {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    releaseHeldConsole(this.global, event);
  }
};
