import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FOUNDER, H, startActionFixture, type ActionFixture } from './actionFixture';

describe('setHouseGates', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
    f.seed();
  });
  after(() => f.close());

  it('sets and clears the gates an operator holds clients back with, announcing the house', () => {
    const house = f.standin.setHouseGates(H, { minBuild: 42, requiredCompletionProtocol: 2 });
    assert.deepEqual([house?.minBuild, house?.requiredCompletionProtocol, house?.name], [42, 2, 'Home']);
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['House.update'],
    );
    f.standin.setHouseGates(H, { minBuild: null });
    assert.deepEqual([f.stored('House', H)?.minBuild, f.stored('House', H)?.requiredCompletionProtocol], [null, 2]);
    assert.equal(f.standin.setHouseGates('nowhere', { minBuild: 1 }), null);
    assert.throws(() => f.standin.setHouseGates(H, { minBuild: 1.5 }), /minBuild/);
  });

  it('is out of clients’ reach: the relay refuses the same change', () => {
    const write = f.call(FOUNDER, 'write', {
      model: 'House',
      kind: 'update',
      payload: JSON.stringify({ id: H, minBuild: 0 }),
    });
    assert.deepEqual(write, { ok: false, reason: 'forbidden' });
  });
});
