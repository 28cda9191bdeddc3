/*
 * Checks the data import point by object identity, by the names it must leave out, and by one
 * effect of loading the app's data layer. Identity matters because `instanceof` and subscriptions
 * work only when both sides hold the same class or counter. A copy would still look right here yet
 * match no thrown error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as importPoint from '@/data';

import { bumpData, dataVersion } from './changeCounters';
import { checkRevocation } from './sync/farewell';
import { repo } from './cloud/cloudRepository';
import { OccurrenceChangedError } from './local/openOccurrence';
import { checkRevocation as hookedCheck } from './sync/revocationCheck';
import { startTestStore } from '../testing/testStore';

describe('the import point', () => {
  it('passes on the defining objects themselves', () => {
    assert.equal(importPoint.repo, repo);
    assert.equal(importPoint.dataVersion, dataVersion);
    assert.ok(new OccurrenceChangedError() instanceof importPoint.OccurrenceChangedError);
    assert.equal(importPoint.checkRevocation, checkRevocation);
  });

  it('recognises the errors that the house services throw', async () => {
    startTestStore();
    await assert.rejects(
      importPoint.callHouseAdmin('setMemberRole', { memberId: 'm1', role: 'admin' }),
      importPoint.HouseAdminError,
    );
    assert.throws(() => importPoint.normalizePairingCode('12345'), importPoint.PairingError);
  });

  it('hears every raise of the data counter through its own listener', () => {
    const heard: number[] = [];
    const stop = importPoint.dataVersion.subscribe((version) => heard.push(version));
    // Subscribing must not call the listener by itself: two bumps have to give exactly two
    // entries, the last equal to the counter's current value.
    bumpData();
    bumpData();
    stop();
    assert.equal(heard.length, 2);
    assert.equal(importPoint.dataVersion.get(), heard[1]);
  });

  it('offers no way around the store and the queue', () => {
    // `in` on a module namespace sees value exports only, so a type of the same name would pass
    // unnoticed.
    for (const name of ['enqueue', 'clearQueue', 'getClient', 'setSyncStatus', 'bumpData', 'read', 'write']) {
      assert.equal(name in importPoint, false, name);
    }
  });

  it('installs the revocation check into the sync engine', async () => {
    startTestStore({ 'varnolo/houseId': 'h1', 'varnolo/deviceId': 'd1' });
    // Both lookups answer null; the hooked check must then return true and leave a message for
    // `takeFarewell`.
    const client = {
      models: { Device: { get: async () => ({ data: null }) }, House: { get: async () => ({ data: null }) } },
    };
    assert.equal(await hookedCheck(client as never, 'd1'), true);
    assert.equal(await importPoint.takeFarewell(), "You've left the house");
  });
});
