import { DEFAULT_SETTINGS, NO_TASKS_ASSIGNED, type Task } from '@/domain';
import { boardTask, doneAt } from '@/testing/boardFixtures';

import {
  assignedValue,
  mountRecord,
  nightLine,
  offeredTasks,
  setupSentence,
  singleTaskName,
  startingSelection,
  taskCardLine,
} from './wallSetupRules';

// Wednesday 5 March 2025, 10:00 on the device's clock.
const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = '2025-03-05';

const oneOff = (id: string, time: string, day = TODAY): Task =>
  boardTask(id, { schedule: { kind: 'fixedTimes', times: [time] }, startDate: day, endDate: day });

describe('the setup sentence', () => {
  it.each([
    { name: 'no task', tasks: [], named: false },
    { name: 'one task', tasks: [boardTask('walk', { name: 'the dog’s walk' })], named: true },
    { name: 'two tasks', tasks: [boardTask('walk'), boardTask('feed')], named: false },
  ])('with $name', ({ tasks, named }) => {
    const line = setupSentence(singleTaskName(tasks));
    expect(line).toBe(
      named
        ? 'This device will show one big Done button for the dog’s walk. The screen stays awake while mounted.'
        : 'This device becomes a big always-on Done button — the screen stays awake while mounted. A few options before you mount it.',
    );
  });
});

describe('the dimming line', () => {
  it.each([
    [22, 7, '10 PM – 7 AM'],
    [0, 12, '12 AM – 12 PM'],
    [12, 0, '12 PM – 12 AM'],
    [23, 6, '11 PM – 6 AM'],
  ])('night from %i to %i reads %s', (start, end, hours) => {
    expect(nightLine(start, end)).toBe(`${hours} · a gentle tap wakes it instantly`);
  });
});

describe('the mounted record', () => {
  const stored = { ...DEFAULT_SETTINGS, nightMode: true, autoDim: false, soundVolume: 40, assignedTaskIds: ['a'] };

  it.each([
    { name: 'an untouched switch still brings dimming in line', nightOn: true },
    { name: 'a switch turned off turns both off', nightOn: false },
  ])('$name', ({ nightOn }) => {
    const record = mountRecord(stored, nightOn);
    expect(record).toEqual({ ...stored, nightMode: nightOn, autoDim: nightOn, wallMount: true });
    expect(stored.wallMount).toBe(false);
  });
});

describe('the tasks offered to a display', () => {
  it('leaves out done one-offs and ended tasks, keeping the list’s order', () => {
    const tasks = [
      boardTask('daily'),
      oneOff('done-once', '09:00'),
      oneOff('open-once', '09:00'),
      boardTask('ended', { startDate: '2025-02-01', endDate: '2025-03-01' }),
      oneOff('overdue-once', '08:00', '2025-03-01'),
    ];
    const completions = [doneAt('done-once', new Date(2025, 2, 5, 9, 5))];
    expect(offeredTasks(tasks, completions, NOW).map((task) => task.id)).toEqual([
      'daily',
      'open-once',
      'overdue-once',
    ]);
  });

  it('offers nothing in a house whose tasks are all behind it', () => {
    expect(
      offeredTasks([oneOff('done-once', '09:00')], [doneAt('done-once', new Date(2025, 2, 5, 9, 0))], NOW),
    ).toEqual([]);
  });
});

describe('the starting ticks and the stored choice', () => {
  const list = [boardTask('b'), boardTask('a'), boardTask('gone')];
  const offered = list.slice(0, 2);

  it.each([
    { name: 'no stored list ticks every task of the list', stored: undefined, ticked: ['b', 'a', 'gone'] },
    { name: 'an unreadable list counts as every task', stored: ['a', ''], ticked: ['b', 'a', 'gone'] },
    { name: 'the no-task value starts empty', stored: [NO_TASKS_ASSIGNED], ticked: [] },
    { name: 'stored ids are ticked', stored: ['a'], ticked: ['a'] },
  ])('$name', ({ stored, ticked }) => {
    expect([...startingSelection(list, stored)].sort()).toEqual([...ticked].sort());
  });

  it.each([
    {
      name: 'every offered task ticked stores their sorted ids, not every task',
      ticked: ['b', 'a', 'gone'],
      value: ['a', 'b'],
    },
    { name: 'nothing ticked stores the no-task value', ticked: [], value: [NO_TASKS_ASSIGNED] },
    {
      name: 'only a tick of a task no longer offered stores the no-task value',
      ticked: ['gone'],
      value: [NO_TASKS_ASSIGNED],
    },
    { name: 'one tick stores that id', ticked: ['b'], value: ['b'] },
  ])('$name', ({ ticked, value }) => {
    expect(assignedValue(offered, new Set(ticked))).toEqual(value);
  });
});

describe('a task card’s second line', () => {
  it.each([
    ['09:00', '9 AM'],
    ['09:30', '9:30 AM'],
    ['21:15', '9:15 PM'],
  ])('a one-off at %s reads its day and %s', (time, shown) => {
    const day = new Date(2025, 2, 5).toLocaleDateString();
    expect(taskCardLine(oneOff('once', time))).toBe(`Once · ${day} at ${shown}`);
  });

  it.each([
    [{ kind: 'fixedTimes', times: ['18:00', '08:00'], days: [1, 2, 3, 4, 5] }, 'Weekdays · 8:00 AM & 6:00 PM'],
    [{ kind: 'interval', days: 3, dueBy: '09:00' }, 'Every 3 days · by 9 AM'],
  ] as const)('any other task reads its schedule', (schedule, line) => {
    expect(taskCardLine(boardTask('t', { schedule: { ...schedule } as Task['schedule'] }))).toBe(line);
  });
});
