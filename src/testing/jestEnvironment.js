// The component tests' environment: React Native's own, and it prints a test's held console output only when
// that test fails (see quietConsole.ts); timers left running when the file ends are cleared (realTimers.js).
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const { releaseHeldConsole } = require('./heldConsoleEvents');
const { trackRealTimers } = require('./realTimers');

module.exports = class QuietEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.clearLeftTimers = trackRealTimers(this.global);
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    releaseHeldConsole(this.global, event);
  }

  async teardown() {
    this.clearLeftTimers();
    await super.teardown();
  }
};
