import assert from 'node:assert/strict';
import { beforeEach, describe, it, mock } from 'node:test';

import { effectiveCompletions, occurrenceWriteId, type Completion } from '@/domain';
import { listOrigin } from '@/domain/completionIndex';

import {
  listCompletions,
  readCompletionWrites,
  readCompletionWritesHolding,
  storedCompletionsOfTask,
  storedCompletionWithId,
  storedCopiesOf,
  type CompletionParts,
} from './completionReads';
import { localRepo } from './localRepository';
import { serializeLocalMutation } from './localMutationChain';
import { KEYS, write } from './localStore';
import { rememberOccurrenceUndos } from './undoneOccurrences';
import { dailyTask, startTestStore, storedTasks, TEST_NOW } from '../../testing/testStore';

const DAY_MS = 86_400_000;
// About 600 characters a record, as with a history snapshot: 2,000 of them fill several parts.
const PADDING = 'd'.repeat(520);

/** A daily done of task-1 for each of `days` days back from yesterday, every tenth a skip of its day. */
function history(days: number): Completion[] {
  return Array.from({ length: days }, (_, i) => {
    const due = new Date(Date.parse('2026-03-01T08:00:00.000Z') - (days - 1 - i) * DAY_MS).toISOString();
    const skipped = i % 10 === 0;
    return {
      id: skipped ? `skip-occ:task-1:${due}:0` : occurrenceWriteId('task-1', due, `w${i}`),
      taskId: 'task-1',
      doneAt: due,
      attribution: skipped ? 'skipped' : 'phone',
      deviceId: PADDING,
    };
  });
}

const ids = (list: readonly Completion[]) => list.map((completion) => completion.id);
const expected = async () => ids(effectiveCompletions(await readCompletionWrites()));

describe('the house’s completions as handed to the board', () => {
  beforeEach(() => {
    mock.method(console, 'warn', () => undefined);
  });

  it('follow every change, and a Done tap’s list tells the index which list it came from', async () => {
    for (const days of [20, 2000]) {
      startTestStore(storedTasks(dailyTask(), dailyTask({ id: 'task-2', name: 'Feed the cat' })));
      await serializeLocalMutation(() => write(KEYS.completions, history(days)));
      const first = await listCompletions();
      assert.deepEqual(ids(first), await expected(), `${days}: as stored`);
      listOrigin(first);
      // Other lists indexed meanwhile (history screens, statistics) leave only the store's note to tell
      // the index where the next list came from.
      for (let n = 0; n < 6; n++) listOrigin(history(3));

      const tapped = await localRepo.logCompletion('task-2', new Date(TEST_NOW));
      const afterTap = await listCompletions();
      assert.deepEqual(ids(afterTap), await expected(), `${days}: after a tap`);
      assert.equal(listOrigin(afterTap)?.base, first, `${days}: noted against the list before`);
      assert.deepEqual([...listOrigin(afterTap)!.changed], ['task-2'], `${days}: only the tapped task changed`);

      // A late done over a stored skip takes the skip's place.
      const skipped = history(days)[0]!;
      await localRepo.logCompletion('task-1', new Date(TEST_NOW), {
        id: skipped.id.replace('skip-occ:', 'done-occ:').replace(/:0$/, ':late'),
      });
      const afterLate = await listCompletions();
      assert.deepEqual(ids(afterLate), await expected(), `${days}: a done over a skip`);
      assert.equal(afterLate.length, afterTap.length, `${days}: in the skip's place`);

      // Changes that are not appends are worked out again from what is stored.
      await localRepo.undoCompletion(tapped.id);
      assert.deepEqual(ids(await listCompletions()), await expected(), `${days}: after an undo`);
      const [, oldest] = await readCompletionWrites();
      await localRepo.updateCompletion(oldest!.id, new Date(TEST_NOW));
      const afterRetime = await listCompletions();
      assert.deepEqual(ids(afterRetime), await expected(), `${days}: after a retime`);
      assert.equal(afterRetime.find((c) => c.id === oldest!.id)?.doneAt, TEST_NOW, `${days}: the retimed record`);

      // Each list is the caller's own.
      afterRetime.pop();
      assert.deepEqual(ids(await listCompletions()), await expected(), `${days}: untouched by a caller's change`);
    }
  });
});

describe('looking stored completions up by id', () => {
  const record = (id: string, tag: string): Completion =>
    Object.freeze({
      id,
      taskId: `task-${id}`,
      doneAt: '2026-03-01T08:00:00.000Z',
      attribution: 'phone',
      deviceId: tag,
    });
  const part = (...records: Completion[]): readonly Completion[] => Object.freeze(records);
  const scanFirst = (parts: CompletionParts, id: string) => parts.flat().find((completion) => completion.id === id);
  const scanCount = (parts: CompletionParts, id: string) =>
    parts.flat().filter((completion) => completion.id === id).length;

  const a1 = record('a', '1');
  const b1 = record('b', '1');
  const c1 = record('c', '1');
  const d1 = record('d', '1');
  const e1 = record('e', '1');
  const f1 = record('f', '1');
  const A = part(a1, b1);
  const B = part(c1, d1);
  const grownB = part(c1, d1, e1);
  const C = part(f1);
  const replacedB = part(record('c', '2'), d1, e1);
  const withCopyOfA = part(f1, record('a', '2'), record('a', '3'));
  const sameObjectTwice = part(b1, f1);

  const steps: { name: string; parts: CompletionParts }[] = [
    { name: 'two parts', parts: [A, B] },
    { name: 'an append to the last part and a new part', parts: [A, grownB, C] },
    { name: 'a middle part replaced', parts: [A, replacedB, C] },
    { name: 'an id stored again in a later part', parts: [A, replacedB, withCopyOfA] },
    { name: 'the first part dropped', parts: [replacedB, withCopyOfA] },
    { name: 'a middle part dropped', parts: [A, withCopyOfA] },
    { name: 'one record object in two parts', parts: [A, sameObjectTwice] },
    { name: 'the older parts again', parts: [A, B] },
    { name: 'the newer parts again', parts: [A, replacedB, withCopyOfA] },
    { name: 'a part dropped from the middle again', parts: [A, C] },
    { name: 'back to two parts', parts: [A, grownB] },
    { name: 'nothing stored', parts: [] },
    { name: 'parts that are not frozen', parts: [[a1, c1], [record('a', 'loose')]] },
    { name: 'the two parts after loose ones', parts: [A, B] },
  ];
  const everyId = ['a', 'b', 'c', 'd', 'e', 'f', 'none'];

  it('answers as a scan for the first record would, whichever parts it is asked about next', () => {
    // Twice through, so each step also follows the last one and its own earlier parts.
    for (const round of [1, 2]) {
      for (const { name, parts } of steps) {
        for (const id of everyId) {
          assert.equal(storedCompletionWithId(parts, id), scanFirst(parts, id), `${round}, ${name}: ${id}`);
          assert.equal(storedCopiesOf(parts, id), scanCount(parts, id), `${round}, ${name}: copies of ${id}`);
          assert.deepEqual(
            storedCompletionsOfTask(parts, `task-${id}`),
            parts.flat().filter((c) => c.id === id),
            `${round}, ${name}: task of ${id}`,
          );
        }
      }
    }
  });
});

describe('the stored writes that hold a field', () => {
  it('answers for those ids what a map of every completion write would, without the writes that hold none', async () => {
    const FIELDS = ['measuredDurationMs', 'snapshot'] as const;
    const done = (id: string, fields: Partial<Completion> = {}): Completion => ({
      id,
      taskId: 'task-1',
      doneAt: '2026-03-01T08:00:00.000Z',
      attribution: 'phone',
      memberId: 'm-1',
      ...fields,
    });
    const undone = occurrenceWriteId('task-1', '2026-03-01T08:00:00.000Z', 'undone');
    const stored: Completion[] = [
      ...history(2000),
      done('timed', { measuredDurationMs: 60_000 }),
      done('nulled', { measuredDurationMs: null as unknown as number }),
      // Stored twice: the later copy is the one read, with or without the field.
      done('timed-then-plain', { measuredDurationMs: 1 }),
      done('plain-then-timed'),
      done(undone, { measuredDurationMs: 5 }),
      done('nobody', { measuredDurationMs: 7, memberId: 'someone' }),
      done('timed-then-plain'),
      done('plain-then-timed', { measuredDurationMs: 2 }),
    ];
    startTestStore();
    await serializeLocalMutation(async () => {
      await write(KEYS.completions, stored);
      await rememberOccurrenceUndos([undone]);
    });

    const everyWrite = new Map((await readCompletionWrites()).map((completion) => [completion.id, completion]));
    const holding = await readCompletionWritesHolding(FIELDS);
    const expected = [...everyWrite].filter(([, completion]) =>
      FIELDS.some((field) => completion[field] !== undefined && completion[field] !== null),
    );
    assert.deepEqual([...holding].sort(), expected.sort());
    assert.deepEqual([...holding.keys()].sort(), ['nobody', 'plain-then-timed', 'timed']);
    assert.equal(holding.get('nobody')?.memberId, undefined, 'read as nobody');
  });
});
