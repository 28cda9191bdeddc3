/*
 * Checks the key-value layer under the local repository and the chain that runs local changes one
 * at a time. The first group covers fallbacks, the data counter and what happens to values that
 * cannot be read; the second covers order, failures and lost updates in the chain. Both start a
 * new test store for their tests, and stored text is inspected through its snapshot, past the
 * reading code.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock, type Mock } from 'node:test';

import { dataVersion } from './changeCounters';
import { readCompletionWrites } from './completionReads';
import { localRepo } from './localRepository';
import { serializeLocalMutation } from './localMutationChain';
import { KEYS, newId, read, write } from './localStore';
import { startTestStore } from './testStore';

describe('read and write', () => {
  // Kept in a variable because one test counts the warnings and matches their text.
  let warn: Mock<typeof console.warn>;
  beforeEach(() => {
    warn = mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  it('reads the fallback for an absent or empty key and a stored null as null', async () => {
    startTestStore({ 'varnolo/empty': '', 'varnolo/null': 'null', 'varnolo/zero': '0' });
    assert.deepEqual(await read('varnolo/absent', ['fallback']), ['fallback']);
    assert.deepEqual(await read('varnolo/empty', ['fallback']), ['fallback']);
    // A stored null or 0 is a real value: the fallback depends on whether something is stored, not
    // on whether it is truthy.
    assert.equal(await read('varnolo/null', 'fallback'), null);
    assert.equal(await read('varnolo/zero', 5), 0);
  });

  it('raises the data counter once per write, after the value is stored', async () => {
    const platform = startTestStore();
    const seen: (string | undefined)[] = [];
    // Takes the snapshot at the moment the listener is told, so a counter raised before the value
    // was stored would show up as an old or undefined entry.
    const stop = dataVersion.subscribe(() => seen.push(platform.keyValue.snapshot()['varnolo/x']));
    const before = dataVersion.get();
    await write('varnolo/x', { a: 1 });
    await write('varnolo/x', { a: 2 });
    stop();
    assert.equal(dataVersion.get(), before + 2);
    assert.deepEqual(seen, ['{"a":1}', '{"a":2}']);
  });

  it('leaves the counter alone when the store refuses the value', async () => {
    const platform = startTestStore();
    // Replaces the store's write with one that rejects, so the failure comes after the value was
    // handed over but before the counter may move.
    platform.keyValue.setItem = async () => {
      throw new Error('disk full');
    };
    const before = dataVersion.get();
    await assert.rejects(write('varnolo/x', 1), /disk full/);
    assert.equal(dataVersion.get(), before);
  });

  it('sets an unreadable value aside once and goes on from the default', async () => {
    const platform = startTestStore({ [KEYS.tasks]: '[{"id":"t1",' });
    assert.deepEqual(await localRepo.listTasks(), []);
    // The second read must give the same default without another warning; the count of 1 below
    // covers both reads.
    assert.deepEqual(await localRepo.listTasks(), []);
    assert.equal(platform.keyValue.snapshot()['varnolo/tasks.corrupt'], '[{"id":"t1",');
    assert.equal(warn.mock.callCount(), 1);
    assert.match(String(warn.mock.calls[0]?.arguments[0]), /^\[varnolo\] .*varnolo\/tasks/);

    // Creating a task writes a proper list over the unreadable text, after which the list holds
    // just the new task and the copy set aside is unchanged.
    const task = await localRepo.createTask({
      name: 'Feed the dog',
      category: 'pet',
      schedule: { kind: 'interval', days: 1, dueBy: '18:00' },
      anchorMode: 'schedule',
    });
    assert.deepEqual(
      (await localRepo.listTasks()).map((t) => t.id),
      [task.id],
    );
    assert.equal(platform.keyValue.snapshot()['varnolo/tasks.corrupt'], '[{"id":"t1",');
  });

  it('treats a list key holding something other than a list as unreadable', async () => {
    // Both texts are valid JSON of the wrong shape: an object where a list belongs, and a list
    // where the settings object belongs.
    const platform = startTestStore({ [KEYS.members]: '{"id":"m1"}', [KEYS.settings]: '[1]' });
    assert.deepEqual(await localRepo.listMembers(), []);
    assert.equal((await localRepo.getSettings()).wallMount, false);
    assert.equal(platform.keyValue.snapshot()['varnolo/members.corrupt'], '{"id":"m1"}');
    assert.equal(platform.keyValue.snapshot()['varnolo/settings.corrupt'], '[1]');
  });

  it('fails rather than go on when the unreadable value cannot be set aside', async () => {
    const platform = startTestStore({ [KEYS.rewards]: 'not json' });
    platform.keyValue.setItem = async () => {
      throw new Error('disk full');
    };
    // Going on from the default would let the next write destroy the only copy, so the read
    // rejects and the original text stays in place.
    await assert.rejects(localRepo.listRewards(), /disk full/);
    assert.equal(platform.keyValue.snapshot()[KEYS.rewards], 'not json');
  });

  it('makes version-4 UUID texts', () => {
    startTestStore();
    // The third group must start with the version digit 4, and the fourth with 8, 9, a or b, the
    // variant bits of a standard UUID.
    assert.match(newId(), /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the local-mutation chain', () => {
  beforeEach(() => {
    startTestStore();
  });

  it('runs steps one after another in call order', async () => {
    const order: string[] = [];
    const slow = serializeLocalMutation(async () => {
      order.push('a start');
      // Gives up the turn in the middle of the step, so that without the chain 'b' would land
      // between the two 'a' entries.
      await new Promise((resolve) => setImmediate(resolve));
      order.push('a end');
      return 'a';
    });
    const fast = serializeLocalMutation(async () => {
      order.push('b');
      return 'b';
    });
    assert.deepEqual(await Promise.all([slow, fast]), ['a', 'b']);
    assert.deepEqual(order, ['a start', 'a end', 'b']);
  });

  it('fails only the failing step; the next one still runs', async () => {
    const failing = serializeLocalMutation(async () => {
      throw new Error('step failed');
    });
    // Queued before the failure is awaited, so it already stands behind the failing step and shows
    // that a rejection does not stop the chain.
    const next = serializeLocalMutation(async () => 'ran');
    await assert.rejects(failing, /step failed/);
    assert.equal(await next, 'ran');
  });

  it('lets a step read completions without waiting for a later step', async () => {
    // Would hang if a completion read inside a step queued behind the step itself.
    const result = await serializeLocalMutation(async () => (await readCompletionWrites()).length);
    assert.equal(result, 0);
  });

  it('keeps read-modify-write steps from losing each other’s changes', async () => {
    // The read and the write belong in one step; with only the write in the chain, another step
    // could change the list in between.
    const add = (n: number) =>
      serializeLocalMutation(async () => {
        const list = await read<number[]>('varnolo/list', []);
        await write('varnolo/list', [...list, n]);
      });
    // Without the chain all three could read the empty list, and the last write would leave a
    // single number.
    await Promise.all([add(1), add(2), add(3)]);
    assert.deepEqual(await read('varnolo/list', []), [1, 2, 3]);
  });
});
