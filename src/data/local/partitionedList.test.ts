/*
 * Checks how the completion list is stored: as one value while small, as numbered parts plus a
 * parts list once long. The tests write through the local store, then look at the raw stored keys,
 * at the recorded write batches and at what a read gives before and after a restart. Later groups
 * start from a long list stored as one value and cut its move into parts short at different
 * writes, or make the store refuse writes. Direct reads and writes that belong together run inside
 * one `serializeLocalMutation` step, so that an edit is based on the list it replaces.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import type { Completion } from '@/domain';
import { type TestPlatform } from '@/testing/testPlatform';

import { dataVersion } from '../changeCounters';
import { COMPLETION_JOURNAL_KEY } from './completionJournal';
import { readCompletionWrites } from './completionReads';
import { localRepo } from './localRepository';
import { serializeLocalMutation } from './localMutationChain';
import { COMPLETION_PARTS, editList, KEYS, readList, write } from './localStore';
import { PART_MAX_CHARS, PART_TARGET_CHARS } from './partitionedList';
import { storageHealth, StoreWriteError } from './storeWrites';
import {
  dailyTask,
  failStoreWhen,
  recordWrites,
  restartTestStore,
  startTestStore,
  storedTasks,
  TEST_NOW,
  type StoreCall,
} from '../../testing/testStore';

const DAY_MS = 86_400_000;
// About 600 characters, as a completion with its history snapshot takes.
const PADDING = 'd'.repeat(520);

/** `count` plain completions of task-1, one a day back from yesterday, oldest first. */
function history(count: number, from = 0): Completion[] {
  // `from` shifts the ids alone: `history(1, 5000)` gives `c-5000`, which cannot clash with the
  // `c-0` to `c-1999` of a list of 2000.
  return Array.from({ length: count }, (_, i) => ({
    id: `c-${from + i}`,
    taskId: 'task-1',
    doneAt: new Date(Date.parse(TEST_NOW) - (count - i + 1) * DAY_MS).toISOString(),
    attribution: 'phone',
    deviceId: PADDING,
    points: 3,
  }));
}

const ids = (list: readonly Completion[]) => list.map((completion) => completion.id);

/** Every stored value of the completion list: its own key, the parts list and the numbered parts. */
function storedParts(platform: TestPlatform): Record<string, string> {
  // Takes the raw texts from the platform's snapshot, so the checks see what is stored and not
  // what a read makes of it.
  return Object.fromEntries(
    Object.entries(platform.keyValue.snapshot()).filter(
      ([key]) =>
        key === KEYS.completions || key === COMPLETION_PARTS.manifestKey || key.startsWith(COMPLETION_PARTS.partPrefix),
    ),
  );
}

const writeInStep = (list: readonly Completion[]) => serializeLocalMutation(() => write(KEYS.completions, list));

describe('the completion list in parts', () => {
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  it('keeps a small list as the one value older releases read, and a long one in bounded parts', async () => {
    const cases = [
      { name: 'a few records', count: 20, parts: false },
      { name: 'a year of a busy house', count: 3000, parts: true },
    ];
    // At a little over 600 characters a record, 20 records take about 13,000 characters and 3000
    // nearly two million, which puts the two cases on either side of the switch to parts.
    for (const { name, count, parts } of cases) {
      const platform = startTestStore();
      const list = history(count);
      await writeInStep(list);
      const stored = storedParts(platform);
      assert.equal(COMPLETION_PARTS.manifestKey in stored, parts, name);
      if (!parts) assert.deepEqual(JSON.parse(stored[KEYS.completions]!), list, name);
      // The bound covers every stored value, the parts list included, not just the numbered parts.
      for (const [key, text] of Object.entries(stored)) assert.ok(text.length <= PART_MAX_CHARS, `${name}: ${key}`);
      assert.deepEqual(ids(await readList<Completion>(KEYS.completions)), ids(list), name);
      restartTestStore(platform);
      assert.deepEqual(await readList<Completion>(KEYS.completions), list, `${name}, after a restart`);
    }
  });

  it('rewrites only the parts a change touches, and the parts list', async () => {
    let platform = startTestStore();
    const list = history(2000);
    await writeInStep(list);
    const partCount = JSON.parse(storedParts(platform)[COMPLETION_PARTS.manifestKey]!).parts.length as number;
    // With a single part every change would write two keys anyway, so the key counts below mean
    // something only when there are several parts.
    assert.ok(partCount > 4);

    type Change = { name: string; edit: (stored: Completion[]) => Completion[]; keys: number };
    // `keys` is the number of parts touched plus one for the parts list: an append changes one
    // part and gives 2, while removing records 5 and 1500 changes two parts and gives 3.
    const changes: Change[] = [
      { name: 'an appended record', edit: (stored) => [...stored, ...history(1, 5000)], keys: 2 },
      {
        name: 'an old record replaced',
        edit: (stored) => stored.map((c, i) => (i === 10 ? { ...c, doneAt: TEST_NOW } : c)),
        keys: 2,
      },
      { name: 'an old record removed', edit: (stored) => stored.filter((_, i) => i !== 700), keys: 2 },
      { name: 'two records in two parts', edit: (stored) => stored.filter((_, i) => i !== 5 && i !== 1500), keys: 3 },
    ];
    // The changes build on one another in the same store: the list goes from 2000 records to 2001,
    // stays at 2001 after the replacement, then falls to 2000 and 1998.
    for (const { name, edit, keys } of changes) {
      const writes = recordWrites(platform);
      // Read and write share one step, and untouched records are passed back as the very objects
      // that were read.
      const expected = await serializeLocalMutation(async () => {
        const next = edit(await readList<Completion>(KEYS.completions));
        await write(KEYS.completions, next);
        return next;
      });
      // `writes` holds one entry per recorded batch, and the entry lists the batch's keys in
      // order. A single entry means that the parts and the parts list went to the store together.
      assert.equal(writes.length, 1, name);
      assert.equal(writes[0]!.length, keys, `${name}: ${writes[0]!.join(', ')}`);
      assert.equal(writes[0]!.at(-1), COMPLETION_PARTS.manifestKey, `${name}: the parts list goes last`);
      assert.deepEqual(await readList<Completion>(KEYS.completions), expected, name);
      // The restart hands back the platform to use from here on, so the next round must record its
      // writes on that one.
      platform = restartTestStore(platform);
      assert.deepEqual(await readList<Completion>(KEYS.completions), expected, `${name}, after a restart`);
    }
  });

  it('edits records named as read and appends in one write of the parts that change, or refuses and stores nothing', async () => {
    type Edit = {
      /**
       * The map is keyed by the record objects themselves, and null stands for removal. It is
       * built by a function because the keys have to come from the list read inside the step.
       */
      name: string;
      edits: (stored: Completion[]) => Map<Completion, Completion | null>;
      appended: number;
      /**
       * Null means the edit is to be refused: `editList` gives false and no write is recorded.
       */
      keys: number | null;
    };
    // In the first case records 10 and 1500 lie in different parts and the appended pair goes to a
    // third, so three parts and the parts list make 4 keys.
    const cases: Edit[] = [
      {
        name: 'one record replaced, one removed, two appended',
        edits: (s) =>
          new Map([
            [s[10]!, { ...s[10]!, doneAt: TEST_NOW }],
            [s[1500]!, null],
          ]),
        appended: 2,
        keys: 4,
      },
      { name: 'only appended', edits: () => new Map(), appended: 1, keys: 2 },
      {
        name: 'two removed from one part',
        edits: (s) =>
          new Map([
            [s[700]!, null],
            [s[701]!, null],
          ]),
        appended: 0,
        keys: 2,
      },
      // A copy equal to a stored record is not that record: the caller writes the whole list instead.
      {
        name: 'a record that is not the stored one',
        // The spread makes an equal record with another identity. One such key refuses the whole
        // edit, so the record to append is not stored either.
        edits: (s) => new Map([[{ ...s[5]! }, null]]),
        appended: 1,
        keys: null,
      },
    ];
    for (const { name, edits, appended, keys } of cases) {
      let platform = startTestStore();
      await writeInStep(history(2000));
      const before = storedParts(platform);
      const writes = recordWrites(platform);
      const version = dataVersion.get();
      const added = history(appended, 5000);
      // The list comes out of the step along with the result, because the expected list below must
      // look records up by the same objects that the edit named.
      const { stored, done } = await serializeLocalMutation(async () => {
        const list = await readList<Completion>(KEYS.completions);
        return { stored: list, done: await editList(KEYS.completions, edits(list), added) };
      });
      assert.equal(done, keys !== null, name);
      if (keys === null) {
        // A refusal has to leave no trace: no write, the same stored texts, and a data counter
        // that has not moved.
        assert.deepEqual(writes, [], name);
        assert.deepEqual(storedParts(platform), before, name);
        assert.equal(dataVersion.get(), version, name);
        continue;
      }
      assert.equal(writes.length, 1, name);
      assert.equal(writes[0]!.length, keys, `${name}: ${writes[0]!.join(', ')}`);
      assert.equal(writes[0]!.at(-1), COMPLETION_PARTS.manifestKey, `${name}: the parts list goes last`);
      assert.ok(dataVersion.get() > version, `${name}: the data counter`);
      const edit = edits(stored);
      // Records missing from the map stay, replaced ones keep their position, null drops the
      // record, and additions go last. The first case ends at 2000 - 1 + 2 = 2001 records.
      const expected = [...stored.flatMap((c) => (edit.has(c) ? (edit.get(c) ? [edit.get(c)!] : []) : [c])), ...added];
      assert.deepEqual(await readList<Completion>(KEYS.completions), expected, name);
      platform = restartTestStore(platform);
      assert.deepEqual(await readList<Completion>(KEYS.completions), expected, `${name}, after a restart`);
    }
  });

  it('goes back to the single empty value when the list is emptied', async () => {
    const platform = startTestStore();
    await writeInStep(history(2000));
    await writeInStep([]);
    // Comparing the whole object also proves that the parts list and the numbered parts are gone,
    // not merely unused.
    assert.deepEqual(storedParts(platform), { [KEYS.completions]: '[]' });
    assert.deepEqual(await readList(KEYS.completions), []);
  });
});

describe('moving a list stored whole into parts', () => {
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  const legacy = history(1500);
  // A task and a list of 1500 records under the single key, close to a million characters; a
  // function, so that every store starts from a fresh object.
  const seeded = () => ({ ...storedTasks(dailyTask()), [KEYS.completions]: JSON.stringify(legacy) });

  it('moves it before the first change of the process, losing nothing, also behind two taps made meanwhile', async () => {
    const platform = startTestStore(seeded());
    assert.ok(JSON.stringify(legacy).length > PART_MAX_CHARS);
    // Neither call waits for the other, so both are under way when the move has yet to happen. The
    // check on ids below wants the old records first, then the completion, then the skip.
    const [first, second] = await Promise.all([
      localRepo.logCompletion('task-1', new Date(TEST_NOW), { id: 'w1' }),
      localRepo.skipNext('task-1', new Date(TEST_NOW), 'skip-1'),
    ]);
    const stored = storedParts(platform);
    assert.equal(stored[KEYS.completions], undefined, 'the whole value is gone');
    // The allowance of 1024 characters over the target is more than one of these records takes.
    for (const [key, text] of Object.entries(stored)) assert.ok(text.length <= PART_TARGET_CHARS + 1024, key);
    assert.deepEqual(ids(await readCompletionWrites()), [...ids(legacy), first.id, second.id]);
  });

  it('ends where an uninterrupted move ends, whichever write it was cut short at', async () => {
    const reference = startTestStore(seeded());
    // An empty step is enough to set off the move, so the reference differs from the cut runs only
    // in not being interrupted.
    await serializeLocalMutation(async () => undefined);
    const expected = await readList<Completion>(KEYS.completions);
    assert.deepEqual(ids(expected), ids(legacy));
    // The keys left by the finished move name the writes to cut short; with the removal of the old
    // value, n keys give n + 1 cuts.
    const keys = Object.keys(storedParts(reference));

    const cuts: { name: string; at: (call: StoreCall) => boolean }[] = [
      ...keys.map((key) => ({
        name: `writing ${key}`,
        at: (call: StoreCall) => call.method === 'multiSet' && call.key === key,
      })),
      {
        name: 'removing the whole value',
        at: (call: StoreCall) => call.method === 'multiRemove' && call.key === KEYS.completions,
      },
    ];
    for (const { name, at } of cuts) {
      const crashed = startTestStore(seeded());
      failStoreWhen(crashed, at);
      // The step must resolve although a store call inside it fails: a move that cannot finish
      // does not fail the change that set it off.
      await serializeLocalMutation(async () => undefined);
      assert.deepEqual(ids(await readList<Completion>(KEYS.completions)), ids(legacy), `${name}: readable meanwhile`);

      const next = restartTestStore(crashed);
      await serializeLocalMutation(async () => undefined);
      // Whole records are compared here, so a move taken up again may not duplicate, drop or alter
      // one.
      assert.deepEqual(await readList<Completion>(KEYS.completions), expected, name);
      assert.equal(next.keyValue.snapshot()[KEYS.completions], undefined, `${name}: the whole value is gone`);
    }
  });
});

describe('a write the store refuses', () => {
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  // The name and the message are checked apart: the thrown error must carry the name, while the
  // lowercase `quota` in `lastFailure` matches the message text.
  const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it('fails the change with an error, marks it not saved and keeps what was stored', async () => {
    for (const { name, count } of [
      { name: 'one value', count: 3 },
      { name: 'in parts', count: 2000 },
    ]) {
      const platform = startTestStore(storedTasks(dailyTask()));
      await writeInStep(history(count));
      const before = storedParts(platform);
      const version = dataVersion.get();
      // The journal's small value still fits; the records do not.
      const { setItem, multiSet } = platform.keyValue;
      // Both ways of writing are replaced, so the completions are refused whether they go as one
      // value or as a batch of parts. The journal key still gets through, which lets the tap
      // outlive its failed write.
      platform.keyValue.setItem = async (key, value) =>
        key === COMPLETION_JOURNAL_KEY ? setItem(key, value) : Promise.reject(quota());
      platform.keyValue.multiSet = async () => Promise.reject(quota());

      const tap = localRepo.logCompletion('task-1', new Date(TEST_NOW), { id: 'w1' });
      await assert.rejects(
        tap,
        (error: unknown) => error instanceof StoreWriteError && /QuotaExceededError/.test(error.message),
        name,
      );
      assert.equal(storageHealth.get().state, 'notSaved', name);
      assert.match(storageHealth.get().lastFailure ?? '', /quota/, name);
      assert.equal(dataVersion.get(), version, `${name}: nothing counted as stored`);
      assert.deepEqual(storedParts(platform), before, name);
      // The failed tap is not counted among the completions yet, although the journal holds it.
      assert.equal((await readCompletionWrites()).length, count, name);

      // Room again: the next step stores the tap the journal kept, and the status clears.
      platform.keyValue.setItem = setItem;
      platform.keyValue.multiSet = multiSet;
      // The step has no change of its own, so the one record more, 4 or 2001, can only be the tap
      // taken from the journal.
      await serializeLocalMutation(async () => undefined);
      assert.equal(storageHealth.get().state, 'saved', name);
      assert.equal((await readCompletionWrites()).length, count + 1, name);
    }
  });
});
