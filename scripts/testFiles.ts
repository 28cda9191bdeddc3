import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const SKIP = new Set(['node_modules', 'dist', '.expo', 'output', '.git']);

/** Every file under `dirs` whose name ends with one of `suffixes` and none of `except`, sorted. */
export function findFiles(
  dirs: readonly string[],
  suffixes: readonly string[],
  except: readonly string[] = [],
): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIP.has(entry.name)) walk(path);
      } else if (suffixes.some((s) => entry.name.endsWith(s)) && !except.some((s) => entry.name.endsWith(s))) {
        found.push(path);
      }
    }
  };
  dirs.forEach(walk);
  return found.sort();
}
