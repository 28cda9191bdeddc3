/*
 * Checks the storage layer under the repository: reading with fallbacks, setting unreadable values
 * aside, raising the data counter, running changes in order, and keeping parsed values between
 * reads. Many tests change the key-value store directly, past `write`, because a kept value must
 * never hide what the store now holds. Others compare stored texts character by character, since
 * lists may be written by reusing the text of records that did not change. Read-modify-write
 * sequences go through serializeLocalMutation wherever they could overlap.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock, type Mock } from 'node:test';

import { type TestPlatform } from '@/testing/testPlatform';

import { dataVersion } from '../changeCounters';
import { readCompletionWrites } from './completionReads';
import { localRepo } from './localRepository';
import { serializeLocalMutation } from './localMutationChain';
import { KEYS, newId, read, readList, readRecord, write } from './localStore';
import { startTestStore } from '../../testing/testStore';

describe('read and write', () => {
  let warn: Mock<typeof console.warn>;
  beforeEach(() => {
    // Replaces console.warn so that a test can count the warnings and the test output stays quiet.
    warn = mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  it('reads the fallback for an absent or empty key and a stored null as null', async () => {
    // The fallback depends on the stored text, not on the parsed value: 'null' and '0' are real
    // values and must come back as null and 0, even though both are falsy.
    startTestStore({ 'varnolo/empty': '', 'varnolo/null': 'null', 'varnolo/zero': '0' });
    assert.deepEqual(await read('varnolo/absent', ['fallback']), ['fallback']);
    assert.deepEqual(await read('varnolo/empty', ['fallback']), ['fallback']);
    assert.equal(await read('varnolo/null', 'fallback'), null);
    assert.equal(await read('varnolo/zero', 5), 0);
  });

  it('raises the data counter once per write, after the value is stored', async () => {
    const platform = startTestStore();
    const seen: (string | undefined)[] = [];
    // Records what the store holds at the moment of each raise. If the counter rose before the
    // value was stored, the first entry would be undefined and the second would show the older
    // value.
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
    platform.keyValue.setItem = async () => {
      throw new Error('disk full');
    };
    const before = dataVersion.get();
    // The raise comes after the awaited store call, so a rejection skips it and screens are not
    // told to re-read data that never changed.
    await assert.rejects(write('varnolo/x', 1), /disk full/);
    assert.equal(dataVersion.get(), before);
  });

  it('sets an unreadable value aside once and goes on from the default', async () => {
    // A text cut off in the middle of a record, which JSON.parse refuses.
    const platform = startTestStore({ [KEYS.tasks]: '[{"id":"t1",' });
    assert.deepEqual(await localRepo.listTasks(), []);
    // The broken text is still under its key, so the second read meets it again. It finds an
    // identical copy already set aside and neither copies nor warns a second time.
    assert.deepEqual(await localRepo.listTasks(), []);
    assert.equal(platform.keyValue.snapshot()['varnolo/tasks.corrupt'], '[{"id":"t1",');
    assert.equal(warn.mock.callCount(), 1);
    assert.match(String(warn.mock.calls[0]?.arguments[0]), /^\[varnolo\] .*varnolo\/tasks/);

    // The create starts from the empty list that the read falls back to, and its write replaces
    // the broken text. The copy checked below is then all that remains of the old value.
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
    // Both texts are valid JSON of the wrong shape. An array also has typeof 'object', so the
    // settings read has to rule arrays out explicitly.
    const platform = startTestStore({ [KEYS.members]: '{"id":"m1"}', [KEYS.settings]: '[1]' });
    assert.deepEqual(await localRepo.listMembers(), []);
    assert.equal((await localRepo.getSettings()).wallMount, false);
    assert.equal(platform.keyValue.snapshot()['varnolo/members.corrupt'], '{"id":"m1"}');
    assert.equal(platform.keyValue.snapshot()['varnolo/settings.corrupt'], '[1]');
  });

  it('fails rather than go on when the unreadable value cannot be set aside', async () => {
    const platform = startTestStore({ [KEYS.rewards]: 'not json' });
    // Only storing fails here; reading still works, so the failure comes from the attempt to make
    // the copy.
    platform.keyValue.setItem = async () => {
      throw new Error('disk full');
    };
    // Falling back to an empty list here would let the next write destroy the only copy of the
    // text, so the read passes the failure on.
    await assert.rejects(localRepo.listRewards(), /disk full/);
    assert.equal(platform.keyValue.snapshot()[KEYS.rewards], 'not json');
  });

  it('makes version-4 UUID texts', () => {
    startTestStore();
    // The fixed 4 marks the version, and the digit opening the fourth group must be 8, 9, a or b.
    // In the pattern fallback of newId, a draw of 6 for that digit gives (6 & 3) | 8 = 10, written
    // 'a'.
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
      // setImmediate lets all pending promise work run first, so a second step that did not wait
      // would log 'b' between the two entries of the first.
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
    // Queued before the first step has failed. The chain has to carry on past the rejection, while
    // the caller of the failing step still receives it.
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
    // Without the chain, all three calls could read the empty list before any of them wrote, and
    // the last write would leave a single number.
    const add = (n: number) =>
      serializeLocalMutation(async () => {
        const list = await read<number[]>('varnolo/list', []);
        await write('varnolo/list', [...list, n]);
      });
    await Promise.all([add(1), add(2), add(3)]);
    assert.deepEqual(await read('varnolo/list', []), [1, 2, 3]);
  });
});

describe('values kept parsed between reads', () => {
  let warn: Mock<typeof console.warn>;
  beforeEach(() => {
    warn = mock.method(console, 'warn', () => undefined);
  });
  afterEach(() => mock.restoreAll());

  // This key is not a list kept in parts, so its reads and writes take the path that remembers
  // parsed values.
  const KEY = 'varnolo/list';
  const ORIGINAL = '[{"id":"a","n":1},{"id":"b","n":2}]';

  it('reads whatever another writer stored under the key since, never the value parsed before', async () => {
    type Change = { name: string; change: (platform: TestPlatform) => Promise<void>; expected: unknown };
    const changes: Change[] = [
      {
        name: 'a text of the same length',
        // Only one digit differs, so comparing the lengths of the texts would not notice the
        // change.
        change: (p) => p.keyValue.setItem(KEY, '[{"id":"a","n":7},{"id":"b","n":2}]'),
        expected: [
          { id: 'a', n: 7 },
          { id: 'b', n: 2 },
        ],
      },
      { name: 'a multi-key set', change: (p) => p.keyValue.multiSet([[KEY, '[3]']]), expected: [3] },
      { name: 'a removal', change: (p) => p.keyValue.removeItem(KEY), expected: ['fallback'] },
      { name: 'an empty text', change: (p) => p.keyValue.setItem(KEY, ''), expected: ['fallback'] },
      { name: 'a text that does not parse', change: (p) => p.keyValue.setItem(KEY, '[{"id":'), expected: ['fallback'] },
    ];
    for (const { name, change, expected } of changes) {
      const platform = startTestStore({ [KEY]: ORIGINAL });
      // The first read leaves a parsed value behind, which the change then makes stale.
      assert.deepEqual(await read(KEY, ['fallback']), JSON.parse(ORIGINAL), name);
      await change(platform);
      assert.deepEqual(await read(KEY, ['fallback']), expected, name);
      // Putting the original text back must bring the original value back, not the fallback or
      // whatever the change left.
      await platform.keyValue.setItem(KEY, ORIGINAL);
      assert.deepEqual(await read(KEY, ['fallback']), JSON.parse(ORIGINAL), name);
    }
    // Of the five changes only the text that does not parse warns; a removed key or an empty text
    // falls back silently.
    assert.equal(warn.mock.callCount(), 1);

    // Another store holding another text under the key (a new process, a test's own store).
    startTestStore({ [KEY]: '[9]' });
    assert.deepEqual(await read(KEY, []), [9]);
  });

  it('treats a value parsed before as unreadable once it has the wrong shape for the reader', async () => {
    const platform = startTestStore({ [KEY]: '{"id":"a"}' });
    // This read accepts any shape, so the object is parsed and kept. The list read that follows
    // must check the shape even when it does not parse the text again.
    assert.deepEqual(await read(KEY, null), { id: 'a' });
    assert.deepEqual(await readList(KEY), []);
    assert.equal(platform.keyValue.snapshot()[`${KEY}.corrupt`], '{"id":"a"}');
  });

  it('stores exactly the text JSON.stringify gives for every list written', async () => {
    // The same object is pushed twice in one of the edits, so nothing may rely on a record
    // appearing only once in a list.
    const shared = { id: 'x', nested: { list: [1, 'two', null] } };
    type Edit = (list: unknown[]) => void;
    // The edits work in place on the caller's copy of the list. On an empty list some turn into
    // other cases: appending l[0] pushes undefined, and replacing the first record adds one.
    const edits: { name: string; edit: Edit }[] = [
      { name: 'append a record', edit: (l) => l.push({ id: 'c', text: 'é "quoted" \n \u2028', n: 1.5e-7 }) },
      { name: 'append several', edit: (l) => l.push({ id: 'd' }, [1, [2]], 'text', 0, true, null) },
      { name: 'append what JSON has no text for', edit: (l) => l.push(undefined, () => 1, Symbol('s'), NaN, -0) },
      { name: 'append a record with undefined fields', edit: (l) => l.push({ id: 'e', gone: undefined, f: () => 1 }) },
      { name: 'append a record with its own JSON form', edit: (l) => l.push(new Date(Date.UTC(2026, 2, 2))) },
      { name: 'append one record twice', edit: (l) => l.push(shared, shared) },
      { name: 'append a kept record again', edit: (l) => l.push(l[0]) },
      { name: 'replace a record', edit: (l) => (l[0] = { id: 'a', n: 10 }) },
      { name: 'remove a record', edit: (l) => l.splice(0, 1) },
      { name: 'empty the list', edit: (l) => l.splice(0) },
      { name: 'keep the list as it is', edit: () => undefined },
    ];
    // In the spaced text, 1.0 and 2e0 are valid JSON but not what JSON.stringify produces, so the
    // stored characters cannot simply be reused for kept records.
    const starts: { name: string; values: Record<string, string> }[] = [
      { name: 'absent', values: {} },
      { name: 'empty list', values: { [KEY]: '[]' } },
      { name: 'stored by this app', values: { [KEY]: ORIGINAL } },
      { name: 'stored with spacing', values: { [KEY]: '[ {"id" : "a", "n":1.0} ,{"id":"b","n":2e0} ]' } },
    ];
    for (const start of starts) {
      for (const { name, edit } of edits) {
        const platform = startTestStore(start.values);
        // Twice: the second round edits a list this process has written itself.
        for (const round of [1, 2]) {
          const label = `${start.name}, ${name}, round ${round}`;
          const list = await readList<unknown>(KEY);
          edit(list);
          await write(KEY, list);
          const text = platform.keyValue.snapshot()[KEY];
          assert.equal(text, JSON.stringify(list), label);
          // Reading back must match the parsed text, not the list that was written: undefined,
          // functions, symbols and NaN come back as null, -0 as 0, and a Date as a string.
          assert.deepEqual(await readList(KEY), JSON.parse(text!), label);
        }
      }
    }
  });

  it('appends to a list without stringifying the records it kept', async () => {
    const platform = startTestStore({ [KEY]: ORIGINAL });
    const list = await readList<{ id: string }>(KEY);
    // Mocked without a replacement, JSON.stringify still works and its calls are recorded. It is
    // mocked after the first read so that only the writes are counted.
    const stringify = mock.method(JSON, 'stringify');
    await write(KEY, [...list, { id: 'c' }]);
    // Builds on the list read back after the first write, so text reuse must also work for records
    // this process has just written.
    await write(KEY, [...(await readList<{ id: string }>(KEY)), { id: 'd' }]);
    assert.deepEqual(
      stringify.mock.calls.map((call) => call.arguments[0]),
      [{ id: 'c' }, { id: 'd' }],
    );
    // The recorded calls are checked first, and the real function is back before the stored text
    // is compared.
    stringify.mock.restore();
    assert.equal(platform.keyValue.snapshot()[KEY], '[{"id":"a","n":1},{"id":"b","n":2},{"id":"c"},{"id":"d"}]');
  });

  it('hands out values that no caller can change for the others', async () => {
    startTestStore({
      [KEY]: '[{"id":"a","snapshot":{"task":{"name":"Feed"}}}]',
      'varnolo/record': '{"t1":{"startedAt":"x"}}',
    });
    const list = await readList<{ id: string; snapshot: { task: { name: string } } }>(KEY);
    // The array is the caller's own copy, so a push succeeds but must not reach other readers.
    list.push({ id: 'b', snapshot: { task: { name: 'Own' } } });
    const [first] = list;
    // The records inside are shared and frozen. Module code runs in strict mode, where assigning
    // to a frozen field throws instead of being ignored.
    assert.throws(() => {
      first!.id = 'changed';
    }, TypeError);
    // Freezing has to reach nested objects as well; a frozen top level alone would let this change
    // through.
    assert.throws(() => {
      first!.snapshot.task.name = 'changed';
    }, TypeError);
    const record = await readRecord<Record<string, { startedAt: string }>>('varnolo/record');
    // A stored object follows the same rule as a list: its top level belongs to the caller, so
    // fields can be deleted and added.
    delete record.t1;
    record.t2 = { startedAt: 'y' };

    assert.deepEqual(await readList(KEY), [{ id: 'a', snapshot: { task: { name: 'Feed' } } }]);
    assert.deepEqual(await readRecord('varnolo/record'), { t1: { startedAt: 'x' } });
  });

  it('never lets a writer change what later reads see by changing its value after the write', async () => {
    startTestStore();
    const value = [{ id: 'a', tags: ['x'] }];
    await write(KEY, value);
    // This push would throw if `write` froze the caller's own objects. The change must also stay
    // out of what later reads see, so the written value cannot be shared with them.
    value[0]!.tags.push('y');
    value.push({ id: 'b', tags: [] });
    assert.deepEqual(await readList(KEY), [{ id: 'a', tags: ['x'] }]);
  });
});

describe('reading back a value put back to an earlier one', () => {
  it('reads each text as it parses, whether the store holds the last value written, the one before, or another', async () => {
    const platform = startTestStore();
    const kv = platform.keyValue;
    const first = [{ id: 'r1', name: 'First' }];
    // Keeps the first record and adds another, so this write can reuse the text already stored for
    // it.
    const second = [...first, { id: 'r2', name: 'Second' }];
    await serializeLocalMutation(() => write(KEYS.rewards, first));
    const firstText = (await kv.getItem(KEYS.rewards))!;
    await serializeLocalMutation(() => write(KEYS.rewards, second));
    const secondText = (await kv.getItem(KEYS.rewards))!;
    // The order covers going back to the earlier text, forward to the last one written, and both
    // again after a text that `write` never produced.
    const texts = [
      firstText,
      secondText,
      firstText,
      JSON.stringify([{ id: 'r3', name: 'Other' }]),
      secondText,
      firstText,
    ];
    for (const [step, text] of texts.entries()) {
      // Stores the text directly, so nothing kept from earlier writes is told of the change; the
      // read has to notice it from the text itself.
      await kv.setItem(KEYS.rewards, text);
      assert.deepEqual(await readList(KEYS.rewards), JSON.parse(text), `step ${step}`);
    }
  });
});
