/*
 * Checks by plain inputs and outputs how an e-mail address is masked and when a house accepts an
 * owner.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { canRegisterOwner, maskEmail } from './accountRules';

describe('account rules', () => {
  it('masks all but the first character and the part from the last at sign', () => {
    const cases: [string, string][] = [
      ['  ann@example.com ', 'a•••@example.com'],
      ['a@b@example.com', 'a•••@example.com'],
      ['@example.com', '•••'],
      ['no-at-sign', '•••'],
      ['', '•••'],
    ];
    for (const [text, masked] of cases) assert.equal(maskEmail(text), masked, text);
  });

  it('lets a candidate register as owner only of an ownerless house or as the same owner', () => {
    assert.equal(canRegisterOwner(undefined, 'sub-1'), true);
    assert.equal(canRegisterOwner(null, 'sub-1'), true);
    assert.equal(canRegisterOwner('sub-1', 'sub-1'), true);
    assert.equal(canRegisterOwner('sub-1', 'sub-2'), false);
  });
});
