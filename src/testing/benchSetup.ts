/**
 * Loaded before every benchmark: the code being measured may warn (a failed flush, the client library's notices),
 * and those lines would land between the rows of the tables. They are counted and left out unless
 * VARNOLO_VERBOSE=1; the tables themselves are printed with console.log, which stays as it is.
 */
if (process.env.VARNOLO_VERBOSE !== '1') {
  let held = 0;
  for (const method of ['info', 'warn', 'error', 'debug'] as const) {
    console[method] = () => {
      held += 1;
    };
  }
  process.on('exit', () => {
    if (held > 0)
      process.stdout.write(`(${held} log lines of the measured code left out; VARNOLO_VERBOSE=1 shows them)\n`);
  });
}
