/*
 * Checks the row rules as plain functions, without drawing a row. Each case lays a few changed
 * facts over one baseline row, runs `slotRowView` and compares the words, key and tap that come
 * out; a second table checks the width at which a row stacks. All times are offsets from one fixed
 * morning, so the expected texts do not depend on when the tests run. The done panel cases pass
 * `keyBefore` in by hand, as the function itself remembers nothing between calls.
 */
import type { RowState } from '@/domain';
import { boardMember, boardSlot, boardTask, doneAt } from '@/testing/boardFixtures';

import { isStackedRow, slotRowView, type SlotRowFacts } from './slotRowRules';

// Jest lifts these calls above the imports, so the replacements are in place before the rules and
// the modules they pull in are loaded.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

/**
 * Built from local parts, with month index 2 meaning March, so it is 9 AM in whatever time zone
 * the tests run.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Negative minutes lie in the past: at(90) is 10:30 AM and at(-25) is 8:35 AM.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const row = (state: RowState['state'], trailing: RowState['trailing'], ring: RowState['ring'] = 'empty'): RowState => ({
  state,
  trailing,
  ring,
  remainingFraction: 0.5,
});
/**
 * The 20 minutes come back in the foot line of the late case below.
 */
const timerTask = boardTask('Steam', { completionMode: 'timer', durationMinutes: 20 });

/**
 * The baseline is an unblocked row inside its due window with every handler present. Overrides
 * replace whole fields, so a case with another slot still has the name 'Water' unless it sets one,
 * while the key's spoken text follows the slot's task.
 */
function facts(over: Partial<SlotRowFacts> = {}): SlotRowFacts {
  return {
    slot: boardSlot('Water', 'actionable', NOW),
    row: row('dueWindow', 'doneKey', 'green'),
    now: NOW,
    name: 'Water',
    tablet: false,
    blocked: false,
    optimistic: false,
    queuedCount: 0,
    members: [],
    memberNames: {},
    ringing: false,
    alarmSilenced: false,
    canTimerTap: true,
    canFinish: true,
    canSilence: true,
    canOpenDetail: true,
    keyBefore: 'doneOrStart',
    ...over,
  };
}

describe('what a row shows', () => {
  // Each entry gives the changed facts and the four results expected. The late row has no status
  // text because the overdue pill takes its place, and 9.5 minutes remaining read as "10 min
  // left".
  it.each([
    ['due in its window', {}, { statusText: 'By 9 AM', key: 'Done', pill: undefined, action: 'detail' }],
    [
      'its early window not yet open',
      { slot: boardSlot('Water', 'locked', at(90), { openAt: at(30) }), row: row('dueSoon', 'lockChip', 'neutral') },
      { statusText: 'Today at 10:30 AM', key: undefined, pill: 'Opens 9:30 AM', action: 'detail' },
    ],
    [
      'late',
      { slot: boardSlot('Water', 'overdue', at(-25)), row: row('overdue', 'doneKey', 'red') },
      { statusText: undefined, key: 'Done', pill: undefined, action: 'detail' },
    ],
    [
      'running',
      { slot: boardSlot(timerTask, 'actionable', NOW), timer: { remainingMs: 9.5 * 60_000, totalMs: 20 * 60_000 } },
      { statusText: '10 min left', key: 'Finish', pill: undefined, action: 'timer' },
    ],
    [
      'ringing',
      { slot: boardSlot(timerTask, 'actionable', NOW), ringing: true, timer: { remainingMs: 1, totalMs: 1 } },
      { statusText: 'Timer finished', key: 'Stop', pill: undefined, action: 'silence' },
    ],
    [
      'ringing, silenced',
      { slot: boardSlot(timerTask, 'actionable', NOW), ringing: true, alarmSilenced: true },
      { statusText: 'Silenced', key: 'Stop', pill: undefined, action: 'silence' },
    ],
    [
      'its done panel open',
      { optimistic: true },
      { statusText: 'done just now', key: 'Done', pill: undefined, action: 'none' },
    ],
    [
      'blocked',
      {
        blocked: true,
        slot: boardSlot(boardTask('Water', { eligibleMemberIds: ['ben'] }), 'actionable', NOW),
        members: [boardMember('ben', 'Ben')],
      },
      { statusText: 'By 9 AM', key: undefined, pill: 'Ben only', action: 'tap' },
    ],
    [
      'blocked with nobody assigned',
      { blocked: true, slot: boardSlot(boardTask('Water', { eligibleMemberIds: ['gone'] }), 'actionable', NOW) },
      { statusText: 'By 9 AM', key: undefined, pill: 'No one assigned', action: 'tap' },
    ],
  ] as const)('%s', (_name, over, expected) => {
    const view = slotRowView(facts(over as Partial<SlotRowFacts>));
    // Only these four fields are compared, so a change in the tone, foot line or dial passes this
    // table unnoticed.
    expect({ statusText: view.statusText, key: view.key?.label, pill: view.pill?.text, action: view.action }).toEqual(
      expected,
    );
  });

  it('a late timer task adds its length to the foot line, and the overdue pill pulses once escalated', () => {
    const view = slotRowView(
      facts({
        slot: boardSlot(timerTask, 'overdue', at(-90)),
        row: row('escalated', 'doneKey', 'red'),
        responsibility: 'For Ada',
      }),
    );
    // The responsibility comes before the length, and the key is Start because a late timer task
    // has yet to be started.
    expect([view.showOverdue, view.escalated, view.foot, view.key?.label]).toEqual([
      true,
      true,
      'For Ada · 20 min',
      'Start',
    ]);
  });

  it('a row done earlier today shows its age in green, no key and no "Last done" line', () => {
    const completed = boardSlot('Water', 'completed', at(-5), {
      lastCompletion: doneAt('Water', at(-5), { memberId: 'ada' }),
    });
    const view = slotRowView(
      facts({ slot: completed, row: row('doneCovered', 'none'), memberNames: { ada: 'Ada', ben: 'Ben' } }),
    );
    // The age moves into the status line, and the last-done line stays empty so that it is not
    // told twice.
    expect([view.statusText, view.statusTone, view.key, view.lastDone]).toEqual([
      '5 min ago · Ada',
      'green',
      undefined,
      undefined,
    ]);
  });

  it('keeps the key it had before the done panel: Finish stays Finish, none stays none', () => {
    const before = slotRowView(
      facts({ slot: boardSlot(timerTask, 'actionable', NOW), timer: { remainingMs: 60_000, totalMs: 120_000 } }),
    );
    // This is the value a caller stores and hands back as `keyBefore` once the panel opens, as the
    // next call does.
    expect(before.keyNow).toBe('finish');
    const finished = slotRowView(
      facts({ slot: boardSlot(timerTask, 'actionable', NOW), optimistic: true, keyBefore: 'finish' }),
    );
    // No timer is passed here, so the remembered kind alone keeps the key from turning into Start.
    expect([finished.key?.label, finished.key?.done, finished.key?.spoken]).toEqual([
      'Finish',
      true,
      'Steam · finish now',
    ]);
    // Done early from its sheet: no key before the panel, none with it.
    expect(slotRowView(facts({ optimistic: true, keyBefore: 'none' })).key).toBeUndefined();
  });

  it('names every control for a screen reader', () => {
    // The columns are the changed facts, the title's label and the key's spoken text. A blocked
    // row has a title but no key; an open done panel has a key but no title.
    const cases: [Partial<SlotRowFacts>, string | undefined, string | undefined][] = [
      [{}, 'Water · details', 'Water · mark done'],
      [
        {
          slot: boardSlot(timerTask, 'actionable', NOW),
          name: 'Steam',
          timer: { remainingMs: 60_000, totalMs: 120_000 },
        },
        'Steam · timer options',
        'Steam · finish now',
      ],
      [
        { slot: boardSlot(timerTask, 'actionable', NOW), name: 'Steam', ringing: true },
        'Steam · stop alarm',
        'Steam · stop alarm',
      ],
      [{ blocked: true }, 'Water · No one assigned · why', undefined],
      [{ optimistic: true }, undefined, 'Water · mark done'],
    ];
    for (const [over, title, key] of cases) {
      const view = slotRowView(facts(over));
      expect([view.titleLabel, view.key?.spoken]).toEqual([title, key]);
    }
  });

  it('says when writes wait for the cloud', () => {
    // Any count above zero sets the flag; the row's view does not carry the number itself.
    expect(slotRowView(facts({ queuedCount: 2 })).queued).toBe(true);
  });
});

describe('stacked layout', () => {
  // The limit itself does not stack: 399 does and 400 does not. A photo takes 52 off the width, so
  // 440 counts as 388, and a font scale of 1.2 lifts the limit to 480, so 450 stacks.
  it.each([
    [399, false, false, 1, true],
    [400, false, false, 1, false],
    [479, false, true, 1, true],
    [480, false, true, 1, false],
    [440, true, false, 1, true],
    [450, false, false, 1.2, true],
  ])('width %i, photo %s, tablet %s, font scale %d: stacked %s', (width, photo, tablet, scale, stacked) => {
    expect(isStackedRow(width, photo, tablet, scale)).toBe(stacked);
  });
});
