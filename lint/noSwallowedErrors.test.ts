import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';
import tsParser from '@typescript-eslint/parser';

import rule from './noSwallowedErrors';

// The tester reports through the test runner's own describe and it.
Object.assign(RuleTester, { describe, it, itOnly: it.only });

const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });

describe('no swallowed errors', () => {
  tester.run('no-swallowed-errors', rule, {
    valid: [
      "load().catch(swallow('the focus sync'));",
      "try { await load(); } catch (error) { swallowed('the rewards read', error); }",
      'function read() { try { return parse(); } catch { return null; } }',
      "load().catch((error) => log.warn('varnolo', 'the read failed', error));",
      'const found = await load().catch(() => null);',
      'try { close(); } catch {\n  // Harmless: the window ends with the task anyway.\n}',
      '// Harmless: awaited below, where its failure is handled.\npending.catch(() => undefined);',
      'pending.catch(() => undefined); // Harmless: awaited below.',
      'load().then(show, (error) => report(error));',
    ],
    invalid: [
      { code: 'try { await load(); } catch {}', errors: [{ messageId: 'emptyCatch' }] },
      { code: 'try { await load(); } catch (error) {\n  // nothing to do\n}', errors: [{ messageId: 'emptyCatch' }] },
      ...['() => undefined', '() => {}', 'function () {}', 'ignore', '() => void 0'].map((handler) => ({
        code: `load().catch(${handler});`,
        errors: [{ messageId: 'silentHandler' }],
      })),
      { code: 'load().then(show, () => undefined);', errors: [{ messageId: 'silentHandler' }] },
      // A reason further away does not count for this handler.
      {
        code: '// Harmless: not this one.\n\nfirst();\nload().catch(() => undefined);',
        errors: [{ messageId: 'silentHandler' }],
      },
    ],
  });
});
