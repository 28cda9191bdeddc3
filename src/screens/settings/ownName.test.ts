/*
 * Runs pairs of a pending name and a member through `ownDisplayName` and compares the single name,
 * or `undefined`, that comes out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ownDisplayName } from './ownName';

describe('the display name of this phone’s person', () => {
  it('prefers the pending name, then the member’s own name, never the unnamed owner', () => {
    // An empty pending name is falsy, so Bo's own name wins. The match on "Owner" is
    // case-sensitive: "owner" is shown as a real name.
    const cases: [string | null, { name: string } | null, string | undefined][] = [
      ['Ada', { name: 'Owner' }, 'Ada'],
      ['Ada', { name: 'Bo' }, 'Ada'],
      ['', { name: 'Bo' }, 'Bo'],
      [null, { name: 'Owner' }, undefined],
      [null, { name: 'owner' }, 'owner'],
      [null, null, undefined],
    ];
    for (const [pending, member, expected] of cases) {
      assert.equal(ownDisplayName(pending, member), expected, `${pending} / ${member?.name}`);
    }
  });
});
