/*
 * Pins the exact wording of occurrence rows, history facts, gaps and countdowns against a fixed
 * local noon. Small builders make a task, a completion and an occurrence with plain defaults, and
 * each case overrides just what it is about. Most row texts go through one table runner, which
 * feeds occurrenceCopy and compares status and detail together. Several cases sit right on a
 * threshold, so changing a comparison from strict to inclusive breaks them. Completions come with
 * and without a snapshot, to separate what was captured from what is looked up now.
 */
import { captureCompletionSnapshot, timelineKey, type Completion, type Task } from '@/domain';

import {
  gapCopy,
  nextLabel,
  nextOccurrence,
  occurrenceCopy,
  occurrenceFacts,
  occurrenceName,
  type CopyMembers,
} from './occurrenceCopy';
import type { TimelineItem, TimelineOccurrence } from './timelineItems';

// Wednesday 5 March 2025, local time.
const at = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2025, 2, day, hours, minutes, seconds);
/**
 * Noon, three hours after DUE. The expected clock times below follow from it: a completion 3 hours
 * ago reads 9 AM, one 23 hours ago reads 1 PM of the day before.
 */
const NOW = at(5, 12);
const DUE = at(5, 9);
const MIN = 60_000;
const HOUR = 3_600_000;

const ANA = { id: 'ana', name: 'Ana' };
const BEN = { id: 'ben', name: 'Ben' };
const CY = { id: 'cy', name: 'Cy' };
/**
 * The order matters: occurrenceFacts lists assigned people in this order, not in the order of the
 * task's ids.
 */
const MEMBERS: CopyMembers = [ANA, BEN, CY];

/**
 * No eligibleMemberIds by default, so an unmodified task is open to anyone: its open rows read
 * "Shared" and its facts "Anyone".
 */
function task(over: Partial<Task> = {}): Task {
  return {
    id: 't',
    name: 'Water the ferns',
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: at(1, 0).toISOString(),
    updatedAt: at(1, 0).toISOString(),
    ...over,
  };
}

/**
 * The overrides are spread last, so passing memberId: undefined really removes Ana instead of
 * leaving the default in place.
 */
const done = (doneAt: Date, over: Partial<Completion> = {}): Completion => ({
  id: 'c1',
  taskId: 't',
  doneAt: doneAt.toISOString(),
  memberId: 'ana',
  attribution: 'phone',
  ...over,
});

/** A completion carrying the snapshot of `then` (the task and members as they were when it was done). */
function snapshotted(doneAt: Date, then: { task: Task; members: CopyMembers; memberId?: string }): Completion {
  // Tests for the key rather than for a value: leaving memberId out means Ana, while an explicit
  // undefined stays undefined and makes the credit "someone".
  const memberId = 'memberId' in then ? then.memberId : 'ana';
  const snapshot = captureCompletionSnapshot({
    task: then.task,
    members: then.members,
    memberId,
    attribution: memberId ? 'phone' : 'someone',
    capturedAt: doneAt,
    dueAt: DUE.toISOString(),
  });
  return done(doneAt, { memberId, attribution: memberId ? 'phone' : 'someone', snapshot });
}

/**
 * Upcoming by default although DUE lies before NOW. An upcoming row has an empty status whatever
 * the time, so the cases that leave the outcome alone can look at the detail by itself.
 */
const occ = (over: Partial<TimelineOccurrence> = {}): TimelineOccurrence => ({
  kind: 'occurrence',
  key: timelineKey('t', DUE),
  task: task(),
  dueAt: DUE,
  scheduled: true,
  outcome: 'upcoming',
  current: false,
  actionable: false,
  fraction: 0,
  tone: 'neutral',
  ...over,
});

type Case = [name: string, item: TimelineOccurrence, expected: { status: string; detail: string }, now?: Date];
/**
 * The case name is put on both sides of the comparison, so a failing row shows which case it was.
 * A case without its own time runs at NOW.
 */
const runCopy = (cases: Case[], members: CopyMembers = MEMBERS) => {
  for (const [name, item, expected, now = NOW] of cases) {
    expect([name, occurrenceCopy(item, now, members)]).toEqual([name, expected]);
  }
};

describe('occurrenceCopy of an answered occurrence', () => {
  it('words a skip, a miss and a done by how far it lay from its due time', () => {
    // Shifts the completion from the due time by ms. The on-time limits are strict: 600,000 ms
    // early is still "Done at 8:50 AM", while 601,000 ms early lands on 8:49:59 and reads "Done
    // early at 8:49 AM". Lateness is measured up to the completion, not up to NOW, so these texts
    // don't change as time passes.
    const doneAt = (ms: number) => occ({ outcome: 'done', completion: done(new Date(DUE.getTime() + ms)) });
    runCopy([
      [
        'a skip',
        occ({ outcome: 'skipped', completion: done(at(5, 9, 5), { attribution: 'skipped' }) }),
        { status: 'Skipped', detail: 'Skipped at 9:05 AM' },
      ],
      ['a skip not yet written', occ({ outcome: 'skipped' }), { status: 'Skipped', detail: '' }],
      ['a miss', occ({ outcome: 'missed', lastCompletion: done(at(4, 9)) }), { status: 'Missed', detail: '' }],
      ['exactly 10 minutes early', doneAt(-10 * MIN), { status: 'Done at 8:50 AM', detail: 'Ana' }],
      ['a second more than 10 early', doneAt(-10 * MIN - 1000), { status: 'Done early at 8:49 AM', detail: 'Ana' }],
      ['exactly 10 minutes late', doneAt(10 * MIN), { status: 'Done at 9:10 AM', detail: 'Ana' }],
      ['25 minutes late', doneAt(25 * MIN), { status: 'Done · 25m late', detail: 'Ana' }],
      ['2 hours late', doneAt(2 * HOUR), { status: 'Done · 2h late', detail: 'Ana' }],
      ['the next day', doneAt(26 * HOUR), { status: 'Done · missed yesterday', detail: 'Ana' }],
      ['days later', doneAt(3 * 24 * HOUR), { status: 'Done · long overdue', detail: 'Ana' }],
      [
        'an unscheduled record, however far from its time',
        occ({ key: 'record:r1', scheduled: false, dueAt: at(5, 7), outcome: 'done', completion: done(at(5, 7)) }),
        { status: 'Recorded at 7 AM', detail: 'Ana' },
      ],
    ]);
  });

  it('names the credit as captured, as the member is now, or as nobody in particular', () => {
    // Ana has a new name here, so "Ana" can come only from the snapshot and "Anabel" only from the
    // current list.
    const renamed = [{ id: 'ana', name: 'Anabel' }, BEN];
    const byName = (completion: Completion) => occ({ outcome: 'done', completion });
    runCopy(
      [
        [
          'a snapshot keeps the name then',
          byName(snapshotted(DUE, { task: task(), members: MEMBERS })),
          { status: 'Done at 9 AM', detail: 'Ana' },
        ],
        ['without one the current name', byName(done(DUE)), { status: 'Done at 9 AM', detail: 'Anabel' }],
        [
          'a member found nowhere',
          byName(done(DUE, { memberId: 'gone' })),
          { status: 'Done at 9 AM', detail: 'Unknown person' },
        ],
        [
          'a guest',
          byName(done(DUE, { memberId: undefined, attribution: 'guest' })),
          { status: 'Done at 9 AM', detail: 'Guest' },
        ],
        [
          'someone',
          byName(done(DUE, { memberId: undefined, attribution: 'someone' })),
          { status: 'Done at 9 AM', detail: 'Someone' },
        ],
      ],
      renamed,
    );
  });
});

describe('occurrenceCopy of an open occurrence', () => {
  it('says what waits, and lists shared, last done and by whom', () => {
    // A list of exactly one member is the one form that is not shared, so solo drops "Shared" from
    // the detail and leaves the last-done text alone.
    const solo = task({ eligibleMemberIds: ['ana'] });
    const pair = task({ eligibleMemberIds: ['ana', 'ben'] });
    // Counts back from NOW, so a negative value gives a completion in the future. Its age is
    // clamped to zero, and it therefore reads as a clock time, 1 PM for one hour ahead.
    const last = (msAgo: number, over: Partial<Completion> = {}) => done(new Date(NOW.getTime() - msAgo), over);
    // Due at 11:50 is exactly 600,000 ms ago, which is not over the limit, so it is "Due now";
    // 11:49 is over and reads "11m late". Ages are cut down to whole days: 47 hours gives 1 and
    // the singular "day", 48 hours gives 2 and "days".
    runCopy([
      [
        'exactly 10 minutes past due',
        occ({ outcome: 'waiting', dueAt: at(5, 11, 50) }),
        { status: 'Due now', detail: 'Shared' },
      ],
      ['a minute later', occ({ outcome: 'waiting', dueAt: at(5, 11, 49) }), { status: '11m late', detail: 'Shared' }],
      ['paused, for one member', occ({ outcome: 'paused', task: solo }), { status: 'Paused', detail: '' }],
      [
        'upcoming, for two',
        occ({ task: pair, lastCompletion: last(3 * HOUR) }),
        { status: '', detail: 'Shared · Last done 9 AM · Ana' },
      ],
      [
        'done for a panel, no completion yet',
        occ({ outcome: 'done', lastCompletion: last(HOUR) }),
        { status: '', detail: 'Shared · Last done 11 AM · Ana' },
      ],
      [
        '23 hours ago reads its clock time',
        occ({ task: solo, lastCompletion: last(23 * HOUR) }),
        { status: '', detail: 'Last done 1 PM · Ana' },
      ],
      [
        '24 hours ago',
        occ({ task: solo, lastCompletion: last(24 * HOUR) }),
        { status: '', detail: 'Last done 1 day ago · Ana' },
      ],
      [
        '47 hours ago',
        occ({ task: solo, lastCompletion: last(47 * HOUR) }),
        { status: '', detail: 'Last done 1 day ago · Ana' },
      ],
      [
        '48 hours ago',
        occ({ task: solo, lastCompletion: last(48 * HOUR) }),
        { status: '', detail: 'Last done 2 days ago · Ana' },
      ],
      [
        'a last done in the future',
        occ({ task: solo, lastCompletion: last(-HOUR) }),
        { status: '', detail: 'Last done 1 PM · Ana' },
      ],
      [
        'nobody credited',
        occ({ task: solo, lastCompletion: last(HOUR, { memberId: undefined, attribution: 'someone' }) }),
        { status: '', detail: 'Last done 11 AM' },
      ],
      ['an empty list is anyone', occ({ task: task({ eligibleMemberIds: [] }) }), { status: '', detail: 'Shared' }],
    ]);
  });

  it('names a last doer no longer listed only from a valid snapshot', () => {
    // Limited to one member so that "Shared" stays out of the detail. The cases run with Ben as
    // the only listed member, so Ana's name can come only from a snapshot. Without a valid one the
    // name is left out, unlike the credit of a finished row, which falls back to "Unknown person".
    const lastBy = (completion: Completion) =>
      occ({ task: task({ eligibleMemberIds: ['ana'] }), lastCompletion: completion });
    const doneAt = at(5, 11);
    runCopy(
      [
        ['no snapshot: no name', lastBy(done(doneAt)), { status: '', detail: 'Last done 11 AM' }],
        [
          'a snapshot: the captured name',
          lastBy(snapshotted(doneAt, { task: task(), members: MEMBERS })),
          { status: '', detail: 'Last done 11 AM · Ana' },
        ],
        [
          'captured without a name',
          lastBy(snapshotted(doneAt, { task: task(), members: [] })),
          { status: '', detail: 'Last done 11 AM · Unknown person' },
        ],
        [
          'an invalid snapshot counts as none',
          lastBy(done(doneAt, { snapshot: { version: 1 } })),
          { status: '', detail: 'Last done 11 AM' },
        ],
      ],
      [BEN],
    );
  });
});

describe('occurrenceFacts and occurrenceName', () => {
  it('lists who it is assigned to in member order, the note and the last doer', () => {
    // The ids are out of member order and one belongs to nobody. Filtering the members by these
    // ids, rather than looking each id up, gives "Ana, Cy" and drops the unknown one.
    const item = occ({
      task: task({ eligibleMemberIds: ['cy', 'ana', 'nobody'], detail: 'Only rain water' }),
      lastCompletion: done(at(4, 9), { memberId: 'cy' }),
    });
    expect(occurrenceFacts(item, MEMBERS)).toEqual({ assigned: 'Ana, Cy', note: 'Only rain water', lastDoneBy: 'Cy' });
    // An empty note counts as no note, so the key is left out, and an assignment that comes out
    // empty reads "Anyone".
    expect(occurrenceFacts(occ({ task: task({ detail: '' }) }), MEMBERS)).toEqual({ assigned: 'Anyone' });
    // An id that matches no member also leaves the assignment empty, so this too reads "Anyone".
    expect(occurrenceFacts(occ({ task: task({ eligibleMemberIds: ['nobody'] }) }), MEMBERS)).toEqual({
      assigned: 'Anyone',
    });
  });

  it('takes the assignment and note of a snapshot over the task as it is now', () => {
    const then = task({ name: 'Water the ferns', detail: 'Rain water', eligibleMemberIds: ['ana', 'ben', 'cy'] });
    // An empty captured name counts as missing, so Ben falls through to the current list. Cy is in
    // neither list, which leaves "Unknown person".
    const captured = snapshotted(DUE, { task: then, members: [ANA, { id: 'ben', name: '' }] });
    // Name, note and assignment all differ from the captured task, so a value taken from the wrong
    // side would show up.
    const now = task({ name: 'Mist the ferns', detail: 'Tap water', eligibleMemberIds: ['cy'] });
    const item = occ({ task: now, outcome: 'done', completion: captured });
    const members = [
      { id: 'ana', name: 'Anabel' },
      { id: 'ben', name: 'Benjamin' },
    ];
    // Ana as captured; Ben captured without a name, so his current one; Cy gone since.
    expect(occurrenceFacts(item, members)).toEqual({ assigned: 'Ana, Benjamin, Unknown person', note: 'Rain water' });
    expect(occurrenceName(item, members)).toBe('Water the ferns');
    // The snapshot was taken of a task open to anyone and without a note. Both hold over the
    // present task, so neither Cy's assignment nor "Tap water" appears.
    const anyone = occ({
      task: now,
      outcome: 'done',
      completion: snapshotted(DUE, { task: task({ detail: '' }), members }),
    });
    expect(occurrenceFacts(anyone, members)).toEqual({ assigned: 'Anyone' });
  });

  it('names an occurrence without a snapshot by the task as it is now', () => {
    const renamed = task({ name: 'Mist the ferns' });
    // With a completion but no snapshot, the name goes through the history view and still comes
    // out as the task's present one.
    expect(occurrenceName(occ({ task: renamed, outcome: 'done', completion: done(DUE) }), MEMBERS)).toBe(
      'Mist the ferns',
    );
    // Without a completion the history view is not used at all; the name is read straight from the
    // task.
    expect(occurrenceName(occ({ task: renamed }), MEMBERS)).toBe('Mist the ferns');
  });
});

describe('gapCopy', () => {
  it('names one empty day, and the first and last of several as they fall', () => {
    // The last day is the first plus days minus one: 3 days from Tuesday 4 end on Thursday 6, and
    // 3 days from 30 November end on 2 December. A single day has no range.
    const cases: [Date, number, { label: string; range?: string }][] = [
      [at(4, 0), 1, { label: 'Nothing on Tuesday' }],
      [at(4, 0), 3, { label: 'Nothing for 3 days', range: 'Tue 4 – Thu 6' }],
      // November has 30 days.
      [new Date(2024, 10, 30), 3, { label: 'Nothing for 3 days', range: 'Sat 30 – Mon 2' }],
      // Across the autumn clock change in Berlin.
      [new Date(2025, 9, 25), 3, { label: 'Nothing for 3 days', range: 'Sat 25 – Mon 27' }],
    ];
    for (const [first, days, expected] of cases) expect(gapCopy(first, days)).toEqual(expected);
  });
});

describe('nextOccurrence and nextLabel', () => {
  it('finds the first current occurrence still to come, skipping every other kind', () => {
    const later = (hours: number) => new Date(NOW.getTime() + hours * HOUR);
    const wanted = occ({ key: 'occurrence:t:wanted', current: true, dueAt: later(3) });
    // Each entry before the wanted one fails at least one condition: wrong kind, not current, an
    // outcome other than upcoming, or not after now. The one due exactly at NOW is out because the
    // comparison is strict. The last entry would qualify too, so the search must stop at the first
    // match.
    const items: TimelineItem[] = [
      { kind: 'day', key: 'day:2025-03-05', date: at(5, 0) },
      occ({ current: true, dueAt: NOW }),
      occ({ current: true, dueAt: at(5, 9), outcome: 'waiting' }),
      occ({ current: true, dueAt: later(1), outcome: 'done' }),
      occ({ current: true, dueAt: later(1), outcome: 'skipped' }),
      occ({ current: true, dueAt: later(1), outcome: 'paused' }),
      occ({ current: true, dueAt: later(1), outcome: 'missed' }),
      { kind: 'now', key: 'now', date: NOW },
      occ({ current: false, dueAt: later(2) }),
      wanted,
      occ({ current: true, dueAt: later(4) }),
    ];
    // Compares by identity: the very object from the list comes back, not a copy.
    expect(nextOccurrence(items, NOW)).toBe(wanted);
    // The first nine entries end just before the wanted one, so nothing qualifies and the result
    // is undefined.
    expect(nextOccurrence(items.slice(0, 9), NOW)).toBeUndefined();
  });

  it('counts down in the kit’s short duration form', () => {
    // A bare dueAt is enough, since nextLabel reads nothing else of an occurrence.
    const due = (ms: number) => ({ dueAt: new Date(NOW.getTime() + ms) });
    // 125 minutes split into 2 hours and 5 minutes; three full days show no hours or minutes.
    expect([nextLabel(due(45 * MIN), NOW), nextLabel(due(125 * MIN), NOW), nextLabel(due(3 * 24 * HOUR), NOW)]).toEqual(
      ['in 45m', 'in 2h 5m', 'in 3d'],
    );
  });
});
