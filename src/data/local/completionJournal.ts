import type { AttributionSnapshot, Completion, CompletionAttribution } from '@/domain';
import { getPlatform, log } from '@/platform';

import { storedCompletionWithId, readCompletionParts, type CompletionParts } from './completionParts';
import { appendToList, KEYS, readList, write } from './localStore';
import { storeText } from './storeWrites';
import { rememberOccurrenceUndos, readUndoneOccurrences, wasUndone, type UndoneOccurrences } from './undoneOccurrences';

export const COMPLETION_JOURNAL_KEY = 'varnolo/completionJournal';
export const COMPLETION_JOURNAL_CORRUPT_KEY = 'varnolo/completionJournal.corrupt';

/** A completion write before it is committed; the commit gives it its `opId`. */
export type NewCompletionIntent =
  | { kind: 'create'; completion: Completion }
  | { kind: 'retime'; id: string; doneAt: string }
  | {
      kind: 'attribute';
      id: string;
      memberId: string | null;
      attribution: CompletionAttribution;
      interactionId?: string;
      currentAttributionSnapshot?: AttributionSnapshot;
    }
  | { kind: 'undo'; id: string; deletedAt: string };

/** One entry of the completion journal. */
export type CompletionIntent = NewCompletionIntent & { opId: string };

/** Hands an applied intent to the cloud; must tolerate the same intent more than once. */
export type CompletionOutbound = (intent: CompletionIntent, result: Completion | undefined) => Promise<void>;

let outbound: CompletionOutbound | null = null;

/** Installs the hook that queues the cloud write of each applied intent; null empties the slot. */
export function setCompletionOutbound(hook: CompletionOutbound | null): void {
  outbound = hook;
}

export async function sendOutbound(intent: CompletionIntent, result: Completion | undefined): Promise<void> {
  if (outbound) await outbound(intent, result);
}

/** The journalled intents, oldest first. A journal that is not an array is set aside and starts empty. */
export async function readJournal(): Promise<CompletionIntent[]> {
  const { keyValue } = getPlatform();
  const text = await keyValue.getItem(COMPLETION_JOURNAL_KEY);
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return parsed as CompletionIntent[];
  await keyValue.setItem(COMPLETION_JOURNAL_CORRUPT_KEY, text);
  await keyValue.removeItem(COMPLETION_JOURNAL_KEY);
  log.warn('varnolo', 'completion journal was unreadable; set aside and reset');
  return [];
}

// The journal is written straight to the store: it is bookkeeping, and screens have nothing to re-read.
async function storeJournal(intents: readonly CompletionIntent[]): Promise<void> {
  await storeText(COMPLETION_JOURNAL_KEY, JSON.stringify(intents));
}

export async function appendIntent(intent: CompletionIntent): Promise<void> {
  const intents = await readJournal();
  intents.push(intent);
  await storeJournal(intents);
}

/** Removes the head when it carries `opId`; false when the head is another intent or the journal is empty. */
export async function removeHeadIntent(opId: string): Promise<boolean> {
  const intents = await readJournal();
  if (intents[0]?.opId !== opId) return false;
  intents.shift();
  await storeJournal(intents);
  return true;
}

/** For the wipes, inside a chain step. */
export async function clearCompletionJournal(): Promise<void> {
  await getPlatform().keyValue.removeItem(COMPLETION_JOURNAL_KEY);
}

const targetId = (intent: CompletionIntent): string => (intent.kind === 'create' ? intent.completion.id : intent.id);

/** The stored completions (as their parts) and undone occurrences as the current chain step has just read them. */
export type StoredCompletions = { parts: CompletionParts; undone: UndoneOccurrences };

/**
 * Applies an intent to the stored completions. Applying it again changes nothing, which is what lets the
 * journal replay an intent whose first run was cut short at any point. `known` spares a second parse of
 * the whole list when the same step read it already; only chain steps write these keys, so it is current.
 */
export async function applyIntent(
  intent: CompletionIntent,
  known?: StoredCompletions,
): Promise<Completion | undefined> {
  if (intent.kind === 'undo') {
    await rememberOccurrenceUndos([intent.id]);
    const list = await readList<Completion>(KEYS.completions);
    const index = list.findIndex((completion) => completion.id === intent.id);
    if (index >= 0) {
      list.splice(index, 1);
      await write(KEYS.completions, list);
    }
    return undefined;
  }
  const id = targetId(intent);
  if (intent.kind === 'create') {
    const { parts, undone } = known ?? { parts: await readCompletionParts(), undone: await readUndoneOccurrences() };
    if (wasUndone(id, undone)) return undefined;
    // Found through the parts' indexes and appended to the last part: a year of history is not walked.
    const existing = storedCompletionWithId(parts, id);
    if (existing) return existing;
    await appendToList(KEYS.completions, [intent.completion]);
    return intent.completion;
  }
  const list = await readList<Completion>(KEYS.completions);
  const undone = known?.undone ?? (await readUndoneOccurrences());
  if (wasUndone(id, undone)) return undefined;
  const index = list.findIndex((completion) => completion.id === id);
  const stored = list[index];
  if (!stored) return undefined;
  let next: Completion;
  if (intent.kind === 'retime') {
    next = { ...stored, doneAt: intent.doneAt };
  } else {
    const { currentAttributionSnapshot: _dropped, memberId: _previous, ...rest } = stored;
    next = { ...rest, attribution: intent.attribution };
    if (intent.memberId !== null) next.memberId = intent.memberId;
    if (intent.currentAttributionSnapshot) next.currentAttributionSnapshot = intent.currentAttributionSnapshot;
  }
  list[index] = next;
  await write(KEYS.completions, list);
  return next;
}

/**
 * Applies, hands out and removes every journalled intent in order. The first failure ends it and is
 * thrown; that intent and those after it stay for the next replay.
 */
export async function replayCompletionJournal(): Promise<void> {
  const intents = await readJournal();
  for (const intent of intents) {
    const result = await applyIntent(intent);
    await sendOutbound(intent, result);
    // Another head is no error here: a commit may already have taken this one off.
    await removeHeadIntent(intent.opId);
  }
}
