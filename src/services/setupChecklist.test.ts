/*
 * Exercises the setup checklist against a test store, writing the stored records directly and then
 * reading the steps back. It covers when a step counts as done, where a skip is kept and how it
 * merges with the house-wide settings, and what dismissal hides. The addresses of the steps are
 * also matched against the route files on disk, so moving or renaming a screen fails here.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { ACCOUNT_KEY, DEVICES_CACHE_KEY, HOUSE_OWNER_CACHE_KEY, IDENTITY_KEYS, KEYS } from '@/data/internal';
import { startTestStore } from '@/testing/testStore';
import { type TestPlatform } from '@/testing/testPlatform';

import { applyCloudHouseSettings, getCachedHouseSettings, setHouseSettings } from './houseSettings';
import { setCachedManagerPin } from './managerPin';
import {
  allSetupSteps,
  dismissSetup,
  pendingSetupSteps,
  SETUP_SKIPPED_KEY,
  skipSetupStep,
  type SetupStepKey,
} from './setupChecklist';

/**
 * `removedAt` is left out entirely for a present member, not set to undefined.
 */
const member = (id: string, removedAt?: string) => ({
  id,
  name: id,
  role: 'member',
  colorKey: 0,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...(removedAt ? { removedAt } : {}),
});

const ROUTES = join(__dirname, '..', 'routes');
/**
 * Segments in parentheses are groups: they are left out when paths are compared and matched
 * separately.
 */
const isGroup = (segment: string) => segment.startsWith('(');

/** The route files as their segments, without the extension. */
function routeFiles(dir = ROUTES): string[][] {
  // Walks the folders recursively and keeps `.tsx` files whose name has no leading underscore.
  // Taking each path relative to the top folder keeps the outer segments, so
  // `(pair)/pair-show-code.tsx` becomes `(pair)` and `pair-show-code`.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(join(dir, entry.name))
      : entry.name.endsWith('.tsx') && !entry.name.startsWith('_')
        ? [
            relative(ROUTES, join(dir, entry.name))
              .replace(/\.tsx$/, '')
              .split('/'),
          ]
        : [],
  );
}

/** An address opens a route when their paths agree and the route lies in every group the address names. */
function opensARoute(href: string): boolean {
  // The leading slash yields an empty first piece, which the filter drops.
  const wanted = href.split('/').filter(Boolean);
  // For `/(pair)/pair-show-code` the path compared is `pair-show-code`, and the route must also
  // contain `(pair)`. An address that names no group passes the second test with any route of the
  // same path.
  return routeFiles().some(
    (route) =>
      route.filter((s) => !isGroup(s)).join('/') === wanted.filter((s) => !isGroup(s)).join('/') &&
      wanted.filter(isGroup).every((group) => route.includes(group)),
  );
}

describe('the setup checklist', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = startTestStore();
  });

  // A step that is both done and skipped reads as done here, so `skipped` in an expectation also
  // says that the step is not done.
  const stateOf = async () =>
    Object.fromEntries(
      (await allSetupSteps()).map((step) => [step.key, step.done ? 'done' : step.skipped ? 'skipped' : 'open']),
    );
  /** Waits for the house-wide write that a skip starts without awaiting it. */
  const settled = () => setHouseSettings({});

  it('lists the four steps in order, each done once its test passes', async () => {
    assert.deepEqual(
      (await allSetupSteps()).map(({ key, title, href }) => [key, title, href]),
      [
        ['people', 'Add everyone in the house', '/(onboarding)/onboarding-household'],
        ['display', 'Turn a spare phone into a display', '/(pair)/pair-show-code'],
        ['backup', 'Keep a backup of your house', '/(config)/sign-in'],
        ['pin', 'Stop kids changing settings', '/(onboarding)/onboarding-house-pin'],
      ],
    );
    // `href` is a plain string, so the type checker cannot notice an address that opens nothing.
    for (const step of await allSetupSteps())
      assert.ok(opensARoute(step.href), `${step.href} opens a screen of the app`);
    // Each source is filled to just below what its step needs: one present member beside a removed
    // one, one device, and an owner record without an owner.
    await platform.keyValue.setItem(
      KEYS.members,
      JSON.stringify([member('m-1'), member('m-2', '2026-02-01T00:00:00.000Z')]),
    );
    await platform.keyValue.setItem(DEVICES_CACHE_KEY, JSON.stringify([{ id: 'd-1', name: 'Phone' }]));
    await platform.keyValue.setItem(HOUSE_OWNER_CACHE_KEY, JSON.stringify({ ownerSub: null, ownerEmailMasked: null }));
    assert.deepEqual(
      await stateOf(),
      { people: 'open', display: 'open', backup: 'open', pin: 'open' },
      'a removed member does not count',
    );

    // One more member and one more device carry both counts past one; the owner and the PIN
    // follow.
    await platform.keyValue.setItem(KEYS.members, JSON.stringify([member('m-1'), member('m-3')]));
    await platform.keyValue.setItem(
      DEVICES_CACHE_KEY,
      JSON.stringify([
        { id: 'd-1', name: 'Phone' },
        { id: 'd-2', name: 'Display' },
      ]),
    );
    await platform.keyValue.setItem(
      HOUSE_OWNER_CACHE_KEY,
      JSON.stringify({ ownerSub: 'sub-1', ownerEmailMasked: 'a***@x.org' }),
    );
    await setCachedManagerPin('1234');
    assert.deepEqual(await stateOf(), { people: 'done', display: 'done', backup: 'done', pin: 'done' });

    // With the owner record gone, only the account can make the backup step done. Index 2 is that
    // step.
    await platform.keyValue.removeItem(HOUSE_OWNER_CACHE_KEY);
    await platform.keyValue.setItem(
      ACCOUNT_KEY,
      JSON.stringify({ email: 'a@x.org', userId: 'sub-1', signedInAt: '2026-01-01T00:00:00.000Z' }),
    );
    assert.equal((await allSetupSteps())[2]?.done, true, 'an account on this device keeps a backup too');
  });

  it('keeps a skip made before the device had a house, once, and shares it with the house', async () => {
    // The repeat must not list `pin` twice. With no house id yet, the skip is filed under the
    // empty string.
    await skipSetupStep('pin');
    await skipSetupStep('pin');
    await settled();
    assert.deepEqual(JSON.parse(platform.keyValue.snapshot()[SETUP_SKIPPED_KEY] ?? '{}'), { '': ['pin'] });

    // Once there is a house, skips go under its id, and the earlier entry stays where it was.
    await platform.keyValue.setItem(IDENTITY_KEYS.houseId, 'h-1');
    await skipSetupStep('display');
    await settled();
    assert.deepEqual(JSON.parse(platform.keyValue.snapshot()[SETUP_SKIPPED_KEY] ?? '{}'), {
      '': ['pin'],
      'h-1': ['display'],
    });
    // The house-wide list holds only `display`, yet `pin` still shows as skipped below, because
    // the entry under the empty string is read along with the one for the current house.
    assert.deepEqual(await getCachedHouseSettings(), { setupSkipped: ['display'] });
    assert.deepEqual(await stateOf(), { people: 'open', display: 'skipped', backup: 'open', pin: 'skipped' });
  });

  it('shows a step skipped on another device of the house as skipped here', async () => {
    await platform.keyValue.setItem(IDENTITY_KEYS.houseId, 'h-1');
    // The house's settings text wraps the list in `v` beside a time, while the cached settings
    // give the bare list.
    await applyCloudHouseSettings(JSON.stringify({ setupSkipped: { v: ['backup'], at: '2026-03-01T00:00:00.000Z' } }));
    await skipSetupStep('people');
    await settled();
    // The local map knew only `people`, so `backup` is still here only because a skip adds to the
    // house-wide list instead of replacing it.
    assert.deepEqual((await getCachedHouseSettings()).setupSkipped, ['backup', 'people']);
    assert.deepEqual(await stateOf(), { people: 'skipped', display: 'open', backup: 'skipped', pin: 'open' });
  });

  it('hides the open steps from the pending list for good once dismissed, but not from the full list', async () => {
    await skipSetupStep('people');
    assert.deepEqual(
      (await pendingSetupSteps()).map((step) => step.key),
      ['display', 'backup', 'pin'] satisfies SetupStepKey[],
    );
    await dismissSetup();
    assert.deepEqual(await pendingSetupSteps(), []);
    assert.equal((await allSetupSteps()).length, 4);
  });

  it('counts unreadable stored skips as none and never throws', async () => {
    // The skip fails while reading the broken text, before it writes anything, so `pin` stays
    // open.
    await platform.keyValue.setItem(SETUP_SKIPPED_KEY, '{not json');
    await skipSetupStep('pin');
    assert.deepEqual(await stateOf(), { people: 'open', display: 'open', backup: 'open', pin: 'open' });
  });
});
