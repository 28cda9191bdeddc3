/*
 * Exercises the list screen's filter, chip, header and text functions against the real rules from
 * taskListRules, with no rendering and no mocks. Most filter and chip cases go through `house`,
 * which turns tasks, members and devices into a view, a context and a scope. A chosen filter then
 * passes through `effectiveFilter`, and its result feeds `shownLists` or `filterChips`. The text
 * cases call their functions directly with literal input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Task } from '@/domain';

import {
  availableLenses,
  displaySummary,
  peopleSummary,
  sharedDisplays,
  taskCountLabel,
  taskListView,
  type TaskListFilter,
} from './taskListRules';
import {
  effectiveFilter,
  filterChips,
  listContext,
  noMatchTexts,
  shownLists,
  syncLine,
  type ListDeviceRecord,
} from './taskListScreenModel';

const STAMP = '2025-01-01T08:00:00.000Z';
/**
 * Months count from zero, so this is noon on 5 March 2025, local time. Pinning it keeps the active
 * and ended groups independent of the day the tests run; an end date of 2025-02-01 is already
 * past.
 */
const NOW = new Date(2025, 2, 5, 12, 0);

/**
 * Without `extra` the task names no eligible members, so anyone may do it. `extra` is spread last
 * so that it overrides the defaults.
 */
const task = (id: string, extra: Partial<Task> = {}): Task => ({
  id,
  name: `Task ${id}`,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['18:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});

/**
 * Ids come from position, so a removed member has to be filtered out of the finished list. Calling
 * this with 'Anna', 'Cara' would hand Cara the id m1.
 */
const members = (...names: string[]) => names.map((name, i) => ({ id: `m${i}`, name, removedAt: undefined }));

/** Builds what the screen derives for a house, as it does on every render. */
function house(tasks: Task[], memberList: { id: string; name: string }[], devices: ListDeviceRecord[], query = '') {
  const view = taskListView(tasks, [], NOW, query);
  const context = listContext(memberList, devices, (device) => device.name);
  const displays = sharedDisplays(context.devices);
  const lenses = availableLenses(context.memberIds.length, displays);
  // Ended tasks stay out, so the tallies and chip counts cover active and paused tasks only. These
  // are the lists from before the search, so a query does not change the counts.
  const listTasks = [...view.allActive, ...view.allPaused];
  // 'all' is in every lens list, so a length above 1 means that the who or the where lens is there
  // too.
  const scope = {
    lensesOffered: view.empty === 'none' && lenses.length > 1,
    lenses,
    context,
    displays,
    people: peopleSummary(listTasks, memberList),
    displaySummary: displaySummary(listTasks, context.devices, context.memberIds),
  };
  return { view, context, scope, listTasks };
}

/**
 * Called without a list, the display has none stored and shows every task. An empty array is
 * truthy, so it would still be stored as a list.
 */
const hall = (assigned?: string[]): ListDeviceRecord => ({
  id: 'd1',
  name: 'Hall',
  screen: assigned ? { assignedTaskIds: assigned } : {},
});

describe('the task list filter', () => {
  it('offers no lenses, and so no filter, with one member and one display that shows every task', () => {
    const { scope } = house([task('a'), task('b')], members('Anna'), [hall()]);
    assert.equal(scope.lensesOffered, false);
    assert.equal(effectiveFilter({ kind: 'person', id: 'm0' }, scope), null);
    assert.deepEqual(filterChips(scope, null, 2), []);
  });

  it('lets a removed person’s filter lapse and brings it back once the person is there again', () => {
    const tasks = [task('a', { eligibleMemberIds: ['m1'] }), task('b')];
    const chosen: TaskListFilter = { kind: 'person', id: 'm1' };
    const before = house(tasks, members('Anna', 'Ben', 'Cara'), []);
    assert.deepEqual(effectiveFilter(chosen, before.scope), chosen);
    // With m1 gone, task a names no current member and falls back to anyone, which is why it is
    // still listed below.
    const removed = house(
      tasks,
      members('Anna', 'Ben', 'Cara').filter((m) => m.id !== 'm1'),
      [],
    );
    assert.equal(effectiveFilter(chosen, removed.scope), null);
    assert.deepEqual(
      shownLists(removed.view, null, '', removed.context).active.map((t) => t.id),
      ['a', 'b'],
    );
    assert.deepEqual(effectiveFilter(chosen, before.scope), chosen);
  });

  // In the house used here the only task is limited to m0 and Hall shows everything, so the anyone
  // and nowhere tallies are both 0 and no display has the id 'gone'. Two members keep the who lens
  // offered, so the filters don't lapse for lack of lenses.
  const lapses: [string, TaskListFilter][] = [
    ['anyone, with every task limited to someone', { kind: 'anyone' }],
    ['a display that is not there', { kind: 'display', id: 'gone' }],
    ['no display, with every task on one', { kind: 'nowhere' }],
  ];
  for (const [name, filter] of lapses) {
    it(`ignores ${name}`, () => {
      const { scope } = house([task('a', { eligibleMemberIds: ['m0'] })], members('Anna', 'Ben'), [hall()]);
      assert.equal(effectiveFilter(filter, scope), null);
    });
  }

  it('hides the ended tasks under a chip and counts only what is shown', () => {
    const tasks = [
      task('a', { eligibleMemberIds: ['m0'] }),
      task('b'),
      task('p', { paused: true, eligibleMemberIds: ['m0'] }),
      task('e', { endDate: '2025-02-01', eligibleMemberIds: ['m0'] }),
    ];
    const { view, context, scope } = house(tasks, members('Anna', 'Ben'), []);
    assert.equal(view.ended.length, 1);
    const filter = effectiveFilter({ kind: 'person', id: 'm0' }, scope);
    const shown = shownLists(view, filter, '', context);
    assert.deepEqual(
      [shown.active, shown.paused, shown.ended].map((list) => list.map((t) => t.id)),
      [['a'], ['p'], []],
    );
    assert.equal(shown.filtered, true);
    // The total of 4 is two active, one paused and one ended task, so it includes the one the chip
    // hides. Only a and p are shown.
    assert.equal(taskCountLabel(view.eligibleCount, 2, shown.filtered), '2 of 4 tasks');
    const unfiltered = shownLists(view, null, '  ', context);
    assert.equal(unfiltered.filtered, false);
    assert.equal(unfiltered.ended.length, 1);
  });
});

describe('the filter chips', () => {
  it('list every member, a 0 for one with no task by name, then Anyone, the displays and No display', () => {
    const tasks = [task('a', { eligibleMemberIds: ['m0'] }), task('b'), task('c')];
    // Both displays show only a and nobody owns a phone, so b and c are nowhere. Hall is passed
    // first, yet Attic's chip leads because displays are sorted by name.
    const { scope, listTasks } = house(tasks, members('Anna', 'Ben'), [
      hall(['a']),
      { id: 'd2', name: 'Attic', screen: { assignedTaskIds: ['a'] } },
    ]);
    const filter = effectiveFilter({ kind: 'person', id: 'm1' }, scope);
    const chips = filterChips(scope, filter, listTasks.length);
    assert.deepEqual(
      chips.map((chip) => [`${chip.label} · ${chip.count}`, chip.spoken, chip.place, chip.selected]),
      [
        ['Anna · 1', 'Anna, 1 task', false, false],
        ['Ben · 0', 'Ben, 0 tasks', false, true],
        ['Anyone · 2', 'Anyone, 2 tasks', false, false],
        ['Attic · 1', 'Attic, 1 task', true, false],
        ['Hall · 1', 'Hall, 1 task', true, false],
        ['No display · 2', 'No display, 2 tasks', true, false],
      ],
    );
  });

  it('counts every list task for a display that shows every task', () => {
    const tasks = [task('a'), task('b'), task('p', { paused: true })];
    // The second display is needed: one member and a single display showing every task would offer
    // no lenses, and so no chips.
    const { scope, listTasks } = house(tasks, members('Anna'), [
      hall(),
      { id: 'd2', name: 'Attic', screen: { assignedTaskIds: ['a'] } },
    ]);
    const hallChip = filterChips(scope, null, listTasks.length).find((chip) => chip.label === 'Hall');
    assert.equal(hallChip?.count, 3);
  });
});

describe('the screen texts', () => {
  // Each row holds whether there are other devices, the sync state and the expected line. The
  // first two rows pin that without devices the state makes no difference, even when signed out.
  const lines: [boolean, string, string][] = [
    [false, 'synced', 'On this device'],
    [false, 'signedOut', 'On this device'],
    [true, 'waitingForUpdates', 'Update your other devices to sync completions'],
    [true, 'outdated', 'Update Varnolo to sync'],
    [true, 'synced', 'Synced · just now'],
    [true, 'pending', 'Syncing…'],
    [true, 'signedOut', 'Signed out · open Settings to reconnect'],
    [true, 'offline', 'Offline — will sync'],
  ];
  it('gives the sync line of each state', () => {
    for (const [hasDevices, state, line] of lines)
      assert.equal(syncLine(hasDevices, state), line, `${hasDevices} ${state}`);
  });

  it('names the typed query before the filter in the no-match state', () => {
    assert.deepEqual(noMatchTexts('  zzz ', { kind: 'anyone' })?.title, 'No tasks match “zzz”');
    assert.deepEqual(noMatchTexts(' ', { kind: 'anyone' }), {
      title: 'No tasks match this filter',
      hint: 'Tap the chip again to see every task.',
    });
    assert.equal(noMatchTexts('', null), null);
  });

  it('reads the devices as the rules need them, and nothing until members and devices have loaded', () => {
    const devices: ListDeviceRecord[] = [
      { id: 'd1', name: 'Phone', memberId: 'm0', health: { wallMount: true }, screen: { assignedTaskIds: ['a'] } },
    ];
    assert.deepEqual(listContext(undefined, devices, (d) => d.name).devices, []);
    // The naming callback also receives the members, which lets it put the owner in the label.
    // `wallMount` and `assignedTaskIds` are lifted out of their nested records.
    const context = listContext(members('Anna'), devices, (d, list) => `${list[0]?.name}’s ${d.name}`);
    assert.deepEqual(context.devices, [
      { id: 'd1', name: 'Anna’s Phone', memberId: 'm0', wallMount: true, assignedTaskIds: ['a'] },
    ]);
  });
});
