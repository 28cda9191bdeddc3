/*
 * Checks how the full settings record of a device and its smaller screen part are turned into each
 * other, compared, parsed from unknown input and filled up with defaults. The expected values
 * build on a hand-written list of screen defaults, while the inputs mostly start from the exported
 * defaults. The task assignment needs the closest reading, because a missing, empty or unsorted
 * list is treated differently from one function to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEFAULT_SETTINGS,
  SETTINGS_SYNC_HOME,
  applyScreen,
  hydrateDeviceScreen,
  parseDeviceScreen,
  screenEquals,
  settingsToScreen,
  type DeviceScreen,
  type DeviceSettings,
} from './deviceSettings';
import { NO_TASKS_ASSIGNED } from './screenAssignment';

/**
 * Ten scalar keys, which together with assignedTaskIds make the 11 screen keys. They are written
 * out, not derived from DEFAULT_SETTINGS, so a changed default shows up as a failing test.
 */
const SCALAR_DEFAULTS: DeviceScreen = {
  nightMode: true,
  nightStart: 22,
  nightEnd: 7,
  screensaver: true,
  screensaverMinutes: 2,
  brightness: 100,
  autoDim: true,
  soundEnabled: true,
  soundVolume: 80,
  faceMatch: true,
};

describe('device settings record', () => {
  it('has the 22 defaults and places all 24 keys', () => {
    // The counts are fixed numbers, so a new setting with both a default and a home needs both of
    // them raised.
    assert.equal(Object.keys(DEFAULT_SETTINGS).length, 22);
    assert.equal('assignedTaskIds' in DEFAULT_SETTINGS, false);
    assert.equal(Object.keys(SETTINGS_SYNC_HOME).length, 24);
    const screenKeys = Object.entries(SETTINGS_SYNC_HOME).filter(([, home]) => home === 'deviceScreen');
    assert.equal(screenKeys.length, 11);
    assert.equal(SETTINGS_SYNC_HOME.pointsEnabled, 'houseSettings');
  });
});

describe('settings and screen', () => {
  it('turns settings into a screen of the 11 screen keys, assignment canonical', () => {
    // The list t2, t1, t2 comes out as t1, t2, sorted and without the repeat. wallMount is set to
    // show that a key outside the screen part does not leak into it.
    const settings: DeviceSettings = { ...DEFAULT_SETTINGS, wallMount: true, assignedTaskIds: ['t2', 't1', 't2'] };
    assert.deepEqual(settingsToScreen(settings), { ...SCALAR_DEFAULTS, assignedTaskIds: ['t1', 't2'] });
    assert.deepEqual(settingsToScreen(DEFAULT_SETTINGS), SCALAR_DEFAULTS);
  });

  it('applies a partial screen and resets the assignment when the screen has none', () => {
    const settings: DeviceSettings = { ...DEFAULT_SETTINGS, assignedTaskIds: ['t1'], quietStart: 21 };
    const next = applyScreen(settings, { nightStart: 21 });
    // nightStart comes from the screen, and quietStart, which the screen does not have, survives.
    // The assignment is cleared because the screen carries none: a partial screen leaves missing
    // scalars alone but not a missing assignment.
    assert.deepEqual(next, { ...DEFAULT_SETTINGS, nightStart: 21, quietStart: 21 });
    // The settings passed in must stay as they were, so the result is a new object.
    assert.deepEqual(settings.assignedTaskIds, ['t1']);
    assert.equal(settings.nightStart, 22);
  });

  it('keeps settings where the screen holds null and takes the screen sentinel as no task', () => {
    // The cast lets a null through that the type forbids. It counts as no value, so the volume
    // stays at 80, while the sentinel is kept in the list as it is.
    const screen = { soundVolume: null, assignedTaskIds: [NO_TASKS_ASSIGNED] } as unknown as DeviceScreen;
    const next = applyScreen(DEFAULT_SETTINGS, screen);
    assert.equal(next.soundVolume, 80);
    assert.deepEqual(next.assignedTaskIds, [NO_TASKS_ASSIGNED]);
  });

  it('compares only the keys the screen has, and the assignment element by element', () => {
    // Only the settings side is normalized: t2, t1 in the settings equals t1, t2 on the screen,
    // but not the other way round. A caller therefore has to pass a screen whose list is already
    // canonical, or equal assignments compare as different. No screen at all is never equal, while
    // an empty screen equals settings without an assignment.
    const cases: [string, DeviceSettings, DeviceScreen | undefined, boolean][] = [
      ['no screen', DEFAULT_SETTINGS, undefined, false],
      ['a missing scalar counts as equal', DEFAULT_SETTINGS, { ...SCALAR_DEFAULTS, soundVolume: undefined }, true],
      ['a different volume', DEFAULT_SETTINGS, { soundVolume: 50 }, false],
      ['both without an assignment', DEFAULT_SETTINGS, {}, true],
      ['an empty list equals none', DEFAULT_SETTINGS, { assignedTaskIds: [] }, true],
      [
        'the settings list is normalized first',
        { ...DEFAULT_SETTINGS, assignedTaskIds: ['t2', 't1'] },
        { assignedTaskIds: ['t1', 't2'] },
        true,
      ],
      [
        'the screen list is not normalized',
        { ...DEFAULT_SETTINGS, assignedTaskIds: ['t1', 't2'] },
        { assignedTaskIds: ['t2', 't1'] },
        false,
      ],
      ['an extra id', { ...DEFAULT_SETTINGS, assignedTaskIds: ['t1'] }, { assignedTaskIds: ['t1', 't2'] }, false],
    ];
    for (const [name, settings, screen, expected] of cases)
      assert.equal(screenEquals(settings, screen), expected, name);
  });
});

describe('parseDeviceScreen', () => {
  it('takes only well-typed keys and gives nothing when none survive', () => {
    // A bad key is dropped alone and the rest is kept: 241 minutes goes, brightness 40 stays. The
    // accepted minutes include 240 but not 0. A list with one bad entry is dropped whole, yet an
    // empty list is a real value and is kept. When nothing is left, the result is undefined, not
    // an empty object.
    const cases: [string, unknown, DeviceScreen | undefined][] = [
      ['a list', [{ nightMode: true }], undefined],
      ['JSON text is not read', '{"nightMode":true}', undefined],
      ['null', null, undefined],
      ['zero minutes and a text flag', { screensaverMinutes: 0, nightMode: 'yes' }, undefined],
      ['240 minutes and an unknown mode', { screensaverMinutes: 240, mode: 'kiosk' }, { screensaverMinutes: 240 }],
      ['241 minutes', { screensaverMinutes: 241, brightness: 40 }, { brightness: 40 }],
      ['an assignment with a bad entry', { assignedTaskIds: ['t1', 3] }, undefined],
      ['an empty assignment is kept', { assignedTaskIds: [] }, { assignedTaskIds: [] }],
      [
        'device-local extras and unknown keys',
        { mode: 'button', dedicatedTaskId: 't9', wallMount: true, soundEnabled: false },
        { soundEnabled: false, mode: 'button', dedicatedTaskId: 't9' },
      ],
    ];
    for (const [name, value, expected] of cases) assert.deepEqual(parseDeviceScreen(value), expected, name);
  });
});

describe('hydrateDeviceScreen', () => {
  it('fills the scalar keys from the defaults and lays the screen over them', () => {
    assert.deepEqual(hydrateDeviceScreen({ soundEnabled: false }), { ...SCALAR_DEFAULTS, soundEnabled: false });
    // Three sources meet here: nightEnd 6 from the screen, nightStart 20 from the given settings,
    // and the other scalars from the defaults those settings were built on. Unlike applyScreen, a
    // screen without an assignment keeps the one in the settings.
    const custom = { ...DEFAULT_SETTINGS, nightStart: 20, assignedTaskIds: ['t1'] };
    assert.deepEqual(hydrateDeviceScreen({ nightEnd: 6 }, custom), {
      ...SCALAR_DEFAULTS,
      nightStart: 20,
      nightEnd: 6,
      assignedTaskIds: ['t1'],
    });
  });
});
