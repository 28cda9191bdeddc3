/*
 * Pins down which completion snapshots are accepted and the exact reason given for each refusal. A
 * valid snapshot is altered and the reason read back. The expected results fix an order of checks:
 * plain JSON values, nesting and total size come before the fields themselves. The later groups
 * cover the smaller credit record, the reader that hands out a snapshot only when it validates,
 * and the comparison of a snapshot's due time with the one in its completion id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from './completion';
import { occurrenceWriteId } from './completionIds';
import {
  readSnapshotV1,
  snapshotOccurrenceMismatch,
  validateAttributionSnapshot,
  validateCompletionSnapshot,
} from './snapshotValidation';

/**
 * `any` lets the alterations below write wrong types and stray keys without casts.
 */
type Json = Record<string, any>;

/**
 * Builds a fresh object on each call, so one case cannot leak its change into the next. The due
 * and the schedule are not checked against each other: 10:00 UTC is Friday 11:00 in Berlin, while
 * the schedule names 08:00 on days 1 and 2, and the snapshot still counts as valid.
 */
function validSnapshot(): Json {
  return {
    version: 1,
    capturedAt: '2024-03-01T10:02:03.456Z',
    task: {
      name: 'Feed the dog',
      detail: 'Half a cup',
      category: 'pet',
      iconKey: 'dog',
      revisionObserved: '2024-02-01T09:00:00.000Z',
      schedule: { kind: 'fixedTimes', times: ['08:00'], days: [1, 2], moved: { '08:00': ['07:30'] } },
      anchorMode: 'schedule',
      startDate: '2024-01-01',
      completionMode: 'tap',
    },
    assignment: {
      kind: 'members',
      people: [{ memberId: 'ann', nameAtCapture: 'Ann' }, { memberId: 'bo' }],
    },
    originalAttribution: {
      capturedAt: '2024-03-01T10:02:03.456Z',
      attribution: 'picked',
      person: { memberId: 'ann', nameAtCapture: 'Ann' },
    },
    occurrence: { dueAt: '2024-03-01T10:00:00.000Z', timeZone: 'Europe/Berlin', utcOffsetMinutes: 60 },
  };
}

function changed(change: (snapshot: Json) => void): Json {
  const snapshot = validSnapshot();
  change(snapshot);
  return snapshot;
}

/**
 * Gives undefined for an accepted value, so a single `assert.equal` covers both outcomes.
 */
function reasonOf(value: unknown): string | undefined {
  const result = validateCompletionSnapshot(value);
  return result.ok ? undefined : result.reason;
}

/** Compact JSON byte length, for building values of an exact size. */
function bytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value), 'utf8');
}

describe('validateCompletionSnapshot', () => {
  it('returns the very value it was given', () => {
    const snapshot = validSnapshot();
    const result = validateCompletionSnapshot(snapshot);
    // A failed result makes the left side `false`, which cannot equal the snapshot. The strict
    // comparison is by identity, so returning an equal copy would fail too.
    assert.equal(result.ok && result.snapshot, snapshot);
  });

  it('accepts the edges of each field', () => {
    // Some rows mark where checking stops. The start day `2024-13-45` passes because only its
    // digit pattern counts, unlike a timestamp, whose date must exist. Name length is in UTF-16
    // units: 250 seedlings of 2 units each make exactly 500. The null-prototype record guards
    // against a plain-object test that knows only `Object.prototype`.
    const cases: [string, (s: Json) => void][] = [
      ['an empty occurrence', (s) => (s.occurrence = {})],
      ['an offset of 1440', (s) => (s.occurrence.utcOffsetMinutes = 1440)],
      ['an offset of -1440', (s) => (s.occurrence.utcOffsetMinutes = -1440)],
      ['a start day outside the calendar', (s) => (s.task.startDate = '2024-13-45')],
      ['fixed times with no times', (s) => (s.task.schedule = { kind: 'fixedTimes', times: [] })],
      ['an interval', (s) => (s.task.schedule = { kind: 'interval', days: 3, dueBy: '' })],
      ['anyone', (s) => (s.assignment = { kind: 'anyone' })],
      ['recorded later', (s) => (s.recordedLater = true)],
      ['an empty task name', (s) => (s.task.name = '')],
      ['a name of 500 units', (s) => (s.task.name = 'n'.repeat(500))],
      ['a name of 250 astral characters (500 units)', (s) => (s.task.name = '🌱'.repeat(250))],
      ['an empty captured name', (s) => (s.originalAttribution.person.nameAtCapture = '')],
      ['no credited person', (s) => delete s.originalAttribution.person],
      ['a timestamp with an offset', (s) => (s.capturedAt = '2024-03-01T11:02:03+01:00')],
      ['a timestamp without seconds', (s) => (s.capturedAt = '2024-03-01T10:02Z')],
      ['a timestamp with microseconds', (s) => (s.capturedAt = '2024-03-01T10:02:03.456789Z')],
      ['a leap day', (s) => (s.capturedAt = '2024-02-29T10:02:03.456Z')],
      ['a null-prototype record', (s) => (s.occurrence = Object.assign(Object.create(null), { timeZone: 'UTC' }))],
      ['a timed task with its minutes', (s) => Object.assign(s.task, { completionMode: 'timer', durationMinutes: 20 })],
    ];
    for (const [name, change] of cases) assert.equal(reasonOf(changed(change)), undefined, name);
  });

  it('gives the reason of the first failing field', () => {
    // Limits are crossed by one step: 501 units for a name, 51 people, an offset of 1441. The
    // `capturedAt` padded to 65 shows that length is tested before the timestamp format. A missing
    // schedule yields `unreadable value`, whereas `null` and `[]` get as far as the `kind` check.
    // An offset of 90.5 is out of range because only whole minutes pass. Switching `kind` to
    // `anyone` fails while the old `people` list is still there.
    const cases: [(s: Json) => void, string][] = [
      [(s) => (s.extra = 1), 'snapshot.extra is not allowed'],
      [(s) => (s.version = 2), 'snapshot.version is not 1'],
      [(s) => (s.version = '1'), 'snapshot.version is not 1'],
      [(s) => delete s.capturedAt, 'snapshot.capturedAt must be a string'],
      [(s) => (s.capturedAt = '2024-03-01T10:02:03.456Z'.padEnd(65, ' ')), 'snapshot.capturedAt is longer than 64'],
      [(s) => (s.capturedAt = 'yesterday'), 'snapshot.capturedAt is not a timestamp'],
      [(s) => (s.capturedAt = '2024-02-30T10:00:00.000Z'), 'snapshot.capturedAt is not a timestamp'],
      [(s) => (s.capturedAt = '2024-03-01T10:00:00.000'), 'snapshot.capturedAt is not a timestamp'],
      [(s) => (s.recordedLater = false), 'snapshot.recordedLater must be true or absent'],
      [(s) => (s.task = []), 'task must be an object'],
      [(s) => (s.task.points = 3), 'task.points is not allowed'],
      [(s) => (s.task.name = 'n'.repeat(501)), 'task.name is longer than 500'],
      [(s) => (s.task.detail = null), 'task.detail must be a string'],
      [(s) => (s.task.detail = 'd'.repeat(4001)), 'task.detail is longer than 4000'],
      [(s) => (s.task.category = ' \t'), 'task.category must not be empty'],
      [(s) => (s.task.iconKey = 'i'.repeat(65)), 'task.iconKey is longer than 64'],
      [(s) => (s.task.revisionObserved = 'soon'), 'task.revisionObserved is not a timestamp'],
      [(s) => delete s.task.schedule, 'unreadable value'],
      [(s) => (s.task.schedule = null), 'task.schedule.kind has an unknown value'],
      [(s) => (s.task.schedule = []), 'task.schedule.kind has an unknown value'],
      [(s) => (s.task.schedule = { kind: 'weekly' }), 'task.schedule.kind has an unknown value'],
      [
        (s) => (s.task.schedule = { kind: 'interval', days: 2, dueBy: '09:00', times: [] }),
        'task.schedule.times is not allowed',
      ],
      [
        (s) => (s.task.schedule = { kind: 'interval', days: '2', dueBy: '09:00' }),
        'task.schedule.days must be a finite number',
      ],
      [
        (s) => (s.task.schedule = { kind: 'interval', days: 2, dueBy: '09:000' }),
        'task.schedule.dueBy is longer than 5',
      ],
      [(s) => (s.task.schedule = { kind: 'fixedTimes' }), 'task.schedule.times must be a string array'],
      [(s) => (s.task.schedule.times = ['08:00', 8]), 'task.schedule.times must be a string array'],
      [(s) => (s.task.schedule.days = ['1']), 'task.schedule.days must be a number array'],
      [(s) => (s.task.schedule.monthDay = '5'), 'task.schedule.monthDay must be a finite number'],
      [(s) => (s.task.schedule.moved = null), 'task.schedule.moved must be an object'],
      [(s) => (s.task.schedule.moved = { '08:00': [730] }), 'task.schedule.moved.08:00 must be a string array'],
      [(s) => delete s.task.anchorMode, 'task.anchorMode has an unknown value'],
      [(s) => (s.task.startDate = '2024-1-05'), 'task.startDate must be YYYY-MM-DD'],
      [(s) => (s.task.endDate = 20240105), 'task.endDate must be YYYY-MM-DD'],
      [(s) => (s.task.completionMode = 'hold'), 'task.completionMode has an unknown value'],
      [(s) => (s.task.durationMinutes = '20'), 'task.durationMinutes must be a finite number'],
      [(s) => (s.assignment = 'anyone'), 'assignment must be an object'],
      [(s) => (s.assignment.team = 'a'), 'assignment.team is not allowed'],
      [(s) => (s.assignment.kind = 'anyone'), 'assignment.people is not allowed for anyone'],
      [(s) => (s.assignment.kind = 'team'), 'assignment.kind has an unknown value'],
      [(s) => (s.assignment.people = []), 'assignment.people must be a non-empty array'],
      [(s) => delete s.assignment.people, 'assignment.people must be a non-empty array'],
      [
        (s) => (s.assignment.people = Array.from({ length: 51 }, (_, i) => ({ memberId: `m${i}` }))),
        'assignment.people has more than 50 entries',
      ],
      [(s) => (s.assignment.people[1] = 'bo'), 'assignment.people[1] must be an object'],
      [(s) => (s.assignment.people[1].memberId = '  '), 'assignment.people[1].memberId must not be empty'],
      [(s) => (s.assignment.people[0].memberId = 'm'.repeat(65)), 'assignment.people[0].memberId is longer than 64'],
      [(s) => (s.assignment.people[0].role = 'admin'), 'assignment.people[0].role is not allowed'],
      [
        (s) => (s.assignment.people[0].nameAtCapture = 'n'.repeat(101)),
        'assignment.people[0].nameAtCapture is longer than 100',
      ],
      [(s) => (s.originalAttribution = null), 'originalAttribution must be an object'],
      [(s) => (s.originalAttribution.capturedAt = 5), 'originalAttribution.capturedAt must be a string'],
      [(s) => (s.originalAttribution.attribution = 'robot'), 'originalAttribution.attribution has an unknown value'],
      [(s) => (s.originalAttribution.person = null), 'originalAttribution.person must be an object'],
      [(s) => (s.occurrence.dueAt = 'noon'), 'occurrence.dueAt is not a timestamp'],
      [(s) => (s.occurrence.timeZone = ''), 'occurrence.timeZone must not be empty'],
      [(s) => (s.occurrence.timeZone = 'z'.repeat(65)), 'occurrence.timeZone is longer than 64'],
      [(s) => (s.occurrence.utcOffsetMinutes = '60'), 'occurrence.utcOffsetMinutes must be a finite number'],
      [(s) => (s.occurrence.utcOffsetMinutes = 1441), 'occurrence.utcOffsetMinutes is out of range'],
      [(s) => (s.occurrence.utcOffsetMinutes = 90.5), 'occurrence.utcOffsetMinutes is out of range'],
      // Several faults: the checking order decides which one is named.
      [(s) => Object.assign(s, { version: 2, capturedAt: 'x', task: null }), 'snapshot.version is not 1'],
      [(s) => Object.assign(s.task, { name: 1, category: '' }), 'task.name must be a string'],
    ];
    for (const [change, reason] of cases) assert.equal(reasonOf(changed(change)), reason, reason);
    assert.equal(reasonOf(null), 'snapshot must be an object');
    assert.equal(reasonOf([]), 'snapshot must be an object');
  });

  it('refuses values that are not plain JSON before looking at their shape', () => {
    class Point {
      x = 1;
    }
    // The field checks would answer `snapshot.extra is not allowed` for the stray key, so getting
    // the value's own reason proves that this pass runs first. A key holding `undefined` is
    // refused, not treated as absent.
    const cases: [unknown, string][] = [
      [changed((s) => (s.occurrence.utcOffsetMinutes = Number.POSITIVE_INFINITY)), 'non-finite number'],
      [changed((s) => (s.task.schedule.days = [Number.NaN])), 'non-finite number'],
      [changed((s) => (s.task.schedule = new Point())), 'not a plain object'],
      [changed((s) => (s.capturedAt = new Date())), 'not a plain object'],
      [changed((s) => (s.task.detail = undefined)), 'not JSON (undefined)'],
      [changed((s) => (s.extra = () => 1)), 'not JSON (function)'],
      [changed((s) => (s.extra = 1n)), 'not JSON (bigint)'],
      [changed((s) => (s.extra = Symbol('x'))), 'not JSON (symbol)'],
      [undefined, 'not JSON (undefined)'],
    ];
    for (const [value, reason] of cases) assert.equal(reasonOf(value), reason, reason);
  });

  it('walks lists and records only above depth 8', () => {
    const nest = (levels: number, leaf: unknown) => {
      let value = leaf;
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };
    // `extra` sits at depth 1, so its seventh inner level is at depth 8.
    assert.equal(reasonOf(changed((s) => (s.extra = nest(7, [])))), 'nested too deeply');
    // Records count like lists: six lists fill depths 1 to 6, the record with `a` is at 7 and the
    // empty record inside it at 8.
    assert.equal(reasonOf(changed((s) => (s.extra = nest(6, { a: {} })))), 'nested too deeply');
    // A text at depth 8 is fine because it has nothing to walk into, so the field check gets to
    // name the stray key.
    assert.equal(reasonOf(changed((s) => (s.extra = nest(7, 'leaf')))), 'snapshot.extra is not allowed');
    const cyclic = validSnapshot();
    // The depth limit is what ends the walk on a cycle. The snapshot turns up again at depths 3
    // and 6, and the schedule under the second copy lies at depth 8.
    cyclic.task.schedule.moved = cyclic;
    assert.equal(reasonOf(cyclic), 'nested too deeply');
  });

  it('answers "unreadable value" when reading the value throws', () => {
    const snapshot = validSnapshot();
    // Parsed JSON holds no getters, but an object built in memory can, and then reading
    // `task.name` may throw. The validator has to turn that into a refusal.
    Object.defineProperty(snapshot.task, 'name', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    assert.equal(reasonOf(snapshot), 'unreadable value');
    const hostile = new Proxy(
      {},
      {
        // Looking up the prototype, as a plain-object test does, calls this trap, so even the
        // first glance at the value can throw.
        getPrototypeOf() {
          throw new Error('boom');
        },
      },
    );
    assert.deepEqual(validateAttributionSnapshot(hostile), { ok: false, reason: 'unreadable value' });
  });

  it('counts the UTF-8 bytes of the compact text against 131072', () => {
    // Each filler's byte width in compact JSON text; a miscount shifts the boundary.
    const fillers: [string, string, number][] = [
      ['ASCII', 'a', 1],
      ['an accented letter', 'é', 2],
      ['the euro sign', '€', 3],
      ['a character outside the Basic Multilingual Plane', '😀', 4],
      ['a high surrogate and the unit after it', '\ud83d€', 4],
      ['a high surrogate and an escaped unit after it', '\ud83d\n', 5],
      ['a lone low surrogate', '\ude00', 3],
      ['an escaped quotation mark', '"', 2],
      ['an escaped line feed', '\n', 2],
      ['an escaped control character', '\u0001', 6],
    ];
    // Escapes count as they are written in JSON: a quotation mark or a line feed takes 2 bytes,
    // and the control character takes 6.
    for (const [name, filler, width] of fillers) {
      const base = changed((s) => (s.padding = ''));
      // `bytes(base)` already includes the key and quotes of the empty padding, so `room` is what
      // the text itself may take. Where the filler does not divide it evenly, letters of 1 byte
      // make up the rest: a room of 10 with width 4 gives 2 fillers and 2 letters.
      const room = 131072 - bytes(base);
      const count = Math.floor(room / width);
      const exact = changed((s) => (s.padding = filler.repeat(count) + 'a'.repeat(room - count * width)));
      const over = changed((s) => (s.padding = `${exact.padding as string}a`));
      // At the limit the size passes and the shape check names the stray key.
      assert.equal(reasonOf(exact), 'snapshot.padding is not allowed', name);
      // The stray key is still present, but the size is checked earlier and its reason wins.
      assert.equal(reasonOf(over), 'snapshot is larger than 131072 bytes', name);
    }
  });

  it('counts the schedule on its own against 8192 bytes', () => {
    // Spends `padBytes` on one time text, mostly in 3-byte euro signs: 8 bytes are 2 signs and 2
    // letters. There are far fewer characters than bytes, so a count of characters would let the
    // oversized schedule through.
    const schedule = (padBytes: number) => ({
      kind: 'fixedTimes',
      times: ['€'.repeat(Math.floor(padBytes / 3)) + 'a'.repeat(padBytes % 3)],
    });
    // The empty shell takes 34 bytes, which leaves 8158: 2719 euro signs and one `a`.
    const room = 8192 - bytes(schedule(0));
    assert.equal(reasonOf(changed((s) => (s.task.schedule = schedule(room)))), undefined);
    assert.equal(
      reasonOf(changed((s) => (s.task.schedule = schedule(room + 1)))),
      'task.schedule is larger than 8192 bytes',
    );
  });
});

describe('validateAttributionSnapshot', () => {
  it('checks a credit under the path "attribution"', () => {
    const credit = { capturedAt: '2024-03-01T10:02:03.456Z', attribution: 'face', person: { memberId: 'bo' } };
    assert.deepEqual(validateAttributionSnapshot(credit), { ok: true, snapshot: credit });
    // A credit has the shape of `originalAttribution` inside a snapshot, but its reasons start
    // with a different path. The size reason is shared and says `snapshot` even here. It also
    // comes ahead of the field checks, so the huge name is reported by total size.
    const cases: [unknown, string][] = [
      [[], 'attribution must be an object'],
      [{ ...credit, note: 'x' }, 'attribution.note is not allowed'],
      [{ ...credit, capturedAt: 'x' }, 'attribution.capturedAt is not a timestamp'],
      [{ ...credit, attribution: 'robot' }, 'attribution.attribution has an unknown value'],
      [{ ...credit, person: { memberId: '' } }, 'attribution.person.memberId must not be empty'],
      [
        { ...credit, person: { memberId: 'bo', nameAtCapture: 'x'.repeat(131072) } },
        'snapshot is larger than 131072 bytes',
      ],
    ];
    for (const [value, reason] of cases)
      assert.deepEqual(validateAttributionSnapshot(value), { ok: false, reason }, reason);
  });
});

/**
 * The cast puts any value, even a text, where the type expects a snapshot, because the functions
 * under test must cope with damaged data.
 */
function completion(id: string, snapshot: unknown): Completion {
  const stored = snapshot as Completion['snapshot'];
  return { id, taskId: 't1', doneAt: '2024-03-01T10:05:00.000Z', attribution: 'phone', snapshot: stored };
}

describe('readSnapshotV1', () => {
  it('gives only a valid version 1 snapshot, the stored object itself', () => {
    const snapshot = validSnapshot();
    // The reader passes on the stored object without copying, so whoever changes the result
    // changes the completion too.
    assert.equal(readSnapshotV1(completion('c1', snapshot)), snapshot);
    // The refusals look alike to the caller: a missing snapshot, another version and a damaged one
    // give undefined without a reason.
    const cases: [string, unknown][] = [
      ['none', undefined],
      ['version 2', changed((s) => (s.version = 2))],
      ['an invalid version 1', changed((s) => (s.task.anchorMode = 'never'))],
      ['not a record', 'snapshot'],
    ];
    for (const [name, stored] of cases) assert.equal(readSnapshotV1(completion('c1', stored)), undefined, name);
  });

  it('checks again on every read', () => {
    const snapshot = validSnapshot();
    const c = completion('c1', snapshot);
    assert.equal(readSnapshotV1(c), snapshot);
    // The same object is altered between the two reads, so a verdict cached per object would give
    // the wrong answer here.
    snapshot.task.anchorMode = 'never';
    assert.equal(readSnapshotV1(c), undefined);
  });
});

describe('snapshotOccurrenceMismatch', () => {
  // The timestamp contains colons itself, so splitting the skip id below at every `:` would cut
  // the due time apart.
  const DUE = '2024-03-01T10:00:00.000Z';
  const keyed = occurrenceWriteId('t1', DUE, 'w1');
  it('compares the due instants of snapshot and id as points in time', () => {
    // A mismatch needs two known instants. `11:00+01:00` and `10:00Z` are the same moment, so
    // comparing text would report a false difference. The microsecond row needs more than a
    // `Date`, which holds whole milliseconds and would see both as equal. The id `c1` carries no
    // due, and a snapshot without one has nothing to compare, so both answer false.
    const cases: [string, string, unknown, boolean][] = [
      ['the same text', keyed, DUE, false],
      ['the same instant without milliseconds', keyed, '2024-03-01T10:00:00Z', false],
      ['the same instant with an offset', keyed, '2024-03-01T11:00:00.000+01:00', false],
      ['the same instant in a skip id', `skip-occ:t1:${DUE}:0`, '2024-03-01T10:00Z', false],
      ['another instant', keyed, '2024-03-01T10:00:00.001Z', true],
      ['an instant a microsecond later', keyed, '2024-03-01T10:00:00.000001Z', true],
      ['another day', keyed, '2024-03-02T10:00:00.000Z', true],
      ['an unkeyed id', 'c1', '2024-03-02T10:00:00.000Z', false],
      ['a snapshot without a due', keyed, undefined, false],
    ];
    for (const [name, id, dueAt, expected] of cases) {
      // The key is deleted, not set to undefined: an undefined value would make the snapshot
      // invalid, and the false answer would then come from the failed read instead of the missing
      // due.
      const snapshot = changed((s) => (dueAt === undefined ? delete s.occurrence.dueAt : (s.occurrence.dueAt = dueAt)));
      assert.equal(snapshotOccurrenceMismatch(completion(id, snapshot)), expected, name);
    }
  });

  it('ignores a snapshot that does not read as version 1', () => {
    // The due is a day off and would count as a mismatch if this snapshot were read, so the false
    // answer comes from the version alone.
    const other = changed((s) => {
      s.version = 2;
      s.occurrence.dueAt = '2024-03-02T10:00:00.000Z';
    });
    assert.equal(snapshotOccurrenceMismatch(completion(keyed, other)), false);
    assert.equal(snapshotOccurrenceMismatch(completion(keyed, undefined)), false);
  });
});
