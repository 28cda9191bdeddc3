import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTaskNameSave, NAME_SAVE_FAILED, type NameSaveState } from './taskNameSave';

type Pending = { name: string; resolve: () => void; reject: () => void };

/** A name save over a store whose writes the test settles by hand. */
function setup() {
  const writes: Pending[] = [];
  const stored: string[] = [];
  const states: NameSaveState[] = [];
  const save = (_taskId: string, name: string) =>
    new Promise<void>((resolve, reject) => {
      writes.push({
        name,
        resolve: () => {
          stored.push(name);
          resolve();
        },
        reject: () => reject(new Error('offline')),
      });
    });
  const names = createTaskNameSave(save, (state) => states.push(state));
  names.seed({ id: 't1', name: 'Water ferns' });
  return { names, writes, stored, states };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('saving an existing task’s name', () => {
  it('writes nothing when the name comes back to the saved one, emptied or only padded', async () => {
    for (const typed of ['', '   ', ' Water ferns ', 'Water ferns']) {
      const { names, writes } = setup();
      names.change(typed);
      assert.equal(await names.flush(), true, typed);
      assert.equal(names.normalize(), 'Water ferns');
      assert.equal(writes.length, 0, typed);
    }
  });

  it('saves the trimmed text, and text typed during a write right after it', async () => {
    const { names, writes, stored } = setup();
    names.change('  Mist ferns ');
    const first = names.flush();
    await turn();
    assert.deepEqual(
      writes.map((write) => write.name),
      ['Mist ferns'],
    );
    names.change('Mist the ferns');
    assert.equal(names.flush(), first, 'a second flush joins the one in flight');
    assert.equal(names.state().unsaved, true);
    writes[0]!.resolve();
    await turn();
    assert.equal(writes[1]?.name, 'Mist the ferns');
    writes[1]!.resolve();
    assert.equal(await first, true);
    assert.deepEqual(stored, ['Mist ferns', 'Mist the ferns']);
    assert.equal(names.state().unsaved, false);
  });

  it('never writes a name longer than the form allows, and keeps it in the field for its warning', async () => {
    const long = 'x'.repeat(61);
    for (const typed of [long, `  ${long}  `, 'y'.repeat(500)]) {
      const { names, writes } = setup();
      names.change(typed);
      assert.equal(names.state().unsaved, false, 'nothing holds the user for a name that cannot be saved');
      assert.equal(await names.flush(), true);
      await turn();
      assert.equal(names.normalize(), typed.trim());
      assert.equal(writes.length, 0, `${typed.length} characters`);
    }
    const { names, writes } = setup();
    names.change(`  ${'z'.repeat(60)} `);
    const saving = names.flush();
    await turn();
    assert.equal(writes[0]?.name, 'z'.repeat(60), 'sixty characters pass');
    names.change('z'.repeat(61));
    writes[0]!.resolve();
    assert.equal(await saving, true);
    assert.equal(writes.length, 1, 'text grown too long during the write is not written after it');
  });

  it('keeps a failed change with its message, and a later flush retries it', async () => {
    const { names, writes } = setup();
    names.change('Mist ferns');
    const attempt = names.flush();
    await turn();
    writes[0]!.reject();
    assert.equal(await attempt, false);
    assert.deepEqual(names.state(), { unsaved: true, error: NAME_SAVE_FAILED });
    const retry = names.flush();
    assert.equal(names.state().error, null);
    await turn();
    writes[1]!.resolve();
    assert.equal(await retry, true);
    assert.deepEqual(names.state(), { unsaved: false, error: null });
  });

  it('keeps a typed name over a re-read of the same task, and takes another task’s name', () => {
    const { names } = setup();
    names.change('Mist ferns');
    assert.equal(names.seed({ id: 't1', name: 'Water ferns' }), 'Mist ferns');
    assert.equal(names.seed({ id: 't2', name: 'Feed cat' }), 'Feed cat');
    assert.equal(names.state().unsaved, false);
    assert.equal(names.seed(null), '');
  });

  it('discards a failed change back to the saved name', async () => {
    const { names, writes } = setup();
    names.change('Mist ferns');
    const attempt = names.flush();
    await turn();
    writes[0]!.reject();
    await attempt;
    assert.equal(names.discard(), 'Water ferns');
    assert.deepEqual(names.state(), { unsaved: false, error: null });
  });

  it('lifts the guard while removing, waits for the write in flight, and restores it when removal fails', async () => {
    const { names, writes } = setup();
    names.change('Mist ferns');
    const attempt = names.flush();
    await turn();
    const order: string[] = [];
    const removal = names.remove(async () => {
      order.push('delete');
      throw new Error('offline');
    });
    assert.equal(names.state().unsaved, false, 'the guard lifts at once');
    writes[0]!.resolve();
    order.push('named');
    await assert.rejects(removal);
    assert.deepEqual(order, ['named', 'delete']);
    assert.equal(await attempt, true);
    names.change('Mist the ferns');
    assert.equal(names.state().unsaved, true, 'the guard is back');
  });
});
