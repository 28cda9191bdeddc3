/*
 * Sends Member updates through the generic `write` action and checks which are taken and what the
 * store holds afterwards. The first test runs a table of callers and payloads, comparing the
 * record before and after. The second covers a role change, which `write` turns away by naming
 * another action.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ADMIN, MEMBER, OTHER_ADMIN, PIN, startActionFixture, type ActionFixture } from '../testing/actionFixture';

/**
 * Kept as JSON text because the stored field is compared with this exact string, not with a parsed
 * object.
 */
const STATUS = JSON.stringify({
  version: 1,
  buttons: [{ id: 'd-kim', status: 'enrolled', capturedAt: '2026-03-02T09:00:00.000Z' }],
});

describe('a member record written through the relay', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed());

  // Without a `pin` the key is left out altogether instead of being sent as undefined.
  const write = (who: typeof MEMBER, payload: Record<string, unknown>, pin?: string) =>
    f.call(who, 'write', {
      model: 'Member',
      kind: 'update',
      payload: JSON.stringify(payload),
      ...(pin ? { pin } : {}),
    });

  it('takes a member’s own phone recording only its own face status', () => {
    const cases: [string, typeof MEMBER, Record<string, unknown>, string | undefined, boolean][] = [
      ['its own face status', MEMBER, { id: 'm-kim', faceStatus: STATUS }, undefined, true],
      [
        'its own face status, with its unchanged name sent along',
        MEMBER,
        { id: 'm-kim', name: 'Kim', faceStatus: STATUS },
        undefined,
        true,
      ],
      ['its own name', MEMBER, { id: 'm-kim', name: 'Kimberly' }, undefined, false],
      [
        'its face status with a renaming',
        MEMBER,
        { id: 'm-kim', name: 'Kimberly', faceStatus: STATUS },
        undefined,
        false,
      ],
      ['another member’s face status', MEMBER, { id: 'm-ada', faceStatus: STATUS }, undefined, false],
      ['another member’s face status with the house PIN', MEMBER, { id: 'm-ada', faceStatus: STATUS }, PIN, true],
      ['an admin’s phone, another member’s face status', ADMIN, { id: 'm-kim', faceStatus: STATUS }, undefined, true],
      ['another house’s admin', OTHER_ADMIN, { id: 'm-kim', faceStatus: STATUS }, undefined, false],
    ];
    for (const [name, who, payload, pin, accepted] of cases) {
      // Seeding again keeps an accepted write from leaking into the next case. The house has a PIN
      // throughout, so cases without one show what identity alone allows.
      f.seed({ managerPin: PIN });
      const before = f.stored('Member', String(payload.id));
      const result = write(who, payload, pin);
      assert.equal(result.ok, accepted, `${name}: ${JSON.stringify(result)}`);
      const after = f.stored('Member', String(payload.id));
      // A refusal must leave the whole record as it was, so a payload mixing a permitted field
      // with a forbidden one may not be half applied.
      if (accepted) assert.equal(after?.faceStatus, STATUS, name);
      else assert.deepEqual(after, before, name);
    }
  });

  it('still sends a role change to its own action, even from the member’s own phone', () => {
    // The permitted `faceStatus` beside the role does not rescue the write.
    assert.deepEqual(write(MEMBER, { id: 'm-kim', role: 'admin', faceStatus: STATUS }), {
      ok: false,
      reason: 'useSetMemberRole',
    });
  });
});
