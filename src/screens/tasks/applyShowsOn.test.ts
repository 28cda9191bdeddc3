/*
 * Checks which device records and settings are written when a task's displays are chosen, and what
 * remains after a failure. Each test builds a made-up house whose context records writes in
 * memory, runs the choice against it and compares the record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS, type DeviceScreen, type DeviceSettings } from '@/domain';

import { applyShowsOn, type ShowsOnDevice } from './applyShowsOn';

/**
 * Without assignedTaskIds a screen shows every task, whereas the listing helper below makes one
 * that shows only the given ids.
 */
const everyTask: DeviceScreen = { brightness: 60 };
const listing = (...ids: string[]): DeviceScreen => ({ brightness: 60, assignedTaskIds: ids });

/**
 * The hall is this device in every house, whether or not it is among the devices. By default t1
 * and t2 are live.
 */
function house(devices: ShowsOnDevice[], options: { live?: () => Promise<readonly string[]>; failOn?: string } = {}) {
  const writes: [string, string[] | undefined][] = [];
  const settings: DeviceSettings[] = [];
  let refreshed = 0;
  return {
    writes,
    settings,
    // A function, because a plain number in the returned object would stay at 0.
    refreshed: () => refreshed,
    context: {
      devices,
      thisDeviceId: 'hall',
      liveTaskIds: options.live ?? (async () => ['t1', 't2']),
      listDevicesCached: async () => devices,
      updateDevice: async (id: string, patch: { screen: DeviceScreen }) => {
        // Thrown before the write is recorded, so the record holds only the writes that went
        // through.
        if (id === options.failOn) throw new Error('queue full');
        writes.push([id, patch.screen.assignedTaskIds]);
      },
      getSettings: async () => ({ ...DEFAULT_SETTINGS }),
      setSettings: async (next: DeviceSettings) => {
        settings.push(next);
      },
      refreshDevices: () => {
        refreshed += 1;
      },
    },
  };
}

describe('applyShowsOn', () => {
  // The hall shows every task and is wanted, so its record is left alone while its settings are
  // still stored once. The kitchen gains the task and the den loses it.
  it('writes only the devices whose presence changes, and this device’s own settings in any case', async () => {
    const { writes, settings, context } = house([
      { id: 'hall', name: 'Hall', screen: everyTask },
      { id: 'kitchen', name: 'Kitchen', screen: listing('t1') },
      { id: 'den', name: 'Den', screen: listing('t1', 'new') },
    ]);
    await applyShowsOn('new', new Set(['hall', 'kitchen']), context);
    assert.deepEqual(writes, [
      ['kitchen', ['new', 't1']],
      ['den', ['t1']],
    ]);
    assert.equal(settings.length, 1);
  });

  // The live tasks are t1 and t2, so taking t2 away leaves an explicit list of t1.
  it('takes the task off a device showing every task by listing the other live tasks', async () => {
    const { writes, context } = house([{ id: 'hall', name: 'Hall', screen: everyTask }]);
    await applyShowsOn('t2', new Set(), context);
    assert.deepEqual(writes, [['hall', ['t1']]]);
  });

  // The porch shows every task, so removing one needs the live tasks. The device list is still
  // refreshed once after the failure.
  it('fails, writing nothing for that device, when the live tasks cannot be read', async () => {
    const { writes, context, refreshed } = house([{ id: 'porch', name: 'Porch', screen: everyTask }], {
      live: () => Promise.reject(new Error('store locked')),
    });
    await assert.rejects(applyShowsOn('t2', new Set(), context), /store locked/);
    assert.deepEqual(writes, []);
    assert.equal(refreshed(), 1);
  });

  // The devices are written in order: the kitchen is done, the den fails, and the attic is not
  // reached.
  it('fails with the first failing write, keeping the writes made before it', async () => {
    const { writes, context } = house(
      [
        { id: 'kitchen', name: 'Kitchen', screen: listing('t1') },
        { id: 'den', name: 'Den', screen: listing('t1') },
        { id: 'attic', name: 'Attic', screen: listing('t1') },
      ],
      { failOn: 'den' },
    );
    await assert.rejects(applyShowsOn('new', new Set(['kitchen', 'den', 'attic']), context), /queue full/);
    assert.deepEqual(writes, [['kitchen', ['new', 't1']]]);
  });
});
