/*
 * Maps a completion's timing to a tag kind, and each kind to the word and the palette colour names
 * a tag is drawn with.
 */
import type { CompletionTiming } from '@/domain';

import type { ColorName } from '../tokens';

export type TimingTagKind = 'early' | 'ontime' | 'late' | 'missed' | 'skipped';

export type TimingTagLook = {
  readonly background: ColorName;
  readonly text: ColorName;
  readonly word: string;
};

/**
 * The mapped type makes a kind without a look a compile error. Object.freeze is shallow, so each
 * look is frozen as well as the table.
 */
export const TIMING_TAG_LOOKS: { readonly [K in TimingTagKind]: TimingTagLook } = Object.freeze({
  early: Object.freeze({ background: 'lockedTint', text: 'lockedText', word: 'early' }),
  ontime: Object.freeze({ background: 'greenTint', text: 'greenText', word: 'on time' }),
  late: Object.freeze({ background: 'redTint', text: 'redText', word: 'late' }),
  missed: Object.freeze({ background: 'redTint', text: 'redText', word: 'missed' }),
  skipped: Object.freeze({ background: 'pillNeutralBg', text: 'inkMuted', word: 'skipped' }),
});

/** The tag of a completion's timing word: the domain's "on-time" is the tag's "ontime". */
export function timingTagKind(timing: CompletionTiming): TimingTagKind {
  // The fall-through compiles only while the remaining timing words are all tag kinds.
  return timing === 'on-time' ? 'ontime' : timing;
}

export function timingTagLabel(kind: TimingTagKind): string {
  return TIMING_TAG_LOOKS[kind].word;
}
