/** Counts the SQLite statements run, and rows read, while it is on: tests show work by counts, not time. */
import Database from 'better-sqlite3';

type Method = 'get' | 'all' | 'run' | 'iterate';
type StatementProto = Record<Method, (...args: unknown[]) => unknown>;

export type SqlCount = { statements: number; rows: number; stop(): void };

export function countSql(): SqlCount {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as StatementProto;
  probe.close();
  const count: SqlCount = { statements: 0, rows: 0, stop: () => {} };
  const originals = (['get', 'all', 'run', 'iterate'] as const).map((name) => [name, proto[name]] as const);
  for (const [name, original] of originals) {
    proto[name] = function (this: unknown, ...args: unknown[]) {
      count.statements += 1;
      const result = original.apply(this, args);
      if (name === 'all' && Array.isArray(result)) count.rows += result.length;
      if (name === 'get' && result !== undefined) count.rows += 1;
      return result;
    };
  }
  count.stop = () => {
    for (const [name, original] of originals) proto[name] = original;
  };
  return count;
}
