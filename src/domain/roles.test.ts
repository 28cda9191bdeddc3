import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CAPABILITIES, can, canEditRole, canFixAttribution } from './roles';

describe('capabilities', () => {
  it('gives admins all ten, members four, and any other role none', () => {
    assert.deepEqual(
      CAPABILITIES.filter((c) => can('admin', c)),
      [...CAPABILITIES],
    );
    assert.deepEqual(
      CAPABILITIES.filter((c) => can('member', c)),
      ['completeTask', 'viewStats', 'manageOwnProfile', 'fixOwnAttribution'],
    );
    for (const role of ['owner', '', undefined, null]) {
      assert.deepEqual(
        CAPABILITIES.filter((c) => can(role, c)),
        [],
        String(role),
      );
    }
  });

  it('lets members fix only completions credited to themselves', () => {
    const cases: [string, string | undefined, string | undefined, boolean][] = [
      ['member', 'm1', 'm1', true],
      ['member', 'm1', 'm2', false],
      ['member', 'm1', undefined, false],
      ['member', undefined, undefined, false],
      ['admin', 'm1', 'm2', true],
      ['admin', undefined, undefined, true],
      ['guest', 'm1', 'm1', false],
    ];
    for (const [role, acting, credited, expected] of cases) {
      assert.equal(canFixAttribution(role, acting, credited), expected, `${role} ${acting} ${credited}`);
    }
  });

  it('lets admins edit any role, other admins included, and members none', () => {
    assert.equal(canEditRole('admin', 'admin'), true);
    assert.equal(canEditRole('admin', 'member'), true);
    assert.equal(canEditRole('member', 'member'), false);
  });
});
