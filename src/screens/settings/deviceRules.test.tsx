import type { Completion, Task } from '@/domain';

import {
  assignedTaskNames,
  convertEffects,
  detailTarget,
  deviceRowSub,
  nightHoursLabel,
  ownerSheetText,
  pickableTasks,
  showsValue,
  splitDevices,
  stepNightHour,
  stepSaverMinutes,
  unpairWarning,
  whoCanDoIt,
} from './deviceRules';

const CREATED = '2026-03-01T08:00:00.000Z';
const task = (id: string, name: string, over: Partial<Task> = {}): Task =>
  ({
    id,
    name,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: ['20:00'] },
    anchorMode: 'schedule',
    createdAt: CREATED,
    updatedAt: CREATED,
    ...over,
  }) as Task;

describe('the night hours', () => {
  it.each([
    ['plus on Ends from 7, six times', 7, 22, 1, 6, 13],
    ['plus on Ends at 21 with the start at 22', 21, 22, 1, 1, 21],
    ['minus on Starts at 0 with Ends at 7', 0, 7, -1, 1, 23],
    ['minus on Starts at 0 with Ends at 23', 0, 23, -1, 1, 0],
    ['plus past midnight', 23, 7, 1, 1, 0],
  ] as const)('%s', (_name, from, other, direction, times, expected) => {
    let hour: number = from;
    for (let i = 0; i < times; i++) hour = stepNightHour(hour, other, direction);
    expect(hour).toBe(expected);
  });

  it('reads each end as the clock does, an en dash between', () => {
    expect(nightHoursLabel(22, 7)).toBe('10 PM – 7 AM');
    expect(nightHoursLabel(0, 12)).toBe('12 AM – 12 PM');
  });
});

describe('the screensaver delay', () => {
  it.each([
    [2, -1, 1],
    [1, -1, 1],
    [30, 1, 30],
    [29, 1, 30],
    [45, 1, 30],
    [45, -1, 44],
  ] as const)('from %i by %i gives %i', (from, direction, expected) => {
    expect(stepSaverMinutes(from, direction)).toBe(expected);
  });
});

describe('the names of the tasks a device shows', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((id) => task(id, `Task ${id}`));
  it.each([
    ['no list: every task in the list order', undefined, five.map((t) => t.name)],
    ['an empty list: every task', [], five.map((t) => t.name)],
    ['two ids, by id', ['d', 'b'], ['Task b', 'Task d']],
    ['deleted ids drop out', ['b', 'gone'], ['Task b']],
    ['no task at all', ['@varnolo:none'], []],
  ] as const)('%s', (_name, assignedTaskIds, expected) => {
    expect(
      assignedTaskNames({ screen: assignedTaskIds ? { assignedTaskIds: [...assignedTaskIds] } : {} }, five),
    ).toEqual(expected);
  });

  it('leaves out tasks without a name', () => {
    expect(assignedTaskNames({}, [task('a', ''), task('b', 'Feed')])).toEqual(['Feed']);
  });
});

describe("a device row's sub-line", () => {
  it.each([
    ['five tasks, live', ['1', '2', '3', '4', '5'], true, '30m ago', '5 tasks · checked in 30m ago'],
    ['two tasks by name, gone quiet', ['Feed', 'Water'], false, '2h ago', 'Feed · Water · last seen 2h ago'],
    ['nothing assigned, never reported', [], false, null, 'No tasks assigned · never checked in'],
  ] as const)('%s', (_name, names, live, ago, expected) => {
    expect(deviceRowSub(names, live, ago)).toBe(expected);
  });
});

describe('splitting the devices list', () => {
  const devices = [
    { id: 'me', title: 'Zed phone' },
    { id: 'x', title: "Ben's iPad" },
    { id: 'y', title: "Ada's tablet" },
  ];
  const title = (device: { title: string }) => device.title;

  it('puts this device apart and the others by title', () => {
    const { mine, others } = splitDevices(devices, 'me', title);
    expect(mine?.id).toBe('me');
    expect(others.map((device) => device.id)).toEqual(['y', 'x']);
  });

  it('counts this device among the others until its id is read', () => {
    const { mine, others } = splitDevices(devices, null, title);
    expect(mine).toBeUndefined();
    expect(others.map((device) => device.id)).toEqual(['y', 'x', 'me']);
  });
});

describe('which device the page is about', () => {
  it.each([
    ['"local" without a house', 'local', true, 'd-me', { localOnly: true, targetId: 'd-me' }],
    ['"local" in a house', 'local', false, 'd-me', { localOnly: false, targetId: 'd-me' }],
    ['"local" before this device\'s id is known', 'local', false, null, { localOnly: false, targetId: 'local' }],
    ['another device', 'd-hall', false, 'd-me', { localOnly: false, targetId: 'd-hall' }],
  ] as const)('%s', (_name, routeId, noHouse, myId, expected) => {
    expect(detailTarget(routeId, noHouse, myId)).toEqual(expected);
  });
});

describe('the tasks a device can be given', () => {
  const now = new Date(2026, 2, 10, 15, 0);
  const ended = task('ended', 'Ended', { startDate: '2026-03-01', endDate: '2026-03-02' });
  const daily = task('daily', 'Daily');
  it('offers nothing while completions load, then the live tasks and those already assigned', () => {
    expect(pickableTasks([ended, daily], undefined, undefined, now)).toEqual([]);
    expect(pickableTasks([ended, daily], [] as Completion[], undefined, now).map((t) => t.id)).toEqual(['daily']);
    expect(pickableTasks([ended, daily], [] as Completion[], ['ended'], now).map((t) => t.id)).toEqual([
      'ended',
      'daily',
    ]);
  });

  it.each([
    [{ allTasks: true, completionsLoading: true, shown: 0, pickable: 0 }, 'All tasks'],
    [{ allTasks: false, completionsLoading: true, shown: 0, pickable: 0 }, '…'],
    [{ allTasks: false, completionsLoading: false, shown: 0, pickable: 3 }, 'Nothing'],
    [{ allTasks: false, completionsLoading: false, shown: 1, pickable: 3 }, '1 of 3'],
  ])('the "Shows" row of %o reads %s', (input, expected) => {
    expect(showsValue(input)).toBe(expected);
  });

  it.each([
    ['nobody named', undefined, 'Anyone'],
    ['two members', ['ben', 'ada'], 'Ben or Ada'],
    ['only members who left', ['gone'], 'Assigned members'],
  ] as const)('who can do it: %s', (_name, ids, expected) => {
    const members = [
      { id: 'ada', name: 'Ada' },
      { id: 'ben', name: 'Ben' },
    ];
    expect(whoCanDoIt({ eligibleMemberIds: ids ? [...ids] : undefined }, members)).toBe(expected);
  });
});

describe('the confirmations', () => {
  it('words the owner change for a member, a member gone, and nobody', () => {
    expect(ownerSheetText('Kitchen', 'ben', 'Ben')).toEqual({
      title: 'Give Kitchen to Ben?',
      body: "Taps here will be credited to Ben, who isn't an admin.",
      confirmLabel: 'Give to Ben',
    });
    expect(ownerSheetText('Kitchen', 'gone', undefined).confirmLabel).toBe('Give to them');
    expect(ownerSheetText('Kitchen', null, undefined)).toEqual({
      title: 'Make Kitchen shared?',
      body: 'Taps here will ask who did it.',
      confirmLabel: 'Make shared',
    });
  });

  it('lists what converting changes, by owner and house PIN', () => {
    expect(convertEffects('Ada', true)).toEqual([
      "It stops being Ada's phone — taps here are no longer credited to them automatically.",
      'It stays awake, shows the screensaver and can match faces.',
      'Changing anything here will need the house PIN.',
    ]);
    expect(convertEffects(null, false)).toEqual([
      'Taps here keep asking who did it.',
      'It stays awake, shows the screensaver and can match faces.',
      'Anyone here can change its settings until a house PIN is set.',
    ]);
  });

  it('warns to sync before unpairing, in the long form for a device quiet for an hour, and shows a failure first', () => {
    expect(unpairWarning(undefined, true)).toBe('Sync this device before unpairing to keep any unsynced completions.');
    expect(unpairWarning(undefined, false)).toBe(
      "This device hasn't checked in for over an hour. Connect it and sync before unpairing to keep any unsynced completions.",
    );
    expect(unpairWarning('Only an admin can do that.', true)).toBe('Only an admin can do that.');
  });
});
