/**
 * Lets a benchmark load board modules that import the kit and the runtime through their import points:
 * under node those points would pull in React Native, so they are pointed at the few pure modules used.
 * Import this first.
 */
import Module from 'node:module';
import { join } from 'node:path';

const ALIASES: Record<string, string> = {
  '@/kit': join(__dirname, 'nodeShims', 'kit.ts'),
  '@/runtime': join(__dirname, 'nodeShims', 'runtime.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, ALIASES[request] ?? request, ...rest);
};
