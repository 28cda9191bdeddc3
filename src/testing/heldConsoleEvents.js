// Shared by the jest environments: a test's held console output (see quietConsole.ts) is printed only when that
// test fails, and every test starts with an empty record.
const HELD = Symbol.for('varnolo.heldConsole');

function releaseHeldConsole(global, event) {
  const held = global[HELD];
  if (!held) return;
  if (event.name === 'test_start') held.lines.length = 0;
  if (event.name !== 'test_done') return;
  if (event.test.errors.length > 0 && held.lines.length > 0) {
    const name = [];
    for (let block = event.test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent)
      name.unshift(block.name);
    held.write(
      `\n--- console output of the failed test "${name.join(' › ')}" ---\n${held.lines.join('\n')}\n--- end of console output ---\n`,
    );
  }
  held.lines.length = 0;
}

module.exports = { releaseHeldConsole };
