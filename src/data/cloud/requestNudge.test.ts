/*
 * Runs requestNudge against a cloud test bed and checks both its refusals and the variables that
 * leave in the GraphQL request. The cases share one bed and depend on their order: the bed starts
 * unconfigured, the first case configures the client halfway through, and the second uses that
 * client to bootstrap a house.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ensureBootstrap } from './bootstrap';
import { configureCloud } from './cloudClient';
import { startCloudTestBed, type CloudTestBed } from '../../testing/cloudTestBed';
import { KEYS } from '../local/localStore';
import { requestNudge, type NudgeRequest } from './requestNudge';

const REQUEST: NudgeRequest = {
  taskId: 'task-1',
  occurrenceKey: '2026-03-02T08:00:00.000Z',
  quietStart: 22,
  quietEnd: 7,
  quietMedsOverride: true,
  category: 'plant',
  taskName: 'Water the plants',
  dueLabel: '09:00',
};

describe('requestNudge', () => {
  let bed: CloudTestBed;
  before(async () => {
    bed = await startCloudTestBed({ configure: false });
  });
  after(async () => {
    await bed.close();
  });

  it('fails "offline" without a client and "notInHouse" without a house', async () => {
    await assert.rejects(requestNudge(REQUEST), { message: 'offline' });
    configureCloud(1, bed.standin.deployment);
    await assert.rejects(requestNudge(REQUEST), { message: 'notInHouse' });
  });

  it('sends for the stored house and device, with the offset east of UTC and an interaction id', async () => {
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    const result = await requestNudge(REQUEST);
    assert.equal(typeof result.status, 'string');
    // The log can hold other GraphQL requests too, so the occurrenceKey variable picks out nudges
    // and at(-1) takes the latest.
    const sent = bed.sent
      .filter((request) => request.operation === 'graphql' && 'occurrenceKey' in request.variables)
      .at(-1);
    assert.ok(sent);
    // requestNudge itself passes no interactionId, and its value is not predictable here, so it is
    // split off before the exact comparison.
    const { interactionId, ...fields } = sent.variables;
    assert.equal(typeof interactionId, 'string');
    // Berlin in March is an hour east of UTC.
    assert.deepEqual(fields, {
      ...REQUEST,
      houseId: identity.houseId,
      originDeviceId: identity.deviceId,
      utcOffsetMinutes: 60,
    });
  });
});
