/*
 * Checks the pure rules behind the sheet: stepping a time, wording the subtitle, deciding rights,
 * listing who may be credited, and the order of writes when a done is saved. Most cases are table
 * rows fed to one assertion. Dates are built in local time around a fixed `NOW`, so results depend
 * neither on the day nor on the zone of the machine. Saving runs against a hand-made `FixWrites`
 * that records its calls.
 */
import { historyView, type Completion, type Member } from '@/domain';

import {
  creditChoices,
  fixRights,
  fixSubtitle,
  saveDoneFix,
  stepHour,
  stepMinute,
  type FixWrites,
} from './fixAttributionRules';

// Jest lifts this above the imports, so anything that asks for `@/data` while loading gets an
// empty object and the real module never runs.
jest.mock('@/data', () => ({}));

// Wednesday 5 March 2025, in the machine's own zone.
const NOW = new Date(2025, 2, 5, 15, 0);
/**
 * A local time in March 2025; only the day of the month varies, so rows read as distances from the
 * 5th.
 */
const at = (day: number, hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(2025, 2, day, hours, minutes, seconds, ms);
const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * The only member `historyView` is given here, so an entry credited to 'ann' resolves to the name
 * "Ann".
 */
const ANN: Member = { id: 'ann', name: 'Ann', role: 'admin', colorKey: 0, createdAt: STAMP, updatedAt: STAMP };

describe('the steppers', () => {
  // The wrap is (23 + 1 + 24) % 24 = 0 and (0 - 1 + 24) % 24 = 23. Without the added 24 the second
  // would be -1, which `setHours` takes as 11 PM of the day before. The odd seconds and
  // milliseconds show that they survive a step.
  it.each<[string, Date, 1 | -1, Date]>([
    ['11 PM + 1 is 12 AM of the same day', at(5, 23, 40, 12, 345), 1, at(5, 0, 40, 12, 345)],
    ['12 AM − 1 is 11 PM of the same day', at(5, 0, 15), -1, at(5, 23, 15)],
    ['an hour on keeps the minutes', at(5, 9, 7), 1, at(5, 10, 7)],
  ])('%s', (_, from, by, to) => expect(stepHour(from, by)).toEqual(to));

  // Same wrap by 60: (58 + 5 + 60) % 60 = 3 and (2 - 5 + 60) % 60 = 57, with no carry into the
  // hour.
  it.each<[string, Date, 5 | -5, Date]>([
    ['58 + 5 is 03 of the same hour', at(5, 9, 58, 30, 5), 5, at(5, 9, 3, 30, 5)],
    ['02 − 5 is 57 of the same hour', at(5, 9, 2), -5, at(5, 9, 57)],
    ['10 + 5 is 15', at(5, 9, 10), 5, at(5, 9, 15)],
  ])('%s', (_, from, by, to) => expect(stepMinute(from, by)).toEqual(to));
});

describe('fixSubtitle', () => {
  // `fields` is spread last, so an explicit `memberId: undefined` really removes Ann's credit.
  const done = (fields: Partial<Completion>): Completion => ({
    id: 'c1',
    taskId: 't1',
    doneAt: at(5, 9, 5).toISOString(),
    attribution: 'phone',
    memberId: 'ann',
    ...fields,
  });
  const viewOf = (completion: Completion) => historyView(completion, new Map(), [ANN]);

  // A name with no member behind it is put in lower case, while Ann keeps her capital. Sunday the
  // 2nd is three days back, past "Yesterday", so the full date is used.
  it.each<[string, Completion, string]>([
    [
      'a done by nobody, credited "someone"',
      done({ memberId: undefined, attribution: 'someone' }),
      'Today 9:05 AM · logged as someone (someone)',
    ],
    ['a done by a phone to its owner', done({}), 'Today 9:05 AM · logged as Ann (phone)'],
    [
      'a done by a guest, yesterday',
      done({ memberId: undefined, attribution: 'guest', doneAt: at(4, 21, 30).toISOString() }),
      'Yesterday 9:30 PM · logged as guest (guest)',
    ],
    [
      'a face match three days back',
      done({ attribution: 'face', doneAt: at(2, 7, 0).toISOString() }),
      'Sunday, March 2 7 AM · logged as Ann (face match)',
    ],
  ])('%s', (_, completion, subtitle) =>
    expect(fixSubtitle('done', new Date(completion.doneAt), NOW, viewOf(completion))).toBe(subtitle),
  );

  it('says when a skip was and when a miss was due', () => {
    expect(fixSubtitle('skip', at(5, 8, 0), NOW)).toBe('Skipped · Today 8 AM');
    // Chosen and due times differ on purpose: the day comes from the chosen time, the hour from
    // the due one.
    expect(fixSubtitle('miss', at(4, 10, 30), NOW, undefined, at(4, 9, 0))).toBe('Missed · Yesterday · was due 9 AM');
  });
});

describe('fixRights', () => {
  const own: Completion = { id: 'c1', taskId: 't1', doneAt: STAMP, attribution: 'phone', memberId: 'ann' };
  const other: Completion = { ...own, memberId: 'bo' };
  const nobody: Completion = { ...own, memberId: undefined, attribution: 'someone' };
  const ownSkip: Completion = { ...own, attribution: 'skipped' };
  const otherSkip: Completion = { ...other, attribution: 'skipped' };

  // The actor is 'ann' in every row, and an undefined completion stands for a miss. An admin's
  // right ignores who is credited; a member needs the entry to carry their own id, so one credited
  // to nobody is refused.
  it.each<[string, 'admin' | 'member', Completion | undefined, boolean]>([
    ['an admin, their own done', 'admin', own, true],
    ['an admin, another’s done', 'admin', other, true],
    ['an admin, a skip', 'admin', otherSkip, true],
    ['an admin, a miss', 'admin', undefined, true],
    ['a member, their own done', 'member', own, true],
    ['a member, another’s done', 'member', other, false],
    ['a member, a done by nobody', 'member', nobody, false],
    ['a member, their own skip', 'member', ownSkip, true],
    ['a member, another’s skip', 'member', otherSkip, false],
    ['a member, a miss', 'member', undefined, false],
  ])('%s', (_, role, completion, mayFix) =>
    expect(fixRights({ role, memberId: 'ann' }, completion).mayFix).toBe(mayFix),
  );

  it('lets only a task manager open the task', () => {
    // No member id is passed: opening the task depends on the role alone, and owning the entry
    // does not help the member below.
    expect(fixRights({ role: 'admin' }, own).mayViewTask).toBe(true);
    expect(fixRights({ role: 'member', memberId: 'ann' }, own).mayViewTask).toBe(false);
  });
});

describe('saveDoneFix', () => {
  const calls: string[] = [];
  // Each fake write leaves one line in `calls`, so both the arguments and the order can be
  // compared.
  const writes: FixWrites = {
    logCompletion: async () => calls.push('log'),
    updateCompletion: async (id, doneAt) => calls.push(`time ${id} ${doneAt.toISOString()}`),
    attributeCompletion: async (id, memberId, attribution) => calls.push(`credit ${id} ${memberId} ${attribution}`),
    undoCompletion: async () => void calls.push('undo'),
  };
  const done: Completion = {
    id: 'c1',
    taskId: 't1',
    doneAt: at(5, 9, 5).toISOString(),
    attribution: 'phone',
    memberId: 'ann',
  };
  // Empties the array in place, as the fakes hold on to this same one.
  beforeEach(() => calls.splice(0));

  // After the name come the chosen time, the chosen member, whether a write is reported, and the
  // expected calls. The stored entry is 9:05 by 'ann', so a row changes the time, the credit or
  // neither.
  it.each<[string, Date, string | undefined, boolean, string[]]>([
    ['no change writes nothing', at(5, 9, 5), 'ann', false, []],
    [
      'a credit-only change writes the same time, then the credit',
      at(5, 9, 5),
      'bo',
      true,
      [`time c1 ${at(5, 9, 5).toISOString()}`, 'credit c1 bo picked'],
    ],
    [
      'credit to nobody is "someone"',
      at(5, 9, 5),
      undefined,
      true,
      [`time c1 ${at(5, 9, 5).toISOString()}`, 'credit c1 null someone'],
    ],
    ['a time-only change writes the time alone', at(5, 10, 5), 'ann', true, [`time c1 ${at(5, 10, 5).toISOString()}`]],
    [
      'a millisecond counts as a change',
      new Date(at(5, 9, 5).getTime() + 1),
      'ann',
      true,
      [`time c1 ${new Date(at(5, 9, 5).getTime() + 1).toISOString()}`],
    ],
  ])('%s', async (_, time, memberId, wrote, expected) => {
    await expect(saveDoneFix(writes, done, time, memberId)).resolves.toBe(wrote);
    expect(calls).toEqual(expected);
  });
});

describe('creditChoices', () => {
  const people = [{ id: 'ann' }, { id: 'bo' }, { id: 'cy' }];
  // The actor is 'bo', the middle of the three, so a filter that merely took the first or last
  // person would fail.
  it.each<[string, 'admin' | 'member', boolean, string[]]>([
    ['an admin may credit anyone', 'admin', true, ['ann', 'bo', 'cy']],
    ['a member fixing their own entry may credit only themselves', 'member', true, ['bo']],
    ['an entry a member may not fix shows everyone, as it stands', 'member', false, ['ann', 'bo', 'cy']],
  ])('%s', (_, role, mayFix, ids) =>
    expect(creditChoices({ role, memberId: 'bo' }, mayFix, people).map((m) => m.id)).toEqual(ids),
  );
});
