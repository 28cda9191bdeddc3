// The component tests' environment: React Native's own, and it prints a test's held console output only when
// that test fails (see quietConsole.ts).
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const HELD = Symbol.for('varnolo.heldConsole');

module.exports = class QuietEnvironment extends ReactNativeEnvironment {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const held = this.global[HELD];
    if (!held) return;
    if (event.name === 'test_start') held.lines.length = 0;
    if (event.name === 'test_done') {
      if (event.test.errors.length > 0 && held.lines.length > 0) {
        const name = [];
        for (let block = event.test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) name.unshift(block.name);
        held.write(`\n--- console output of the failed test "${name.join(' › ')}" ---\n${held.lines.join('\n')}\n--- end of console output ---\n`);
      }
      held.lines.length = 0;
    }
  }
};
