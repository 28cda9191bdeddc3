/*
 * Checks the board's pure list and wording logic against a fixed clock, without drawing anything.
 * Fixture slots and zones go through functions such as `rowSections`, `othersSections` and
 * `boardCollections`, and the results are compared as task ids, so both membership and order
 * count. Some tests chain the steps as data flows between them: sections into `shownRows`, or
 * collections and the protected count into `nothingForYou`. The later groups pin down names, card
 * values and zone headers. The fixtures declared at the top are shared by the tests, which read
 * them without changing them.
 */
import type { HomeSlot } from '@/domain';
import { boardMember, boardSlot, boardTask, boardZone } from '@/testing/boardFixtures';

import { NO_ACTIVITY, type BoardActivity } from './boardActivity';
import { boardName } from './boardName';
import {
  boardCollections,
  cardPulses,
  elsewhereLineText,
  isBoardEmpty,
  isLiveSlot,
  nothingForYou,
  othersSections,
  responsibilityLine,
  rowSections,
  shownRows,
} from './boardSections';
import { houseDueCopy } from './houseDueRowsCopy';
import { zoneHeader } from './zoneHeader';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
// Jest's Babel transform hoists these mock calls above the imports, so the stubs are in place when
// the runtime's modules load. A factory therefore must not use the constants declared below it.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

/**
 * Month index 2 is March, and the constructor works in local time, so the clock stands at 9:00
 * wherever the tests run. The "9 AM" expected in the row wording below depends on this hour.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const ada = boardMember('ada', 'Ada');
const ben = boardMember('ben', 'Ben');
const adaOnly = (id: string) => boardTask(id, { eligibleMemberIds: ['ada'] });
const benOnly = (id: string) => boardTask(id, { eligibleMemberIds: ['ben'] });
/**
 * Callers name just the sets they need and the others become empty sets. The strings are task ids,
 * because the code under test looks slots up by `slot.task.id`.
 */
const activity = (over: Partial<Record<keyof BoardActivity, string[]>>): BoardActivity => ({
  timers: new Set(over.timers ?? []),
  ringing: new Set(over.ringing ?? []),
  optimistic: new Set(over.optimistic ?? []),
});
const ids = (slots: readonly HomeSlot[]) => slots.map((slot) => slot.task.id);

describe('the live rule', () => {
  it('keeps a completed task live only while it already was a card', () => {
    const done = boardSlot('a', 'upcoming', at(60));
    const busy = activity({ optimistic: ['a'] });
    // The slot and the activity are the same in both calls; just the earlier card ids differ. With
    // 'a' among them the completed task keeps its card, while with an empty set a task completed
    // from a row is not turned into a card.
    expect([isLiveSlot(done, busy, new Set(['a'])), isLiveSlot(done, busy, new Set())]).toEqual([true, false]);
    // A running timer is enough by itself: `isLiveSlot` returns before it looks at the earlier
    // card ids, so the empty set does no harm.
    expect(isLiveSlot(boardSlot('t', 'upcoming', at(60)), activity({ timers: ['t'] }), new Set())).toBe(true);
  });
});

describe('row sections', () => {
  it('orders coming-up rows by due time, equal times by name, and completed rows newest first', () => {
    const slots = [
      boardSlot('Water', 'upcoming', at(60)),
      boardSlot('Feed', 'upcoming', at(60)),
      boardSlot('Airing', 'upcoming', at(120)),
      boardSlot('Dishes', 'completed', at(-120)),
      boardSlot('Bins', 'completed', at(-30)),
      boardSlot('Mail', 'completed', at(-60), { lastCompletion: undefined }),
    ];
    // Feed and Water are both due at 10:00, so the name decides, while Airing at 11:00 comes last
    // despite its name. Mail has no completion to read a time from, so it sorts behind the dated
    // rows although its own time lies between theirs.
    const sections = rowSections(slots, new Set(), NO_ACTIVITY, null);
    expect([ids(sections.comingUp), ids(sections.completed)]).toEqual([
      ['Feed', 'Water', 'Airing'],
      ['Bins', 'Dishes', 'Mail'],
    ]);
  });

  it('puts the held member’s coming-up rows first and splits the others off', () => {
    const slots = [boardSlot(benOnly('b1'), 'upcoming', at(10)), boardSlot(adaOnly('a1'), 'upcoming', at(20))];
    // Ben's task is due ten minutes earlier, but Ada may not do it, which triggers the split: her
    // row moves to the front and `mine` holds just 'a1'.
    const sections = rowSections(slots, new Set(), NO_ACTIVITY, ada);
    const shown = shownRows(sections, 6);
    expect([ids(shown.comingUp), ids(shown.comingUpForOthers)]).toEqual([['a1'], ['b1']]);
    // Without a held member `mine` stays undefined, so the same slots fall back to plain due order
    // in a single list.
    expect(ids(shownRows(rowSections(slots, new Set(), NO_ACTIVITY, null), 6).comingUp)).toEqual(['b1', 'a1']);
  });

  it('mounts due rows first, then coming up, and completed only after the whole coming-up list', () => {
    const slots = [
      boardSlot('d1', 'actionable', NOW),
      boardSlot('d2', 'overdue', at(-30)),
      ...Array.from({ length: 5 }, (_, i) => boardSlot(`c${i}`, 'upcoming', at(60 + i))),
      boardSlot('x', 'completed', at(-10)),
    ];
    // 'd1' already has a card and is skipped, which leaves one due row, five coming up and one
    // completed. The budgets below are worked out from these counts.
    const sections = rowSections(slots, new Set(['d1']), NO_ACTIVITY, null);
    // Each entry is a budget, then the due, coming-up and completed rows expected. A budget of 4
    // gives 1 due and 3 coming up; 6 is used up by 1 + 5; 7 leaves 7 - 1 - 5 = 1 for the completed
    // row.
    const cases: [number, number, number, number][] = [
      [0, 0, 0, 0],
      [1, 1, 0, 0],
      [4, 1, 3, 0],
      [6, 1, 5, 0],
      [7, 1, 5, 1],
    ];
    for (const [budget, due, comingUp, completed] of cases) {
      const shown = shownRows(sections, budget);
      // The budget is part of the compared array so that a failure shows which case broke.
      expect([budget, shown.due.length, shown.comingUp.length, shown.completed.length]).toEqual([
        budget,
        due,
        comingUp,
        completed,
      ]);
    }
  });
});

describe('tasks due for others and elsewhere', () => {
  it('lifts a running timer out of "Due for others" into "Running" and hides the nothing-due note', () => {
    const pinned = [boardSlot(benOnly('b1'), 'actionable', NOW), boardSlot(benOnly('b2'), 'actionable', NOW)];
    const running = activity({ timers: ['b1'] });
    // No room scope is given, so both pinned slots count as here. 'b1' is busy and moves to the
    // protected rows; with a timer and nothing ringing the heading is "Running".
    const others = othersSections({ pinnedDue: pinned, elsewhereZone: undefined, recognized: ada, activity: running });
    expect([ids(others.protectedSlots), others.protectedHeading, ids(others.dueForOthers)]).toEqual([
      ['b1'],
      'Running',
      ['b2'],
    ]);
    // The pinned slots must reach `allSlots` even with no zones, because `nothingForYou` gives no
    // note at all when that list is empty.
    const c = boardCollections([], pinned);
    const note = (act: BoardActivity, protectedCount: number) =>
      nothingForYou({
        recognized: ada,
        allSlots: c.allSlots,
        roomZones: c.roomZones,
        activity: act,
        protectedCount,
        dueForYouElsewhere: 0,
        scoped: true,
      });
    expect(note(running, others.protectedSlots.length)).toBeUndefined();
    expect(note(NO_ACTIVITY, 0)).toEqual({ text: 'Nothing due for you here', elsewhere: undefined });
  });

  it('says what is due for the held member elsewhere', () => {
    const elsewhere = boardZone('elsewhere', [
      boardSlot(adaOnly('a1'), 'actionable', NOW),
      boardSlot(adaOnly('a2'), 'overdue', at(-20)),
      boardSlot(benOnly('b1'), 'actionable', NOW),
    ]);
    // The room scope filters pinned slots, not the elsewhere zone, so all three slots survive
    // although none is 'r'. They are then divided by whether Ada may do them.
    const others = othersSections({
      pinnedDue: [],
      elsewhereZone: elsewhere,
      roomTaskIds: new Set(['r']),
      recognized: ada,
      activity: NO_ACTIVITY,
    });
    expect([ids(others.dueForYouElsewhere), ids(others.elsewhere)]).toEqual([['a1', 'a2'], ['b1']]);
    // The one slot left in the room is merely coming up, neither up now nor busy, so it does not
    // hold back the note.
    const c = boardCollections(
      [boardZone('everythingElse', [boardSlot('r', 'upcoming', at(60))]), elsewhere],
      [],
      new Set(['r']),
    );
    expect(
      nothingForYou({
        recognized: ada,
        allSlots: c.allSlots,
        roomZones: c.roomZones,
        activity: NO_ACTIVITY,
        protectedCount: 0,
        dueForYouElsewhere: 2,
        scoped: true,
      }),
    ).toEqual({ text: 'Nothing due for you here', elsewhere: '2 tasks due for you elsewhere' });
  });

  it.each([
    [1, false, '1 task due elsewhere'],
    [3, false, '3 tasks due elsewhere'],
    [1, true, '1 task due for others elsewhere'],
    [2, true, '2 tasks due for others elsewhere'],
  ])('the elsewhere line for %i, held %s', (count, held, text) => {
    expect(elsewhereLineText(count, held)).toBe(text);
  });

  // The wording follows the slot's state as well as the clock: one minute past due still reads
  // "right now" while the state is 'actionable'. `as const` keeps the states as literal types
  // instead of widening them to string.
  it.each([
    ['overdue', 'overdue', at(-25), '25m late'],
    ['due this very moment', 'actionable', NOW, 'right now'],
    ['due a minute ago, not yet overdue', 'actionable', at(-1), 'right now'],
    ['due later', 'upcoming', at(125), 'in 2h 5m'],
  ] as const)('a due-for-others row %s reads its time', (_name, state, dueAt, when) => {
    expect(houseDueCopy(boardSlot('t', state, dueAt), NOW, [], undefined, true).when).toBe(when);
  });

  it('words a due-for-others row’s meta line and spoken label', () => {
    const task = boardTask('Plants', { eligibleMemberIds: ['ada', 'ben', 'cy'] });
    const members = [ada, ben, boardMember('cy', 'Cy')];
    const copy = houseDueCopy(boardSlot(task, 'actionable', NOW), NOW, members, 'Kitchen', true);
    expect([copy.meta, copy.label]).toEqual([
      'Kitchen · 9 AM · For Ada, Ben & Cy',
      'Plants · due for others · Kitchen · 9 AM · For Ada, Ben & Cy · open',
    ]);
    expect(houseDueCopy(boardSlot('Open', 'actionable', NOW), NOW, members, undefined, false).label).toBe(
      'Open · due for others · 9 AM',
    );
  });
});

describe('the empty board', () => {
  // This base counts as empty, so each case below overrides only the fields that matter to it. The
  // 'display' reason answers before the held member and pinned tasks are considered, whereas for a
  // house either of those makes the board non-empty.
  const base = {
    rowCount: 0,
    heroCount: 0,
    pinnedHereCount: 0,
    pinnedDueCount: 0,
    emptyReason: 'house' as const,
    held: false,
    allSlotsCount: 0,
  };
  it.each([
    ['an empty house', {}, true],
    [
      'a display whose scope names no task, even with a face held and tasks due for others',
      { emptyReason: 'display' as const, held: true, allSlotsCount: 3, pinnedDueCount: 2 },
      true,
    ],
    ['a held member in a house with slots elsewhere', { held: true, allSlotsCount: 2 }, false],
    ['tasks pinned for others elsewhere', { pinnedDueCount: 1 }, false],
    ['a row to show', { rowCount: 1 }, false],
  ])('%s', (_name, over, empty) => {
    expect(isBoardEmpty({ ...base, ...over })).toBe(empty);
  });
});

describe('card values', () => {
  it('names the held member’s own tasks "Your …"', () => {
    const slot = boardSlot(boardTask('Ada’s medicine', { eligibleMemberIds: ['ada'] }), 'actionable', NOW);
    // The third call asks for personalizing with `forYou`, yet the name stays as it is because it
    // carries Ada's name and not Ben's. With nobody held, `boardName` returns the plain name
    // whatever the flag says.
    expect([
      boardName(slot, false, ada),
      boardName(slot, false, ben),
      boardName(slot, true, ben),
      boardName(slot, false, null),
    ]).toEqual(['Your medicine', 'Ada’s medicine', 'Ada’s medicine', 'Ada’s medicine']);
  });

  it.each([
    ['owners named', boardTask('t', { eligibleMemberIds: ['ada', 'ben'] }), true, 'For Ada & Ben'],
    ['an open task in front of a held member', boardTask('t'), true, 'Shared · Anyone'],
    ['an open task with nobody held', boardTask('t'), false, undefined],
  ])('responsibility: %s', (_name, task, held, line) => {
    expect(responsibilityLine(task, [ada, ben], held)).toBe(line);
  });

  it('pulses in or past the window, and never while any done panel shows', () => {
    // 'overdue' is not one of the two pulsing states, so it stays still even without a panel. The
    // last call shows that an open panel silences a card that would otherwise pulse.
    expect([
      cardPulses({ state: 'dueWindow' }, false),
      cardPulses({ state: 'escalated' }, false),
      cardPulses({ state: 'overdue' }, false),
      cardPulses({ state: 'escalated' }, true),
    ]).toEqual([true, true, false, false]);
  });
});

describe('zone headers', () => {
  const t1 = boardSlot('t1', 'actionable', NOW);
  const t2 = boardSlot('t2', 'actionable', NOW);
  // The cases fix the precedence: a ringing timer wins over the late count, and an overflow brings
  // back "Due now" even when both visible cards run timers.
  it.each([
    [
      'every up-now card runs a timer',
      { timers: ['t1', 't2'] },
      { lateCount: 0, upNowOverflow: 0 },
      { text: 'Running', dot: true, tone: 'plain' },
    ],
    [
      'one of them rings',
      { timers: ['t1'], ringing: ['t2'] },
      { lateCount: 1, upNowOverflow: 0 },
      { text: 'Timer finished', dot: true, tone: 'rung' },
    ],
    [
      'an overflow shows Due now instead',
      { timers: ['t1', 't2'] },
      { lateCount: 0, upNowOverflow: 2 },
      { text: 'Due now · +2 more', dot: true, tone: 'plain' },
    ],
    [
      'late and more',
      {},
      { lateCount: 1, upNowOverflow: 2 },
      { text: 'Due now · 1 late · +2 more', dot: true, tone: 'late' },
    ],
  ])('%s', (_name, act, counts, header) => {
    expect(zoneHeader(boardZone('upNow', [t1, t2]), counts, activity(act))).toEqual(header);
  });

  it('labels other zones by their own label, with a dot only for "For you"', () => {
    expect(
      zoneHeader(boardZone('forYou', [t1], 'For you · Ada'), { lateCount: 3, upNowOverflow: 0 }, NO_ACTIVITY),
    ).toEqual({
      text: 'For you · Ada',
      dot: true,
      tone: 'forYou',
    });
    expect(
      zoneHeader(boardZone('relevance', [t1], 'In this room'), { lateCount: 0, upNowOverflow: 0 }, NO_ACTIVITY).dot,
    ).toBe(false);
  });
});

describe('room scope', () => {
  it('filters the zones to the room but keeps elsewhere and for-you whole', () => {
    const zones = [
      boardZone('forYou', [boardSlot('a', 'actionable', NOW), boardSlot('b', 'actionable', NOW)]),
      boardZone('elsewhere', [boardSlot('e', 'actionable', NOW)]),
      boardZone('everythingElse', [boardSlot('z', 'upcoming', at(60))]),
    ];
    // Only 'a' is in the room, so the other two zones empty out and drop from `roomZones`.
    // `elsewhereZone` and `forYouIds` are read from the unfiltered zones, and the pinned 'p' joins
    // `allSlots` but not `boardSlots`.
    const c = boardCollections(zones, [boardSlot('p', 'actionable', NOW)], new Set(['a']));
    expect({
      room: c.roomZones.map((zone) => [zone.key, ids(zone.slots)]),
      board: ids(c.boardSlots),
      all: ids(c.allSlots),
      forYou: [...c.forYouIds],
      elsewhere: c.elsewhereZone && ids(c.elsewhereZone.slots),
    }).toEqual({
      room: [['forYou', ['a']]],
      board: ['a'],
      all: ['a', 'b', 'e', 'z', 'p'],
      forYou: ['a', 'b'],
      elsewhere: ['e'],
    });
  });
});
