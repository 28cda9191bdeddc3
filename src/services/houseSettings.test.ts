/*
 * Checks how house settings are parsed, stored on the device, pushed to the backend and reconciled
 * with its answer. The mirror tests share one bed, one house and the module's last refusal, and
 * several start from what an earlier one left, so their order matters. A change starts its push in
 * the background; pushesDone waits until that loop has ended before results are read.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { ensureBootstrap, getSettings, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import {
  applyCloudHouseSettings,
  getCachedHouseSettings,
  houseSettingsPushIdleForTests as pushesDone,
  houseSettingsVersion,
  readSettingsMap,
  setHouseSettings,
} from './houseSettings';

/**
 * Entries are compared for equality only, so neither instant wins over the other by being later.
 */
const EARLY = '2026-01-01T00:00:00.000Z';
const LATE = '2026-06-01T00:00:00.000Z';

describe('reading a settings map', () => {
  it('decodes text as often as it is encoded and drops what the table does not allow', () => {
    const map = { pointsEnabled: { v: false, at: EARLY }, setupSkipped: { v: ['pin'], at: LATE } };
    const expected = readSettingsMap(map);
    assert.deepEqual(expected, map);
    assert.deepEqual(readSettingsMap(JSON.stringify(map)), expected);
    assert.deepEqual(readSettingsMap(JSON.stringify(JSON.stringify(map))), expected);
    // Each map holds at most one entry, so losing it leaves an empty map. An entry is dropped
    // whole: a good value with the instant "soon" goes too, because Date.parse gives NaN for it.
    const dropped: [string, unknown][] = [
      ['an unknown key', { colour: { v: 'red', at: EARLY } }],
      ['a value of the wrong type', { pointsEnabled: { v: 'yes', at: EARLY } }],
      ['an instant that does not parse', { pointsEnabled: { v: true, at: 'soon' } }],
      ['a field beside v and at', { pointsEnabled: { v: true, at: EARLY, by: 'x' } }],
      ['an array', [map]],
      ['null', null],
      ['text that is not JSON', '{"pointsEnabled":'],
    ];
    for (const [name, value] of dropped) assert.deepEqual(readSettingsMap(value), {}, name);
  });
});

describe('the house settings mirror', () => {
  let bed: CloudTestBed;
  let houseId = '';
  before(async () => {
    bed = await startCloudTestBed();
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;
  });
  after(() => bed.close());
  afterEach(() => {
    bed.standin.hooks.intercept = null;
    bed.before('graphql', null);
  });

  // Two parses are needed because the payload is JSON text and its settings field is JSON text
  // again. The list covers the whole bed, so tests compare against an earlier count or look at the
  // last push.
  const pushes = () =>
    bed.sent
      .filter((request) => request.variables.action === 'write' && request.variables.model === 'House')
      .map(
        (request) =>
          JSON.parse(
            String((JSON.parse(String(request.variables.payload)) as { settings: string }).settings),
          ) as object,
      );
  const backendSettings = () => readSettingsMap(bed.standin.state.store.get('House', houseId)?.settings);
  const dirty = () =>
    JSON.parse(bed.platform.keyValue.snapshot()[`varnolo/houseSettingsDirty/${houseId}`] ?? '[]') as string[];
  // Answers only House writes; for other calls it returns undefined and so supplies no answer of
  // its own.
  const refuseHouseWrites = (reason: string) => {
    bed.standin.hooks.intercept = (args) =>
      args.action === 'write' && args.model === 'House' ? { ok: false, reason } : undefined;
  };
  const at = () => new Date(bed.platform.clock.now()).toISOString();

  it('withdraws a refused change; with no cloud copy the key goes and the local setting keeps its value', async () => {
    // "busy" is not among the reasons that settle a key, so the pass ends before touching the
    // stored items and the key stays dirty.
    refuseHouseWrites('busy');
    await setHouseSettings({ pointsEnabled: false });
    assert.equal((await getSettings()).pointsEnabled, false, 'mirrored into the device settings at once');
    await pushesDone();
    assert.deepEqual(dirty(), ['pointsEnabled'], 'a failure that is no refusal keeps the change for later');
    assert.equal(houseSettingsVersion.lastRefusal(), null);

    refuseHouseWrites('forbidden');
    // Called without an argument it takes in no cloud settings and only starts the push loop,
    // which sends the dirty key again.
    await applyCloudHouseSettings();
    await pushesDone();
    assert.deepEqual(await getCachedHouseSettings(), {});
    assert.deepEqual(dirty(), []);
    assert.deepEqual(houseSettingsVersion.lastRefusal(), { keys: ['pointsEnabled'], reason: 'forbidden' });
    // The mirror skips a key that has no cache entry, so removing the key does not undo the false
    // copied earlier.
    assert.equal((await getSettings()).pointsEnabled, false);
  });

  it('drops an invalid value without an error but still raises the version', async () => {
    const sent = pushes().length;
    // One list for each limit: 33 items where 32 are allowed, an empty item, and an item of 65
    // characters where 64 are allowed.
    for (const setupSkipped of [Array.from({ length: 33 }, (_, i) => `step-${i}`), ['pin', ''], ['x'.repeat(65)]]) {
      const version = houseSettingsVersion.get();
      await setHouseSettings({ setupSkipped });
      assert.equal(houseSettingsVersion.get(), version + 1);
    }
    await pushesDone();
    assert.deepEqual(await getCachedHouseSettings(), {});
    // An invalid value never marks its key dirty, so the pass finds nothing to send and makes no
    // write.
    assert.equal(pushes().length, sent);
    assert.deepEqual(
      houseSettingsVersion.lastRefusal(),
      { keys: ['pointsEnabled'], reason: 'forbidden' },
      'only a change of the key clears it',
    );
  });

  it('pushes only the changed keys and clears the last refusal of a key set again', async () => {
    await setHouseSettings({ pointsEnabled: false, setupSkipped: ['pin'] });
    // The refusal is cleared while the change is being stored, before the outcome of the push is
    // known.
    assert.equal(houseSettingsVersion.lastRefusal(), null);
    const stamp = at();
    await pushesDone();
    assert.deepEqual(pushes().at(-1), {
      pointsEnabled: { v: false, at: stamp },
      setupSkipped: { v: ['pin'], at: stamp },
    });
    assert.deepEqual(backendSettings(), {
      pointsEnabled: { v: false, at: stamp },
      setupSkipped: { v: ['pin'], at: stamp },
    });
    assert.deepEqual(dirty(), []);

    // Moves the clock so the second change gets a later stamp than the first; the untouched key
    // must still show the old one.
    await bed.platform.clock.advanceAsync(1000);
    await setHouseSettings({ setupSkipped: ['pin', 'display'] });
    await pushesDone();
    assert.deepEqual(Object.keys(pushes().at(-1) ?? {}), ['setupSkipped']);
    assert.deepEqual(
      backendSettings().pointsEnabled,
      { v: false, at: stamp },
      'the backend keeps keys a push leaves out',
    );
  });

  it('follows the backend for clean keys, even to an older value, and only notes it for dirty ones', async () => {
    const version = houseSettingsVersion.get();
    // Encoded twice on purpose. The map has no setupSkipped, and a key missing from the backend's
    // map leaves the cached one as it is.
    await applyCloudHouseSettings(JSON.stringify(JSON.stringify({ pointsEnabled: { v: true, at: EARLY } })));
    assert.deepEqual((await getCachedHouseSettings()).pointsEnabled, true);
    assert.equal((await getSettings()).pointsEnabled, true);
    assert.equal(houseSettingsVersion.get(), version + 1);
    await applyCloudHouseSettings({ pointsEnabled: { v: true, at: EARLY } });
    assert.equal(houseSettingsVersion.get(), version + 1, 'the same entry again changes nothing');

    refuseHouseWrites('busy');
    await setHouseSettings({ pointsEnabled: false });
    await pushesDone();
    await applyCloudHouseSettings({ pointsEnabled: { v: true, at: LATE } });
    assert.equal((await getCachedHouseSettings()).pointsEnabled, false, 'a dirty key keeps the local change');
    // The backend's entry is kept in the cloud item even though the cache ignores it; the next
    // test needs it as the value to return to.
    assert.deepEqual(
      readSettingsMap(bed.platform.keyValue.snapshot()[`varnolo/houseSettingsCloud/${houseId}`]).pointsEnabled,
      { v: true, at: LATE },
    );
  });

  it('puts the cloud copy back when a push is refused with "badPin", and reports the key', async () => {
    // Starts from the previous test's leftovers: pointsEnabled is dirty with false, while the
    // cloud copy says true.
    refuseHouseWrites('badPin');
    await applyCloudHouseSettings();
    await pushesDone();
    assert.deepEqual(houseSettingsVersion.lastRefusal(), { keys: ['pointsEnabled'], reason: 'badPin' });
    assert.equal((await getCachedHouseSettings()).pointsEnabled, true);
    // Here a cloud entry exists, so the restored value is mirrored into the device settings as
    // well, unlike a refusal without a cloud copy.
    assert.equal((await getSettings()).pointsEnabled, true);
    assert.deepEqual(dirty(), []);
  });

  it('keeps a change made while its push travels dirty and sends it in the next pass', async () => {
    let changed = false;
    // Runs before the request goes out, when the pass has already picked its entries. The write
    // happens outside the serial chain, so this nested change can be stored without waiting for
    // the push. The flag limits it to the first request.
    bed.before('graphql', async () => {
      if (changed) return;
      changed = true;
      await setHouseSettings({ pointsEnabled: true });
    });
    const before = pushes().length;
    await setHouseSettings({ pointsEnabled: false });
    await pushesDone();
    // False and true differ as entries even if their stamps are equal, so the first answer does
    // not settle the key. The nested change also asked the running loop for one more pass, which
    // sends true.
    assert.deepEqual(
      pushes()
        .slice(before)
        .map((push) => (push as { pointsEnabled: { v: boolean } }).pointsEnabled.v),
      [false, true],
    );
    assert.equal(backendSettings().pointsEnabled?.v, true);
    assert.equal((await getCachedHouseSettings()).pointsEnabled, true);
    assert.deepEqual(dirty(), []);
    // The "badPin" refusal from the earlier test is gone because the same key was set again.
    assert.equal(houseSettingsVersion.lastRefusal(), null);
  });
});
