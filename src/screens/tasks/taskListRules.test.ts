import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion, Task } from '@/domain';

import {
  audienceOf,
  availableLenses,
  displaySheetNotes,
  displaySummary,
  displaySummaryLine,
  EMPTY_TASK_LIST_CONTEXT,
  filterTasks,
  isPersonalDevice,
  matchesFilter,
  peopleSummary,
  personPatches,
  personSheetNotes,
  personSummaryLine,
  placesOf,
  rowA11y,
  rowMeta,
  sharedDisplays,
  stopsPickingUpNote,
  taskCountLabel,
  taskListView,
  whereWords,
  whoWords,
  type TaskListContext,
  type TaskListDevice,
  type TaskListFilter,
} from './taskListRules';

const STAMP = new Date(2025, 2, 1, 8).toISOString();
const NOW = new Date(2025, 2, 12, 12);

function task(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'custom',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

const names = new Map([
  ['m-ada', 'Ada'],
  ['m-bo', 'Bo'],
  ['m-cy', 'Cy'],
]);
const MEMBERS = ['m-ada', 'm-bo', 'm-cy'];

const display = (
  id: string,
  name: string,
  assignedTaskIds?: string[],
  more: Partial<TaskListDevice> = {},
): TaskListDevice => ({
  id,
  name,
  wallMount: false,
  ...(assignedTaskIds ? { assignedTaskIds } : {}),
  ...more,
});
const phone = (id: string, memberId: string): TaskListDevice => ({
  id,
  name: `${names.get(memberId)}'s phone`,
  memberId,
  wallMount: false,
});

const context = (devices: TaskListDevice[], memberIds = MEMBERS): TaskListContext => ({
  memberIds,
  nameById: names,
  devices,
});

describe('search and grouping', () => {
  const tasks = [
    task('t1', { name: 'Water the ferns', category: 'plant' }),
    task('t2', { name: 'Morning pill', category: 'meds' }),
    task('t3', { name: 'Evening drops', category: 'meds', paused: true }),
  ];

  it('finds by a piece of the name or the category, any case, spaces around', () => {
    const cases: [string, string[]][] = [
      ['  MEDS ', ['t2', 't3']],
      ['fern', ['t1']],
      ['Plan', ['t1']],
      ['nothing like it', []],
    ];
    for (const [query, expected] of cases)
      assert.deepEqual(
        filterTasks(tasks, query).map((t) => t.id),
        expected,
        query,
      );
    assert.equal(filterTasks(tasks, ' \t '), tasks, 'a blank query gives the list itself');
  });

  it('groups by state before and after search, and says why a list is empty', () => {
    const oneOff = task('once', { startDate: '2025-03-10', endDate: '2025-03-10' });
    const answered: Completion = {
      id: 'c1',
      taskId: 'once',
      doneAt: new Date(2025, 2, 10, 9, 5).toISOString(),
      attribution: 'someone',
    };
    const ended = task('old', { endDate: '2025-03-01' });
    const pausedPlant = task('p', { name: 'Mist the orchid', category: 'plant', paused: true });
    const all = [...tasks, oneOff, ended, pausedPlant];

    const view = taskListView(all, [answered], NOW, 'plant');
    assert.equal(view.eligibleCount, 5, 'the answered one-off is not counted');
    assert.deepEqual(
      view.allActive.map((t) => t.id),
      ['t1', 't2', 't3'],
      'a paused medicine task stays active',
    );
    assert.deepEqual(
      view.allPaused.map((t) => t.id),
      ['p'],
    );
    assert.deepEqual(
      [view.active, view.paused, view.ended].map((g) => g.map((t) => t.id)),
      [['t1'], ['p'], []],
    );
    assert.equal(view.empty, 'none');

    assert.deepEqual(
      [taskListView([], [], NOW, '').empty, taskListView([], [], NOW, '').eligibleCount],
      ['noTasks', 0],
    );
    assert.equal(taskListView([oneOff], [answered], NOW, '').empty, 'noActive');
  });

  it('counts tasks after the total', () => {
    const cases: [number, number, boolean, string][] = [
      [5, 5, false, '5 tasks in this house'],
      [1, 1, false, '1 task in this house'],
      [5, 1, true, '1 of 5 tasks'],
      [1, 0, true, '0 of 1 task'],
    ];
    for (const [total, shown, filtered, expected] of cases)
      assert.equal(taskCountLabel(total, shown, filtered), expected);
  });
});

describe('devices and lenses', () => {
  it('treats an owned wall-mounted phone as a display and an owned phone in hand as personal', () => {
    const cases: [string, TaskListDevice, boolean][] = [
      ['owned, in hand', phone('p', 'm-ada'), true],
      ['owned, on the wall', { ...phone('p', 'm-ada'), wallMount: true }, false],
      ['no owner', display('d', 'Hall'), false],
      ['an empty owner id', { ...display('d', 'Hall'), memberId: '' }, false],
    ];
    for (const [name, device, personal] of cases) assert.equal(isPersonalDevice(device), personal, name);
  });

  it('sorts displays by the locale’s collation, leaving phones out', () => {
    const devices = [display('1', 'hall'), phone('2', 'm-ada'), display('3', 'Élan room'), display('4', 'Den')];
    assert.deepEqual(
      sharedDisplays(devices).map((d) => d.name),
      ['Den', 'Élan room', 'hall'],
    );
  });

  it('offers "who" from two members and "where" once displays differ', () => {
    const cases: [string, number, TaskListDevice[], string[]][] = [
      ['one member, one display of everything', 1, [display('h', 'Hall')], ['all']],
      ['two members', 2, [display('h', 'Hall')], ['all', 'who']],
      ['one display with a picked list', 1, [display('h', 'Hall', ['t1'])], ['all', 'where']],
      ['one display showing nothing', 1, [display('h', 'Hall', ['@varnolo:none'])], ['all', 'where']],
      ['one display with a stored empty list', 1, [display('h', 'Hall', [])], ['all']],
      ['two displays of everything', 3, [display('h', 'Hall'), display('k', 'Kitchen')], ['all', 'who', 'where']],
      ['no display', 3, [], ['all', 'who']],
    ];
    for (const [name, count, displays, expected] of cases)
      assert.deepEqual(availableLenses(count, displays), expected, name);
  });
});

describe('audience and places', () => {
  it('takes the audience in member order and counts removed members as gone', () => {
    const cases: [string, unknown, string[] | undefined][] = [
      ['listed out of order', ['m-cy', 'm-ada'], ['m-ada', 'm-cy']],
      ['one removed member among current ones', ['m-gone', 'm-bo'], ['m-bo']],
      ['only removed members', ['m-gone', 'm-left'], undefined],
      ['no list', undefined, undefined],
      ['an empty list', [], undefined],
      ['a list with a blank id', ['m-ada', ''], undefined],
    ];
    for (const [name, eligible, expected] of cases) {
      assert.deepEqual(audienceOf({ eligibleMemberIds: eligible as string[] }, MEMBERS), expected, name);
    }
  });

  it('places a task on the displays that show it and on the phones of its audience', () => {
    const devices = [
      display('hall', 'Hall'),
      display('kitchen', 'Kitchen', ['t-kitchen']),
      phone('phone-ada', 'm-ada'),
      { ...phone('wall-bo', 'm-bo'), name: 'Landing', assignedTaskIds: ['@varnolo:none'], wallMount: true },
    ];
    const cases: [string, Task, { shared: string[]; allShared: boolean; onPhone: boolean; nowhere: boolean }][] = [
      [
        'anyone, everywhere it can be',
        task('t-kitchen'),
        { shared: ['hall', 'kitchen'], allShared: false, onPhone: true, nowhere: false },
      ],
      [
        'Bo only: his phone is on the wall',
        task('t-x', { eligibleMemberIds: ['m-bo'] }),
        { shared: ['hall'], allShared: false, onPhone: false, nowhere: false },
      ],
      [
        'Ada only',
        task('t-x', { eligibleMemberIds: ['m-ada'] }),
        { shared: ['hall'], allShared: false, onPhone: true, nowhere: false },
      ],
    ];
    for (const [name, t, expected] of cases) assert.deepEqual(placesOf(t, devices, MEMBERS), expected, name);

    const onlyDisplays = [display('hall', 'Hall', ['t1']), display('kitchen', 'Kitchen', ['@varnolo:none'])];
    assert.deepEqual(placesOf(task('t2'), onlyDisplays, MEMBERS), {
      shared: [],
      allShared: false,
      onPhone: false,
      nowhere: true,
    });
    assert.deepEqual(placesOf(task('t2'), [], MEMBERS), { shared: [], allShared: true, onPhone: false, nowhere: true });
  });

  it('filters by person, anyone, display and nowhere', () => {
    const ctx = context([display('hall', 'Hall', ['t-ada']), display('kitchen', 'Kitchen', ['t-any'])]);
    const tasks = [
      task('t-ada', { eligibleMemberIds: ['m-ada'] }),
      task('t-any'),
      task('t-gone', { eligibleMemberIds: ['m-gone'] }),
      task('t-bo', { eligibleMemberIds: ['m-bo', 'm-cy'] }),
    ];
    const cases: [TaskListFilter | null, string[]][] = [
      [null, ['t-ada', 't-any', 't-gone', 't-bo']],
      [{ kind: 'person', id: 'm-ada' }, ['t-ada']],
      [{ kind: 'person', id: 'm-cy' }, ['t-bo']],
      [{ kind: 'anyone' }, ['t-any', 't-gone']],
      [{ kind: 'display', id: 'hall' }, ['t-ada']],
      [{ kind: 'nowhere' }, ['t-gone', 't-bo']],
    ];
    for (const [filter, expected] of cases) {
      assert.deepEqual(
        tasks.filter((t) => matchesFilter(t, filter, ctx)).map((t) => t.id),
        expected,
        JSON.stringify(filter),
      );
    }
  });
});

describe('words', () => {
  it('words who may do a task', () => {
    const cases: [string[] | undefined, string][] = [
      [undefined, 'Anyone'],
      [[], 'Anyone'],
      [['m-bo'], 'Only Bo'],
      [['m-cy', 'm-ada'], 'Cy, Ada'],
      [['m-ada', 'm-bo', 'm-cy'], '3 people'],
      [['m-unknown'], 'Only Someone'],
    ];
    for (const [audience, expected] of cases) assert.equal(whoWords(audience, names), expected);
  });

  it('words where a task shows', () => {
    const displays = [display('den', 'Den'), display('hall', 'Hall')];
    const places = (shared: string[], allShared: boolean, onPhone = false) => ({
      shared,
      allShared,
      onPhone,
      nowhere: shared.length === 0 && !onPhone,
    });
    const cases: [ReturnType<typeof places>, string][] = [
      [places([], false, true), 'Phones only'],
      [places([], false), 'None'],
      [places(['hall'], false), 'Hall'],
      [places(['gone'], false), '1 display'],
      [places(['den', 'hall'], true), 'Every display'],
      [places(['den', 'hall'], false), '2 displays'],
    ];
    for (const [p, expected] of cases) assert.equal(whereWords(p, displays), expected);
  });
});

describe('rows', () => {
  const twoDisplays = context([
    display('kitchen', 'Kitchen', ['t-k', 't-both']),
    display('hall', 'Hall', ['t-both', 't-h']),
  ]);

  it('marks who, where and flags only where they tell something', () => {
    const cases: [string, TaskListContext, Task, object][] = [
      ['on no display and no phone', twoDisplays, task('t-none'), { flags: ['Not on any display'] }],
      ['on one display', twoDisplays, task('t-k'), { where: 'Kitchen', flags: [] }],
      ['on both', twoDisplays, task('t-both'), { flags: [] }],
      [
        'limited to two, reassigned once',
        twoDisplays,
        task('t-h', { eligibleMemberIds: ['m-bo', 'm-ada'], audienceReviewAt: STAMP }),
        { who: { ids: ['m-ada', 'm-bo'], words: 'Ada, Bo' }, where: 'Hall', flags: ['Reassigned to anyone'] },
      ],
      [
        'a one-member house has no who',
        context([], ['m-ada']),
        task('t', { eligibleMemberIds: ['m-ada'] }),
        { flags: [] },
      ],
      [
        'no display: no where, no flag',
        context([phone('p', 'm-ada')]),
        task('t', { eligibleMemberIds: ['m-bo'] }),
        { who: { ids: ['m-bo'], words: 'Only Bo' }, flags: [] },
      ],
      ['the empty context', EMPTY_TASK_LIST_CONTEXT, task('t'), { flags: [] }],
    ];
    for (const [name, ctx, t, expected] of cases) assert.deepEqual(rowMeta(t, ctx), expected, name);
  });

  it('speaks the row with its audience and places', () => {
    const withPhone = context([
      display('kitchen', 'Kitchen', ['t-k']),
      display('hall', 'Hall', ['t-k']),
      phone('p', 'm-ada'),
    ]);
    const cases: [string, TaskListContext, Task, string, string][] = [
      [
        'nowhere',
        twoDisplays,
        task('t-none'),
        'Due now',
        'Task t-none · Due now · Anyone can do it · Not on any display',
      ],
      [
        'one display, no sub-line',
        twoDisplays,
        task('t-k', { eligibleMemberIds: ['m-cy'] }),
        '',
        'Task t-k · Only Cy can do it · On Kitchen',
      ],
      ['every display', withPhone, task('t-k'), 'Daily', 'Task t-k · Daily · Anyone can do it · On every display'],
      [
        'phones only',
        withPhone,
        task('t-x', { audienceReviewAt: STAMP }),
        'Daily',
        'Task t-x · Daily · Anyone can do it · On phones only · Reassigned to anyone',
      ],
      [
        'no displays; only removed members listed',
        context([]),
        task('t-x', { eligibleMemberIds: ['m-gone'] }),
        'Daily',
        'Task t-x · Daily · Anyone can do it',
      ],
    ];
    for (const [name, ctx, t, sub, expected] of cases) assert.equal(rowA11y(t.name, sub, t, ctx), expected, name);
  });
});

describe('summaries', () => {
  it('tallies people, counting tasks of removed members as anyone’s', () => {
    const members = [{ id: 'm-ada' }, { id: 'm-bo' }, { id: 'm-gone', removedAt: STAMP }, { id: 'm-cy' }];
    const tasks = [
      task('1', { eligibleMemberIds: ['m-ada'] }),
      task('2', { eligibleMemberIds: ['m-ada', 'm-bo'] }),
      task('3', { eligibleMemberIds: ['m-gone'] }),
      task('4'),
    ];
    const summary = peopleSummary(tasks, members);
    assert.deepEqual(summary, {
      people: [
        { memberId: 'm-ada', count: 2, sole: 1 },
        { memberId: 'm-bo', count: 1, sole: 0 },
        { memberId: 'm-cy', count: 0, sole: 0 },
      ],
      anyoneCount: 2,
    });
    assert.deepEqual(
      summary.people.map((tally) => personSummaryLine(tally, names.get(tally.memberId)!)),
      ['2 tasks · 1 only Ada', '1 task', 'No tasks by name'],
    );
  });

  it('tallies displays by name, telling "@varnolo:none" from a stored empty list', () => {
    const devices = [
      display('porch', 'Porch', []),
      display('den', 'Den', ['@varnolo:none']),
      display('kitchen', 'Kitchen', ['1', '2']),
      phone('p', 'm-ada'),
    ];
    const tasks = [task('1', { eligibleMemberIds: ['m-bo'] }), task('2'), task('3', { eligibleMemberIds: ['m-cy'] })];
    const summary = displaySummary(tasks, devices, MEMBERS);
    assert.deepEqual(summary, {
      displays: [
        { deviceId: 'den', name: 'Den', mode: 'none', count: 0, total: 3, sole: 0 },
        { deviceId: 'kitchen', name: 'Kitchen', mode: 'some', count: 2, total: 3, sole: 0 },
        { deviceId: 'porch', name: 'Porch', mode: 'all', count: 3, total: 3, sole: 1 },
      ],
      nowhereCount: 0,
    });
    assert.deepEqual(summary.displays.map(displaySummaryLine), [
      'Shows nothing',
      '2 of 3 tasks',
      'Shows every task · 1 only here',
    ]);

    const alone = displaySummary(tasks, [display('kitchen', 'Kitchen', ['1', '2']), phone('p', 'm-ada')], MEMBERS);
    assert.deepEqual(alone.displays.map(displaySummaryLine), ['2 of 3 tasks · 1 only here']);
    assert.equal(alone.nowhereCount, 1);
    assert.equal(
      displaySummaryLine({ deviceId: 'x', name: 'X', mode: 'some', count: 1, total: 1, sole: 1 }),
      '1 of 1 task · 1 only here',
    );
  });
});

describe('picking tasks for a person', () => {
  const tasks = [
    task('anyone'),
    task('only-ada', { eligibleMemberIds: ['m-ada'] }),
    task('ada-and-bo', { eligibleMemberIds: ['m-bo', 'm-ada'] }),
    task('bo-and-cy', { eligibleMemberIds: ['m-cy', 'm-bo'] }),
    task('only-gone', { eligibleMemberIds: ['m-gone'] }),
  ];

  it('patches only the tasks whose tick changed', () => {
    const patches = personPatches(tasks, 'm-ada', new Set(['anyone', 'bo-and-cy', 'only-gone']), MEMBERS);
    assert.deepEqual(patches, [
      { id: 'anyone', eligibleMemberIds: ['m-ada'] },
      { id: 'only-ada', eligibleMemberIds: undefined },
      { id: 'ada-and-bo', eligibleMemberIds: ['m-bo'] },
      { id: 'bo-and-cy', eligibleMemberIds: ['m-ada', 'm-bo', 'm-cy'] },
      { id: 'only-gone', eligibleMemberIds: ['m-ada'] },
    ]);
    assert.ok('eligibleMemberIds' in patches[1]!, 'opening to anyone names the field, so an update clears it');
    assert.deepEqual(personPatches(tasks, 'm-ada', new Set(['only-ada', 'ada-and-bo']), MEMBERS), []);
  });

  it('notes what the save does, and nothing when nothing changes', () => {
    const ctx = context([]);
    const cases: [string, string[], string[]][] = [
      ['nothing changed', ['only-ada', 'ada-and-bo'], []],
      [
        'one task made hers',
        ['only-ada', 'ada-and-bo', 'anyone'],
        ['1 change', "1 task will be only Ada's. Nobody else will be able to do it."],
      ],
      [
        'two made hers, one opened',
        ['ada-and-bo', 'anyone', 'only-gone'],
        [
          '3 changes',
          "2 tasks will be only Ada's. Nobody else will be able to do them.",
          '1 task will be open to anyone.',
        ],
      ],
      ['one dropped from a shared task', ['only-ada'], ['1 change']],
    ];
    for (const [name, picked, expected] of cases)
      assert.deepEqual(personSheetNotes(tasks, 'm-ada', new Set(picked), ctx), expected, name);
    assert.deepEqual(
      personSheetNotes([task('t')], 'm-new', new Set(['t']), { ...ctx, memberIds: [...MEMBERS, 'm-new'] }),
      ['1 change', "1 task will be only Someone's. Nobody else will be able to do it."],
    );
  });
});

describe('picking tasks for a display', () => {
  const hall = display('hall', 'Hall');
  const kitchen = display('kitchen', 'Kitchen', ['t1', 't2']);
  const ctx = context([hall, kitchen, phone('p', 'm-ada')]);
  const tasks = [
    task('t1'),
    task('t2', { eligibleMemberIds: ['m-bo'] }),
    task('t3', { eligibleMemberIds: ['m-cy'] }),
    task('t4', { eligibleMemberIds: ['m-bo'] }),
  ];

  it('warns that a display of everything stops picking up tasks, and counts tasks left on no display', () => {
    const cases: [string, TaskListDevice, string[] | undefined, string[]][] = [
      ['every task', hall, undefined, []],
      ['every task, though some would be nowhere', kitchen, undefined, []],
      [
        'hall down to t1',
        hall,
        ['t1'],
        ['Hall will stop picking up new tasks on its own.', '2 tasks will not be on any display.'],
      ],
      [
        'hall down to nothing',
        hall,
        [],
        ['Hall will stop picking up new tasks on its own.', '2 tasks will not be on any display.'],
      ],
      ['kitchen loses t2, which the hall still shows', kitchen, ['t1'], []],
    ];
    for (const [name, target, pick, expected] of cases)
      assert.deepEqual(displaySheetNotes(target, pick, tasks, ctx), expected, name);

    const narrow = context([display('hall', 'Hall', ['t3']), phone('p', 'm-ada')]);
    assert.deepEqual(displaySheetNotes(narrow.devices[0]!, ['t1'], tasks, narrow), [
      '1 task will not be on any display.',
    ]);
    assert.equal(stopsPickingUpNote('Den'), 'Den will stop picking up new tasks on its own.');
  });

  it('never changes the lists and records it is given', () => {
    const devices = [display('hall', 'Hall', ['t2', 't1'])];
    const frozen = context(devices);
    const snapshot = JSON.stringify(frozen.devices);
    displaySheetNotes(devices[0]!, ['t1'], tasks, frozen);
    rowMeta(tasks[1]!, frozen);
    assert.equal(JSON.stringify(frozen.devices), snapshot);
  });
});
