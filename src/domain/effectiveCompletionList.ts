import type { Completion } from './completion';
import { answerWins, completionOccurrenceDueAt } from './completionIds';
import { noteCompletionListChange } from './completionIndex';

type Ref = { deref(): readonly Completion[] | undefined };
const holdWeakly = (list: readonly Completion[]): Ref =>
  typeof WeakRef === 'function' ? new WeakRef(list) : { deref: () => undefined };

/**
 * `effectiveCompletions` of a list of writes that only grows at its end (a Done tap, an incremental
 * pull's new records), kept up to date as writes are added instead of worked out again from a year of
 * history. Every list it hands out is a fresh array, and each carries a note of what changed since the
 * one handed out before it, so the board's index follows the change without walking the list to find it.
 */
export class EffectiveCompletionList {
  readonly #output: Completion[] = [];
  /** Positions in the output by task, then by due text, as `effectiveCompletions` keeps them. */
  readonly #held = new Map<string, Map<string, number>>();
  /** The writes taken in so far. */
  #writes = 0;
  /** The last list handed out, held weakly: once nobody holds it, no note is worth making. */
  #handed: Ref | undefined;

  constructor(writes: readonly Completion[] = []) {
    this.#take(writes);
  }

  /** How many writes the list has taken in. */
  get writeCount(): number {
    return this.#writes;
  }

  /**
   * Takes `writes` after those taken in so far and hands out the effective list, a fresh array with the
   * note of its change from the previous one.
   */
  append(writes: readonly Completion[]): Completion[] {
    const before = this.#output.length;
    const replaced = this.#take(writes);
    const next = this.#output.slice();
    const base = this.#handed?.deref();
    if (base && base.length === before) {
      noteCompletionListChange(next, {
        base,
        replaced: replaced.filter(([, , at]) => at < before).map(([from, to]) => [from, to] as const),
        appended: next.slice(before),
      });
    }
    this.#handed = holdWeakly(next);
    return next;
  }

  /** The effective list as it stands, a fresh array; later lists are noted against it. */
  list(): Completion[] {
    const next = this.#output.slice();
    this.#handed = holdWeakly(next);
    return next;
  }

  /** Adds writes; answers each place an earlier answer lost, with its position. */
  #take(writes: readonly Completion[]): [Completion, Completion, number][] {
    const output = this.#output;
    // Only the first loser of each position counts: the base list held that one.
    const replaced = new Map<number, [Completion, Completion, number]>();
    for (const completion of writes) {
      this.#writes += 1;
      const due = completionOccurrenceDueAt(completion);
      if (due === undefined) {
        output.push(completion);
        continue;
      }
      let ofTask = this.#held.get(completion.taskId);
      if (!ofTask) this.#held.set(completion.taskId, (ofTask = new Map()));
      const position = ofTask.get(due);
      if (position === undefined) {
        ofTask.set(due, output.length);
        output.push(completion);
        continue;
      }
      const current = output[position]!;
      if (!answerWins(current, completion)) continue;
      output[position] = completion;
      const earlier = replaced.get(position);
      replaced.set(position, [earlier ? earlier[0] : current, completion, position]);
    }
    return [...replaced.values()];
  }
}
