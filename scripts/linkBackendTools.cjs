// After install: the hosted backend's command `ampx` lives in amplify/node_modules (see the README); a link in
// the root's own bin folder lets `npx ampx ...` run it from the repository's root, where it finds amplify/.
const { existsSync, lstatSync, mkdirSync, symlinkSync, unlinkSync } = require('node:fs');
const { join, relative } = require('node:path');

// npm runs install scripts in the package's own folder.
const root = process.cwd();
const bin = join(root, 'node_modules', '.bin');
const target = join(root, 'amplify', 'node_modules', '.bin', 'ampx');
const link = join(bin, 'ampx');

if (!existsSync(target)) {
  console.warn('[varnolo] amplify/node_modules has no ampx: run `npm install --prefix amplify`');
} else {
  mkdirSync(bin, { recursive: true });
  if (existsSync(link) || lstatSync(link, { throwIfNoEntry: false })) unlinkSync(link);
  symlinkSync(relative(bin, target), link);
}
