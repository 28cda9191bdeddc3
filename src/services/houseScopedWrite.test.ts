/*
 * Runs houseScopedWrite against a cloud test bed and checks both the result it returns and the
 * request it sent. The tests depend on their order: the first needs the bed still unconfigured,
 * the second configures the cloud and fills houseId, and the third reuses that house and the name
 * stored in it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { HouseAdminResult } from '../../server/src/actions/types';
import { apiError } from '../../server/src/graphql/graphqlApi';
import { configureCloud, ensureBootstrap, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { closeAdminSession, openAdminSession } from './adminSession';
import { houseScopedWrite } from './houseScopedWrite';

describe('the house-scoped write', () => {
  let bed: CloudTestBed;
  let houseId = '';
  before(async () => {
    bed = await startCloudTestBed({ configure: false });
  });
  after(() => bed.close());
  afterEach(() => {
    // Without this reset an intercepted answer, a broken network or an open PIN would carry over
    // into the next test.
    bed.standin.hooks.intercept = null;
    bed.heal();
    closeAdminSession();
  });

  const writes = () =>
    bed.sent.filter((request) => request.operation === 'graphql' && request.variables.action === 'write');

  it('answers "offline" without a cloud client and sends nothing', async () => {
    assert.deepEqual(await houseScopedWrite('h-1', 'House', 'update', { id: 'h-1', name: 'A' }), {
      ok: false,
      reason: 'offline',
    });
    // This counts every request of the bed, so it only holds before another test has sent
    // something.
    assert.equal(bed.sent.length, 0);
  });

  it('writes the record at once, with the admin session’s PIN while one is open', async () => {
    configureCloud(1, bed.standin.deployment);
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;

    assert.deepEqual(await houseScopedWrite(houseId, 'House', 'update', { id: houseId, name: 'Bakers' }), { ok: true });
    assert.equal(bed.standin.state.store.get('House', houseId)?.name, 'Bakers');
    const first = writes().at(-1)?.variables;
    // The payload travels as JSON text, and without a session the pin key is absent altogether,
    // not present as undefined.
    assert.deepEqual(
      [first?.model, first?.kind, first?.payload, 'pin' in (first ?? {})],
      ['House', 'update', JSON.stringify({ id: houseId, name: 'Bakers' }), false],
    );

    // The PIN is read on every call, so a session opened between two identical writes changes the
    // second.
    openAdminSession('4321');
    await houseScopedWrite(houseId, 'House', 'update', { id: houseId, name: 'Bakers' });
    assert.equal(writes().at(-1)?.variables.pin, '4321');
  });

  it('reports each kind of failure in its result and never throws', async () => {
    // The strict comparison tells a missing reason from an empty one, which the second case relies
    // on.
    const cases: [string, () => HouseAdminResult | undefined, { ok: boolean; reason?: string }][] = [
      ['a refusal keeps its reason', () => ({ ok: false, reason: 'forbidden' }), { ok: false, reason: 'forbidden' }],
      ['an empty reason is left out', () => ({ ok: false, reason: '' }), { ok: false }],
      [
        'no data gives the first error’s message',
        () => {
          throw apiError('ServiceUnavailable', 'try later');
        },
        { ok: false, reason: 'try later' },
      ],
    ];
    for (const [name, answer, expected] of cases) {
      bed.standin.hooks.intercept = answer;
      assert.deepEqual(await houseScopedWrite(houseId, 'Pairing', 'delete', { id: 'p-1' }), expected, name);
    }
    bed.standin.hooks.intercept = null;
    bed.breakNetwork('graphql');
    assert.deepEqual(await houseScopedWrite(houseId, 'House', 'update', { id: houseId, name: 'X' }), {
      ok: false,
      reason: 'offline',
    });
    // The name is still the one the previous test wrote, so the failed update left the record
    // alone.
    assert.equal(bed.standin.state.store.get('House', houseId)?.name, 'Bakers');
  });
});
