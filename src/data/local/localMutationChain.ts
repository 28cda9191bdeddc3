import { log } from '@/platform';
import { replayCompletionJournal } from './completionJournal';
import { tidyStoredLists } from './localStore';

let tail: Promise<unknown> = Promise.resolve();
let replay: Promise<void> | undefined;
let replayNeeded = false;
let tidied = false;

/**
 * Once per process, before anything else changes the store: lists that an older release stored whole are
 * cut into bounded parts. A failure leaves them readable as they are, and the next process tries again.
 */
async function tidyOnce(): Promise<void> {
  if (tidied) return;
  tidied = true;
  try {
    await tidyStoredLists();
  } catch (error) {
    log.warn('varnolo', 'stored lists left as they are for now:', error);
  }
}

/** Asks for a journal replay before the next step: a commit or a replay left an intent behind. */
export function markJournalReplayNeeded(): void {
  replayNeeded = true;
}

function startReplayIfDue(): void {
  if (replay !== undefined && !replayNeeded) return;
  replayNeeded = false;
  replay = tidyOnce()
    .then(replayCompletionJournal)
    .catch((error: unknown) => {
      replayNeeded = true;
      log.warn('varnolo', 'completion journal replay deferred:', error);
    });
}

/**
 * Runs `step` after every earlier step has settled, replaying the completion journal first when a replay
 * is due. A failed step fails only its own caller. A step must never await another step: that one could
 * only start after it.
 */
export function serializeLocalMutation<T>(step: () => Promise<T>): Promise<T> {
  const runner = async (): Promise<T> => {
    startReplayIfDue();
    await replay;
    return step();
  };
  const result = tail.then(runner, runner);
  // Harmless: the step's failure goes to its own caller through `result`; the chain only waits for it.
  tail = result.catch(() => undefined);
  return result;
}

/**
 * Waits until the journal has been replayed in this process. Before the first replay this takes a step
 * of its own, and so also waits for every earlier step.
 */
export async function awaitJournalReplay(): Promise<void> {
  if (replay === undefined) {
    await serializeLocalMutation(async () => undefined);
    return;
  }
  await replay;
}

/** Test-only: forgets the chain and the replay, as a new process would start. */
export function resetLocalMutationChainForTests(): void {
  tail = Promise.resolve();
  replay = undefined;
  replayNeeded = false;
  tidied = false;
}
