/*
 * Drives completion writes through a store that can be made to fail at a chosen call, then
 * restarts on what was left behind. A write passes four stages: its intent goes into the journal,
 * the records change, the outbound hook gets the intent, and the journal entry is removed.
 * `serializeLocalMutation` replays leftover entries before it runs its own step, so an empty step
 * is enough to trigger recovery. The last group covers the record of undone occurrences, which
 * tells whether a completion id was undone.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock, type Mock } from 'node:test';

import { occurrenceWriteId, type Completion } from '@/domain';
import { type TestPlatform } from '@/testing/testPlatform';

import {
  COMPLETION_JOURNAL_CORRUPT_KEY,
  COMPLETION_JOURNAL_KEY,
  readJournal,
  setCompletionOutbound,
} from './completionJournal';
import { readCompletionWrites } from './completionReads';
import { localRepo } from './localRepository';
import { serializeLocalMutation } from './localMutationChain';
import { KEYS } from './localStore';
import { rememberOccurrenceUndos, undoneTest, wasUndone } from './undoneOccurrences';
import {
  dailyTask,
  DUE,
  failStoreWhen,
  restartTestStore,
  startTestStore,
  storedTasks,
  TEST_NOW,
  type StoreCall,
} from '../../testing/testStore';

const NOW = new Date(TEST_NOW);
/**
 * Built from the same task, due time and write id `w1` that the Done tap passes, so the tap yields
 * this id and the undo case can store it beforehand.
 */
const DONE_ID = occurrenceWriteId('task-1', DUE, 'w1');
const STORED: Completion = {
  id: 'old',
  taskId: 'task-1',
  doneAt: '2026-03-01T08:00:00.000Z',
  attribution: 'someone',
  points: 3,
};

/** Records what the outbound hook is handed, by intent kind and completion id. */
function recordOutbound(fail: () => boolean = () => false): string[] {
  const seen: string[] = [];
  // The failure comes before the push, so a refused hand-out leaves no trace in `seen`; the list
  // counts successful deliveries.
  setCompletionOutbound(async (intent) => {
    if (fail()) throw new Error('queue unavailable');
    seen.push(`${intent.kind}:${intent.kind === 'create' ? intent.completion.id : intent.id}`);
  });
  return seen;
}

const setupValues = (completions: Completion[] = [STORED]): Record<string, string> => ({
  ...storedTasks(dailyTask()),
  [KEYS.completions]: JSON.stringify(completions),
});

type Operation = { name: string; run: () => Promise<unknown>; values: () => Record<string, string> };

/**
 * `values` and `run` are functions because the same operation runs once uninterrupted and again
 * for each crash point, each time on a newly seeded store.
 */
const operations: Operation[] = [
  {
    name: 'Done tap',
    values: () => setupValues(),
    run: () => localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE }),
  },
  {
    name: 'retime',
    values: () => setupValues(),
    run: () => localRepo.updateCompletion('old', new Date('2026-03-01T09:00:00.000Z')),
  },
  {
    name: 'undo',
    values: () => setupValues([STORED, { ...STORED, id: DONE_ID, doneAt: TEST_NOW }]),
    run: () => localRepo.undoCompletion(DONE_ID),
  },
];

/** The nth call (1-based) of `method` on `key` fails; every call before and after goes through. */
function nthCall(method: StoreCall['method'], key: string, n: number): (call: StoreCall) => boolean {
  let count = 0;
  // `++count` comes last so that the `&&` chain counts matching calls alone. With n = 2 the first
  // matching write passes, the second fails and the third passes again.
  return (call) => call.method === method && call.key === key && ++count === n;
}

/**
 * The journal key is left out on purpose: the comparison is about the resulting records, and the
 * journal is checked separately.
 */
const RECORD_KEYS: readonly string[] = [KEYS.completions, KEYS.undoneSkips];
const records = (platform: TestPlatform) => {
  const snapshot = platform.keyValue.snapshot();
  return Object.fromEntries(RECORD_KEYS.map((key) => [key, snapshot[key]]));
};

describe('the completion journal across crashes', () => {
  let warn: Mock<typeof console.warn>;
  beforeEach(() => {
    warn = mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  // Each point stops the process there; the next process must end where an uninterrupted write ends,
  // the write applied once and handed out again only when it may not have been handed out yet.
  const never = () => () => false;
  // `store` builds a new predicate per run, since `nthCall` keeps a count that must not carry over
  // to the next operation. `handedOut` tells whether the hook had already taken the write when the
  // process stopped.
  type CrashPoint = { name: string; store: () => (call: StoreCall) => boolean; hookFails?: true; handedOut: boolean };
  const applying = () => (call: StoreCall) => call.method === 'setItem' && RECORD_KEYS.includes(call.key ?? '');
  // Listed in the order a write reaches them. The journal is saved twice, so its first `setItem`
  // is the append and its second the removal.
  const crashPoints: CrashPoint[] = [
    { name: 'journal append', store: () => nthCall('setItem', COMPLETION_JOURNAL_KEY, 1), handedOut: false },
    { name: 'apply', store: applying, handedOut: false },
    { name: 'hook', store: never, hookFails: true, handedOut: false },
    { name: 'journal removal', store: () => nthCall('setItem', COMPLETION_JOURNAL_KEY, 2), handedOut: true },
  ];

  for (const operation of operations) {
    it(`replays a ${operation.name} cut short at any point to the uninterrupted result, once`, async () => {
      // A key the setup leaves out is kept as undefined, as in `records`; strict deep equality
      // would tell a missing property from an undefined one.
      const initial = Object.fromEntries(RECORD_KEYS.map((key) => [key, operation.values()[key]]));
      const reference = startTestStore(operation.values());
      await operation.run();
      const expected = records(reference);

      for (const point of crashPoints) {
        const label = `${operation.name}, ${point.name}`;
        const crashed = startTestStore(operation.values());
        const before = recordOutbound(() => point.hookFails === true);
        failStoreWhen(crashed, point.store());
        // Some crash points reject and the hook failure does not, so the outcome is judged by the
        // records, not by the promise.
        await operation.run().catch(() => undefined);
        assert.equal(before.length, point.handedOut ? 1 : 0, label);

        const next = restartTestStore(crashed);
        const after = recordOutbound();
        await serializeLocalMutation(async () => undefined);
        // Without a journal entry there is nothing to replay, so the write is lost as a whole and
        // the records stay as they were. From the append onwards it must complete.
        const journalled = point.name !== 'journal append';
        assert.deepEqual(records(next), journalled ? expected : initial, label);
        // After a failed journal removal the hook gets the write a second time: once before the
        // crash and once here. Delivery is therefore at least once, and the receiver has to
        // tolerate repeats.
        assert.equal(after.length, journalled ? 1 : 0, label);
        assert.deepEqual(await readJournal(), [], label);

        // A later step replays nothing more.
        await serializeLocalMutation(async () => undefined);
        assert.equal(after.length, journalled ? 1 : 0, label);
      }
    });
  }

  it('hands a write out again before the next step when the hook failed, and then drops it', async () => {
    startTestStore(setupValues());
    let failing = true;
    const seen = recordOutbound(() => failing);
    // A failing hook does not reject the tap: the completion is stored and returned, and its entry
    // waits in the journal.
    const done = await localRepo.logCompletion('task-1', NOW, { id: 'w9', expectedDueAt: DUE });
    assert.equal((await readJournal()).length, 1);

    // The replay at the head of the next step fails again: it is deferred, the step still runs.
    assert.equal(await serializeLocalMutation(async () => 'ran'), 'ran');
    assert.match(String(warn.mock.calls.at(-1)?.arguments[0]), /^\[varnolo\] completion journal replay deferred:/);

    failing = false;
    await serializeLocalMutation(async () => undefined);
    assert.deepEqual(seen, [`create:${done.id}`]);
    assert.deepEqual(await readJournal(), []);
    // The hook was tried three times (the tap, the deferred replay, the good replay), yet the
    // completion is stored once.
    assert.equal((await readCompletionWrites()).filter((c) => c.id === done.id).length, 1);
  });

  it('replays the journal before the first completion read of a new process', async () => {
    const crashed = startTestStore(setupValues());
    // The append has succeeded by the time this write fails, so the rejected tap still shows up
    // after the restart, through a plain read with no mutation before it.
    failStoreWhen(crashed, nthCall('setItem', KEYS.completions, 1));
    await assert.rejects(localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE }));
    restartTestStore(crashed);
    assert.ok((await localRepo.listCompletions('task-1')).some((c) => c.id === DONE_ID));
  });

  it('sets an unreadable journal aside, starts it empty and goes on', async () => {
    // The first text does not parse; the other two parse but are not lists. The write that finds
    // them must still succeed, leaving the old text under the corrupt key.
    for (const text of ['{"kind":', '{"kind":"create"}', '7']) {
      const platform = startTestStore({ ...storedTasks(dailyTask()), [COMPLETION_JOURNAL_KEY]: text });
      const done = await localRepo.logCompletion('task-1', NOW, { id: 'w1', expectedDueAt: DUE });
      const snapshot = platform.keyValue.snapshot();
      assert.equal(snapshot[COMPLETION_JOURNAL_CORRUPT_KEY], text, text);
      assert.equal(snapshot[COMPLETION_JOURNAL_KEY], '[]', text);
      assert.equal(done.id, DONE_ID, text);
    }
    const message = '[varnolo] completion journal was unreadable; set aside and reset';
    assert.ok(warn.mock.calls.some((call) => call.arguments[0] === message));
  });
});

describe('undone occurrences', () => {
  it('tells undone ids from the others', () => {
    // Done ids are stored whole, while a skip is stored without its ordinal, the value being the
    // next free one. With 2 stored, ordinal 1 counts as undone and 2 does not. An empty suffix
    // must not pass as 0, which is what `Number('')` gives.
    const record = { 'done-occ:t:2026-03-02T08:00:00.000Z:w1': 1, 'skip-occ:t:2026-03-02T08:00:00.000Z': 2 };
    const cases: [string, boolean][] = [
      ['done-occ:t:2026-03-02T08:00:00.000Z:w1', true],
      ['done-occ:t:2026-03-02T08:00:00.000Z:w2', false],
      ['skip-occ:t:2026-03-02T08:00:00.000Z:1', true],
      ['skip-occ:t:2026-03-02T08:00:00.000Z:2', false],
      ['skip-occ:t:2026-03-02T08:00:00.000Z:x', false],
      ['skip-occ:t:2026-03-02T08:00:00.000Z:', false],
      ['plain-id', false],
    ];
    const test = undoneTest(record);
    const nothingUndone = undoneTest({});
    for (const [id, undone] of cases) {
      assert.equal(wasUndone(id, record), undone, id);
      assert.equal(test(id), undone, id);
      assert.equal(nothingUndone(id), false, id);
    }
  });

  it('records done ids and the next skip ordinal, and passes over the rest', async () => {
    const platform = startTestStore();
    const record = await rememberOccurrenceUndos([
      'done-occ:t:2026-03-02T08:00:00.000Z:w1',
      'skip-occ:t:2026-03-02T08:00:00.000Z:3',
      'skip-occ:t:2026-03-02T08:00:00.000Z:1',
      'skip-occ:t:2026-03-02T09:00:00.000Z:1.5',
      'skip-occ:t:2026-03-02T09:00:00.000Z:-1',
      'unkeyed',
    ]);
    // The highest undone ordinal is 3, so 4 is stored, and the later 1 does not lower it.
    // Fractional and negative ordinals leave no entry.
    assert.deepEqual(record, { 'done-occ:t:2026-03-02T08:00:00.000Z:w1': 1, 'skip-occ:t:2026-03-02T08:00:00.000Z': 4 });
    assert.deepEqual(JSON.parse(platform.keyValue.snapshot()[KEYS.undoneSkips]!), record);

    const untouched = startTestStore();
    await rememberOccurrenceUndos(['unkeyed']);
    // With nothing to remember, the key is not written at all, not even as an empty record.
    assert.equal(untouched.keyValue.snapshot()[KEYS.undoneSkips], undefined);
  });
});
