/*
 * Checks which tasks a device shows, whether its board can switch between room and house, and how
 * the planned zones come out. Small builders make tasks, slots and a complete plan input, and each
 * test overrides just the fields it is about. Most plans are compared as short strings of zone key
 * and task ids, so one assertion covers both the grouping and the order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NO_TASKS_ASSIGNED, type HomeSlot, type Task } from '@/domain';

import { canScopeBoard, planHomeBoard, tasksForHome, type BoardPlanInput } from './boardScope';

const DUE = new Date('2026-03-02T09:00:00.000Z');

/**
 * The eligibility key is left out altogether when no list is given, which stands for a task open
 * to everyone.
 */
function task(id: string, eligibleMemberIds?: string[]): Task {
  return { id, name: id, ...(eligibleMemberIds ? { eligibleMemberIds } : {}) } as Task;
}

/**
 * Due time and dial are the same for every slot, so a slot's zone depends on its state, its task
 * and the plan input.
 */
function slot(id: string, state: HomeSlot['state'], eligible?: string[]): HomeSlot {
  return {
    task: task(id, eligible),
    dueAt: DUE,
    dial: { state: 'ontrack', remainingFraction: 0 },
    state,
    rearmAt: DUE,
    openAt: DUE,
  } as HomeSlot;
}

/**
 * The two differ in role because plain language is used for anyone who is not an admin.
 */
const ada = { id: 'm1', name: 'Ada', role: 'member' as const };
const boss = { id: 'm2', name: 'Bo', role: 'admin' as const };

/**
 * The default is a wall display without an assignment and with nobody held. Its chosen scope of
 * 'here' therefore has no effect until a test adds an assignment.
 */
function input(overrides: Partial<BoardPlanInput> = {}): BoardPlanInput {
  return {
    slots: [],
    homeTasks: [],
    donePanels: {},
    activeTaskIds: new Set(),
    settings: { wallMount: true, assignedTaskIds: undefined },
    held: null,
    owner: null,
    ownerMemberId: undefined,
    wide: false,
    tall: false,
    chosenScope: 'here',
    ...overrides,
  };
}

/**
 * Gives strings such as 'upNow:a,c'. Cards held back by a limit or pinned outside the zones do not
 * appear in them.
 */
const zoneIds = (plan: ReturnType<typeof planHomeBoard>) =>
  plan.zoneView.zones.map((zone) => `${zone.key}:${zone.slots.map((s) => s.task.id).join(',')}`);

describe('tasksForHome', () => {
  const tasks = [task('open'), task('mine', ['m1', 'm2']), task('theirs', ['m2']), task('bad', [''])];

  it('shows a personal phone its owner’s tasks and everyone’s, in order', () => {
    assert.deepEqual(
      tasksForHome(tasks, false, 'm1').map((t) => t.id),
      ['open', 'mine', 'bad'],
    );
  });

  it('shows every task on a wall display or a device without an owner', () => {
    // Strict equality on arrays compares identity: the very same array comes back, not a filtered
    // copy.
    assert.equal(tasksForHome(tasks, true, 'm1'), tasks);
    assert.equal(tasksForHome(tasks, false, undefined), tasks);
    assert.equal(tasksForHome(tasks, false, ''), tasks);
  });
});

describe('canScopeBoard', () => {
  it('needs a wall display with an explicit assignment, even of no task', () => {
    // An empty list reads as no assignment at all, so a display meant to have no task needs the
    // explicit marker.
    const cases: [boolean, unknown, boolean][] = [
      [true, ['t1'], true],
      [true, [NO_TASKS_ASSIGNED], true],
      [true, undefined, false],
      [true, [], false],
      [false, ['t1'], false],
    ];
    for (const [wallMount, assignedTaskIds, expected] of cases) {
      assert.equal(canScopeBoard({ wallMount, assignedTaskIds: assignedTaskIds as string[] }), expected);
    }
  });
});

describe('planHomeBoard', () => {
  // 'a' and 'c' are due now while 'b' and 'd' come later, which gives each zone something to sort.
  const slots = [slot('a', 'overdue'), slot('b', 'upcoming'), slot('c', 'actionable'), slot('d', 'upcoming')];
  const homeTasks = slots.map((s) => s.task);

  it('splits an assigned display into this room and elsewhere while "here"', () => {
    // The room is a and b. Of the due tasks, a belongs to the room and goes up now, while c goes
    // elsewhere; of the later ones, b is relevant and d is left for the last zone.
    const plan = planHomeBoard(input({ slots, homeTasks, settings: { wallMount: true, assignedTaskIds: ['b', 'a'] } }));
    assert.equal(plan.canScope, true);
    assert.equal(plan.boardScope, 'here');
    assert.deepEqual([...(plan.roomTaskIds ?? [])].sort(), ['a', 'b']);
    assert.deepEqual(zoneIds(plan), ['upNow:a', 'relevance:b', 'elsewhere:c', 'everythingElse:d']);
    assert.equal(plan.zoneView.zones[1]?.label, 'In this room');
  });

  it('shows the whole house without a relevance zone once switched to "house"', () => {
    // House scope passes null for the relevant tasks, so b loses its own zone and c joins a in the
    // first one.
    const plan = planHomeBoard(
      input({ slots, homeTasks, settings: { wallMount: true, assignedTaskIds: ['b'] }, chosenScope: 'house' }),
    );
    assert.equal(plan.boardScope, 'house');
    assert.equal(plan.roomTaskIds, undefined);
    assert.deepEqual(zoneIds(plan), ['upNow:a,c', 'everythingElse:b,d']);
  });

  it('gives a display assigned no task an empty room', () => {
    const plan = planHomeBoard(
      input({ slots, homeTasks, settings: { wallMount: true, assignedTaskIds: [NO_TASKS_ASSIGNED] } }),
    );
    assert.equal(plan.canScope, true);
    // The fallback of 'x' makes an undefined room fail here; otherwise it could pass for an empty
    // one.
    assert.deepEqual([...(plan.roomTaskIds ?? ['x'])], []);
    assert.deepEqual(zoneIds(plan), ['elsewhere:a,c', 'everythingElse:b,d']);
  });

  it('keeps an unassigned display on the whole house whatever was chosen', () => {
    // Without an assignment, 'here' falls back to 'house', and no room ids are handed out.
    const plan = planHomeBoard(input({ slots, homeTasks, chosenScope: 'here' }));
    assert.equal(plan.canScope, false);
    assert.equal(plan.boardScope, 'house');
    assert.equal(plan.roomTaskIds, undefined);
    assert.deepEqual(zoneIds(plan), ['upNow:a,c', 'everythingElse:b,d']);
  });

  it('calls a personal phone’s own tasks "Yours" and speaks plainly to a member owner', () => {
    // The assignment names only a, yet b and d still land under 'Yours', because a personal phone
    // takes all its home tasks as its room.
    const phone = { wallMount: false, assignedTaskIds: ['a'] };
    const plan = planHomeBoard(
      input({ slots, homeTasks, settings: phone, owner: ada, ownerMemberId: 'm1', held: boss }),
    );
    assert.equal(plan.personal, true);
    assert.equal(plan.canScope, false);
    // The phone's room is every task it shows, not its assignment, and no face makes a for-you layout.
    assert.deepEqual(zoneIds(plan), ['upNow:a,c', 'relevance:b,d']);
    assert.equal(plan.zoneView.zones[1]?.label, 'Yours');
    assert.equal(plan.plainLanguage, true);
    // On a phone the owner's role decides the wording, so an admin owner turns plain language off.
    assert.equal(planHomeBoard(input({ settings: phone, owner: boss, ownerMemberId: 'm2' })).plainLanguage, false);
  });

  it('lays out a held member’s tasks for them on a shared display', () => {
    const mixed = [slot('a', 'overdue', ['m1']), slot('b', 'overdue', ['m2']), slot('c', 'upcoming')];
    // Ada may do a, and c is open to everyone, so both go into her zone. The overdue b is for m2
    // only and is pinned separately, so it stays visible.
    const plan = planHomeBoard(input({ slots: mixed, homeTasks: mixed.map((s) => s.task), held: ada }));
    assert.deepEqual(zoneIds(plan), ['forYou:a,c']);
    assert.deepEqual(
      plan.zoneView.pinnedDue.map((s) => s.task.id),
      ['b'],
    );
    assert.equal(plan.zoneView.zones[0]?.label, 'For you · Ada');
    assert.equal(plan.plainLanguage, true);
    assert.equal(planHomeBoard(input({ held: boss })).plainLanguage, false);
    // With nobody held and no owner there is nobody to address, and plain language stays off.
    assert.equal(planHomeBoard(input()).plainLanguage, false);
  });

  it('shows a task with an open done panel as its panel slot and keeps it in view', () => {
    // The completed slot takes the place of the upcoming b, and the open panel adds b to the
    // active tasks. As the room holds only a, it is expected under elsewhere; `includes` checks
    // that it is this very object.
    const done = slot('b', 'completed');
    const plan = planHomeBoard(
      input({ slots, homeTasks, settings: { wallMount: true, assignedTaskIds: ['a'] }, donePanels: { b: done } }),
    );
    assert.ok(plan.zoneView.zones.some((zone) => zone.key === 'elsewhere' && zone.slots.includes(done)));
  });

  it('limits the cards only on a wide window, with more relevance cards on a tall one', () => {
    const many = [
      slot('u1', 'overdue'),
      slot('u2', 'overdue'),
      slot('u3', 'overdue'),
      slot('u4', 'overdue'),
      ...['r1', 'r2', 'r3', 'r4', 'r5'].map((id) => slot(id, 'upcoming')),
    ];
    // Neither on a wall nor owned, so it is not personal, but with no assignment its room is still
    // every home task.
    const phone = { wallMount: false, assignedTaskIds: undefined };
    const base = { slots: many, homeTasks: many.map((s) => s.task), settings: phone };
    const wideTall = planHomeBoard(input({ ...base, wide: true, tall: true }));
    // Four overdue cards against a limit of three leave one counted as overflow.
    assert.equal(wideTall.zoneView.zones[0]?.slots.length, 3);
    assert.equal(wideTall.zoneView.upNowOverflow, 1);
    // A narrow window sets no limits, so all four due cards and all five relevant ones are laid
    // out.
    const narrow = planHomeBoard(input({ ...base }));
    assert.equal(narrow.zoneView.zones[0]?.slots.length, 4);
    assert.equal(narrow.zoneView.zones[1]?.slots.length, 5);

    // With only one card up now the relevance zone shows, capped at 4 on a tall window and 2 otherwise.
    const calm = [slot('u1', 'overdue'), ...many.slice(4)];
    // `slice(4)` drops the four overdue slots and keeps r1 to r5, so five relevance cards meet the
    // limits of 4 and 2.
    const calmBase = { ...base, slots: calm, homeTasks: calm.map((s) => s.task), wide: true };
    assert.equal(planHomeBoard(input({ ...calmBase, tall: true })).zoneView.zones[1]?.slots.length, 4);
    assert.equal(planHomeBoard(input({ ...calmBase, tall: false })).zoneView.zones[1]?.slots.length, 2);
  });
});
