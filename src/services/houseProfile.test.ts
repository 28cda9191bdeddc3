/*
 * Follows a household name on one device, from typing it without a house to pushing it, having it
 * refused and reading it back from the backend. The stored profile is read straight from the
 * key-value snapshot and the pushes from the recorded requests, so both sides of each sync are
 * seen. The cases share one test bed and run in order: names, the pending flag and revision
 * numbers carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { HouseAdminResult } from '../../server/src/actions/types';
import { ensureBootstrap, KEYS } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import {
  applyCloudHouseName,
  dismissHouseNamePrompt,
  getCachedHouseName,
  getHouseProfile,
  houseProfileVersion,
  LOCAL_HOUSE_PROFILE_KEY,
  refreshHouseProfile,
  saveHouseName,
  type HouseProfile,
} from './houseProfile';

// One device through its life: names typed before it had a house, then pushes to the house it founded.
describe('the house profile', () => {
  let bed: CloudTestBed;
  // Stays empty until the third case founds the house; `houseProfile` and `backendName` read it at
  // each call, so they work only from then on.
  let houseId = '';
  before(async () => {
    bed = await startCloudTestBed();
  });
  after(() => bed.close());
  // Clears both hooks after each case, even a failed one, so a refusal set up there cannot reach
  // the next.
  afterEach(() => {
    bed.standin.hooks.intercept = null;
    bed.before('graphql', null);
  });

  const storedUnder = (key: string): HouseProfile | undefined => {
    const text = bed.platform.keyValue.snapshot()[key];
    return text === undefined ? undefined : (JSON.parse(text) as HouseProfile);
  };
  const houseProfile = () => storedUnder(`varnolo/houseProfile/${houseId}`);
  // The payload is JSON text inside the request's variables. Names come out in sending order and
  // pile up over the whole run.
  const pushedNames = () =>
    bed.sent
      .filter((request) => request.variables.action === 'write' && request.variables.model === 'House')
      .map((request) => (JSON.parse(String(request.variables.payload)) as { name: string }).name);
  const backendName = () => bed.standin.state.store.get('House', houseId)?.name;
  /** Refuses every House write with the given answer, as the relay would. */
  const refuseHouseWrites = (answer: HouseAdminResult) => {
    bed.standin.hooks.intercept = (args) => (args.action === 'write' && args.model === 'House' ? answer : undefined);
  };

  it('calls a fresh device’s house "My house" and refuses names outside 1–48 characters', async () => {
    assert.equal(await getCachedHouseName(), 'My house');
    // Blanks alone count as empty, and 49 characters is one over the limit; exactly 48 is accepted
    // below.
    for (const name of ['', '   ', 'x'.repeat(49)]) {
      await assert.rejects(
        saveHouseName(name),
        { message: 'Use a household name with 1–48 characters.' },
        JSON.stringify(name),
      );
    }
    assert.equal(storedUnder(LOCAL_HOUSE_PROFILE_KEY), undefined, 'nothing stored for a refused name');
    await saveHouseName('x'.repeat(48));
    assert.equal(await getCachedHouseName(), 'x'.repeat(48));
  });

  it('keeps a name typed before the device has a house trimmed under the local key', async () => {
    const seen = houseProfileVersion.get();
    await saveHouseName('  The Bakers  ');
    // Revision 2 comes from two accepted names, the 48-character one and this one; the refused
    // names used up none.
    assert.deepEqual(storedUnder(LOCAL_HOUSE_PROFILE_KEY), {
      name: 'The Bakers',
      prompted: true,
      pending: true,
      revision: 2,
    });
    assert.equal(houseProfileVersion.get(), seen + 1);
    await refreshHouseProfile();
    assert.deepEqual(pushedNames(), [], 'without a house nothing is pushed');
  });

  it('takes the local name over into the house it founds and pushes it', async () => {
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;
    // The house is founded under the default name; the typed one follows with a push of its own.
    assert.equal(backendName(), 'My house');

    // Reading the profile moves the local record under the house's key: the revision goes from 2
    // to 3, the name stays pending and the local key is emptied.
    assert.deepEqual(await getHouseProfile(), { name: 'The Bakers', prompted: true, pending: true, revision: 3 });
    assert.equal(storedUnder(LOCAL_HOUSE_PROFILE_KEY), undefined);

    await refreshHouseProfile();
    assert.equal(backendName(), 'The Bakers');
    assert.deepEqual(houseProfile(), { name: 'The Bakers', prompted: true, pending: false, revision: 3 });
  });

  it('takes the backend’s name only while nothing local is pending, and never a blank one', async () => {
    // Blank or null names and a name for a different house are all ignored.
    for (const name of ['', '   ', null]) await applyCloudHouseName(houseId, name);
    await applyCloudHouseName('another-house', 'Elsewhere');
    assert.equal(houseProfile()?.name, 'The Bakers');

    await applyCloudHouseName(houseId, 'From another phone');
    assert.deepEqual(houseProfile(), { name: 'From another phone', prompted: true, pending: false, revision: 4 });

    // A `busy` refusal leaves the name pending without an error mark, unlike the refusals for
    // missing admin rights.
    refuseHouseWrites({ ok: false, reason: 'busy' });
    await saveHouseName('Ours');
    await refreshHouseProfile();
    await applyCloudHouseName(houseId, 'Theirs');
    assert.deepEqual(
      houseProfile(),
      { name: 'Ours', prompted: true, pending: true, revision: 5 },
      'a failed push leaves it pending, untouched',
    );

    bed.standin.hooks.intercept = null;
    bed.standin.state.store.update('House', houseId, { name: 'Read back' });
    await refreshHouseProfile();
    assert.equal(backendName(), 'Ours', 'a pending name is pushed, not replaced');
    // The refresh before this one pushed the name and cleared the pending flag, so this one reads
    // from the backend instead.
    await refreshHouseProfile();
    assert.equal(houseProfile()?.name, 'Ours', 'a clean read of the same name changes nothing');
    bed.standin.state.store.update('House', houseId, { name: 'Read back' });
    await refreshHouseProfile();
    assert.equal(houseProfile()?.name, 'Read back', 'with nothing pending the backend’s name is read');
  });

  it('marks a push refused for want of admin rights, and a new name clears the mark', async () => {
    for (const reason of ['forbidden', 'badPin']) {
      refuseHouseWrites({ ok: false, reason });
      await saveHouseName(`Refused ${reason}`);
      // This has weight in the second round, when the mark left by `forbidden` must be gone before
      // the new push is tried.
      assert.equal(houseProfile()?.error, undefined, 'a typed name clears the mark at once');
      await refreshHouseProfile();
      assert.deepEqual(
        { ...houseProfile(), revision: 0 },
        {
          name: `Refused ${reason}`,
          prompted: true,
          pending: true,
          revision: 0,
          error: 'An admin needs to save this household name.',
        },
      );
    }
    bed.standin.hooks.intercept = null;
    // The refused name was still pending, so a plain refresh pushes it without anyone typing it
    // again.
    await refreshHouseProfile();
    assert.equal(backendName(), 'Refused badPin');
    assert.equal(houseProfile()?.error, undefined);
    assert.equal(houseProfile()?.pending, false);
  });

  it('pushes again a name typed while the previous one was on its way', async () => {
    let typed = false;
    bed.before('graphql', async () => {
      // The hook runs before each request; the flag lets it type "Second" once, while "First" is
      // on its way, and not again during the following requests.
      if (typed) return;
      typed = true;
      await saveHouseName('Second');
    });
    // Earlier cases left their pushes in the list, so only those from here on are compared.
    const before = pushedNames().length;
    await saveHouseName('First');
    await refreshHouseProfile();
    // The second push was started by the first run; a refresh now joins it.
    await refreshHouseProfile();

    assert.deepEqual(pushedNames().slice(before), ['First', 'Second']);
    assert.equal(backendName(), 'Second');
    assert.equal(houseProfile()?.name, 'Second');
    assert.equal(houseProfile()?.pending, false);
  });

  it('remembers a dismissed prompt without touching the name or its revision', async () => {
    const stored = houseProfile();
    await dismissHouseNamePrompt();
    // Comparing the whole record shows that name, pending flag and revision all stay as they were.
    assert.deepEqual(houseProfile(), { ...stored, prompted: true });
  });
});
