/*
 * Checks the footer state for face enrolment as a table: each case patches a state in which a
 * capture can be taken, then compares the whole result, status line and button together. Several
 * patches break more than one condition at once, so the table also fixes which condition wins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { enrolmentStatus, type EnrolmentState } from './faceEnrolmentStatus';

/**
 * With every gate passed, a patch needs to name just the fields its case is about.
 */
const READY: EnrolmentState = {
  available: true,
  watcherStopped: true,
  granted: true,
  mayAsk: true,
  error: null,
  ready: true,
  busy: 'idle',
  accepted: 0,
};

describe('enrolmentStatus', () => {
  // Each tuple holds the test name, the patch, then the expected status, button label and button
  // action. With accepted at 3, the status counts photo 3 + 1 = 4 and the label takes the fourth
  // step.
  const cases: [string, Partial<EnrolmentState>, string, string, string][] = [
    ['ready for the first capture', {}, 'Ready for 1 of 4', 'Capture: Straight ahead', 'capture'],
    ['ready for the last capture', { accepted: 3 }, 'Ready for 4 of 4', 'Capture: Big smile', 'capture'],
    ['access not yet asked', { granted: false, ready: false }, 'Camera access needed', 'Allow camera', 'allow'],
    [
      'access refused for good',
      { granted: false, ready: false, mayAsk: false },
      'Camera access needed',
      'Allow camera',
      'none',
    ],
    // Asking stays possible while the watcher still holds the camera.
    [
      'the watcher still holds the camera',
      { granted: false, watcherStopped: false },
      'Preparing camera…',
      'Allow camera',
      'allow',
    ],
    ['the preview failed', { error: 'busy', ready: false }, 'Camera unavailable', 'Camera unavailable', 'none'],
    ['the preview is starting', { ready: false }, 'Starting camera…', 'Starting camera…', 'none'],
    ['checking a photo', { busy: 'checking' }, 'Checking face…', 'Checking face…', 'none'],
    ['saving the last photo', { busy: 'saving', accepted: 3 }, 'Checking and saving…', 'Checking and saving…', 'none'],
    [
      'no capable module',
      { available: false, error: 'busy' },
      'Face check unavailable',
      'Face enrollment unavailable',
      'none',
    ],
  ];
  for (const [name, patch, status, label, action] of cases) {
    it(name, () => {
      assert.deepEqual(enrolmentStatus({ ...READY, ...patch }), { status, button: { label, action } });
    });
  }
});
