/*
 * Exercises the pure matching functions with tiny two-dimensional prints whose similarity can be
 * set by hand, then the frame smoother with explicit timestamps, so no clock or camera is
 * involved. `printAt` and `entry` turn plain scores into a gallery, and the expected results
 * follow from the thresholds in the match profiles. The smoother tests depend on call order,
 * because every `observe` builds on the state left by the one before. The last group checks how an
 * engine name and version numbers become a model version and a profile.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFakeFaceMatcher } from '@/platform';

import {
  ACTIVE_MATCH_PROFILE,
  cosineSimilarity,
  FACE_EMBEDDING_ENGINE,
  FACE_PRINT_MODEL_VERSION,
  faceEmbeddingEngineOf,
  FaceMatcher,
  facePrintModelVersionOf,
  MATCH_DEFAULTS,
  MATCH_PROFILES,
  matchPrint,
  matchProfileFor,
  RecognitionSmoother,
  type GalleryEntry,
} from './faceMatching';

/** A unit print whose cosine similarity with [1, 0] is exactly `score`. */
function printAt(score: number): number[] {
  // The second component brings the length to 1, so the dot product with [1, 0] is the score
  // itself: 0.6 gives [0.6, 0.8]. A score outside -1 to 1 would give NaN.
  return [score, Math.sqrt(1 - score * score)];
}

describe('cosineSimilarity', () => {
  const cases: [string, number[], number[], number][] = [
    ['the same direction', [1, 2, 3], [2, 4, 6], 1],
    ['opposite directions', [1, 0], [-1, 0], -1],
    ['orthogonal prints', [1, 0], [0, 1], 0],
    ['an empty first print', [], [], 0],
    ['prints of different lengths', [1, 0], [1, 0, 0], 0],
    ['a zero print', [0, 0], [1, 0], 0],
  ];
  for (const [name, a, b, expected] of cases) {
    it(`gives ${expected} for ${name}`, () => {
      // Square roots round, so the result is compared within a tiny tolerance instead of for
      // equality.
      assert.ok(Math.abs(cosineSimilarity(a, b) - expected) < 1e-12);
    });
  }
});

describe('matchPrint', () => {
  const probe = [1, 0];
  // Called without scores it makes a member with no prints, whose score in `matchPrint` stays at
  // 0.
  const entry = (memberId: string, ...scores: number[]): GalleryEntry => ({ memberId, prints: scores.map(printAt) });

  // The default profile needs a score of at least 0.88 and, with two or more members, a lead of at
  // least 0.03. The later rows cover both ways a runner-up arises: a beaten best becomes the
  // runner-up (0.5, then 0.96), or a later member stays below the best but above the old runner-up
  // (0.95 after 0.96 leaves a lead of 0.01, hence null).
  const cases: [string, GalleryEntry[], string | null][] = [
    ['an empty gallery', [], null],
    ['one member at exactly minSim, without a margin test', [entry('a', 0.88)], 'a'],
    ['one member just below minSim', [entry('a', 0.879)], null],
    ['two members tied on the best score', [entry('a', 0.95), entry('b', 0.95)], null],
    ['a margin of 0.02 between the two best', [entry('a', 0.95), entry('b', 0.93)], null],
    ['a margin of 0.04 between the two best', [entry('a', 0.95), entry('b', 0.91)], 'a'],
    ['the best member coming later in the gallery', [entry('a', 0.5), entry('b', 0.5, 0.96)], 'b'],
    ['a runner-up that comes after the best', [entry('a', 0.96), entry('b', 0.2), entry('c', 0.95)], null],
    ['an entry without prints beside a clear match', [entry('a'), entry('b', 0.9)], 'b'],
  ];
  for (const [name, gallery, expected] of cases) {
    it(`gives ${expected ?? 'null'} for ${name}`, () => {
      assert.equal(matchPrint(probe, gallery)?.memberId ?? null, expected);
    });
  }

  it('reports the best score, and compares nothing of another print length', () => {
    const match = matchPrint(probe, [entry('a', 0.5, 0.97)]);
    assert.ok(match && Math.abs(match.score - 0.97) < 1e-12);
    // Prints of unequal length have similarity 0, which leaves the member's score at 0, under the
    // minimum.
    assert.equal(matchPrint([1, 0, 0], [entry('a', 0.99)]), null);
  });

  it('never lets negative similarities lower the runner-up below 0', () => {
    // With the runner-up at 0 the margin is the best score itself, so a loose profile matches.
    const gallery = [{ memberId: 'a', prints: [[-1, 0]] }, entry('b', 0.5)];
    // Member a's similarity of -1 leaves its score at the starting 0, so b wins with 0.5 against a
    // minimum of 0.4 and a lead of 0.5 against 0.45.
    assert.equal(matchPrint(probe, gallery, { minSim: 0.4, minMargin: 0.45, strongBonus: 0 })?.memberId, 'b');
  });

  it('uses the arcface thresholds when given them', () => {
    const gallery = [entry('a', 0.6), entry('b', 0.45)];
    assert.equal(matchPrint(probe, gallery), null);
    // 0.6 clears arcface's minimum of 0.42 and the lead of 0.15 clears 0.12, while the default
    // minimum of 0.88 rejects the same score.
    assert.equal(matchPrint(probe, gallery, MATCH_PROFILES.arcface)?.memberId, 'a');
  });
});

describe('RecognitionSmoother', () => {
  it('recognises after two frames within the streak, or one strong frame', () => {
    const weak = new RecognitionSmoother();
    assert.equal(weak.observe('a', 1000), null);
    // The gap is exactly 3000 ms and a streak breaks only above that, so this is the second hit. A
    // strong frame adds `confirmFrames` hits at once and needs no second one.
    assert.equal(weak.observe('a', 4000), 'a');

    const strong = new RecognitionSmoother();
    assert.equal(strong.observe('a', 1000, true), 'a');
  });

  it('starts a new streak after more than 3000 ms, or when another member is seen', () => {
    const late = new RecognitionSmoother();
    late.observe('a', 1000);
    // A gap of 3001 ms resets the count, making this frame the first hit of a new streak; the next
    // one, 999 ms later, confirms.
    assert.equal(late.observe('a', 4001), null);
    assert.equal(late.observe('a', 5000), 'a');

    const switched = new RecognitionSmoother();
    switched.observe('a', 0);
    switched.observe('b', 100);
    // Each change of member resets the count, so a's earlier frame is lost and this is hit one
    // again.
    assert.equal(switched.observe('a', 200), null);
  });

  it('ignores frames without a match: they neither break a streak nor extend the hold', () => {
    const s = new RecognitionSmoother();
    s.observe('a', 0);
    assert.equal(s.observe(null, 100), null);
    assert.equal(s.observe('a', 200), 'a');
    // The hold runs from the confirming frame at 200, not from the empty frame at 100 or this one:
    // 4200 - 200 is exactly 4000 and still holds.
    assert.equal(s.observe(null, 4200), 'a');
    assert.equal(s.observe(null, 4201), null);
  });

  it('holds for 4000 ms after the last confirming frame, then needs a new confirmation', () => {
    const s = new RecognitionSmoother();
    s.observe('a', 0, true);
    // An ordinary frame within the streak of a confirmed member confirms again, which moves the
    // end of the hold from 4000 to 5000.
    s.observe('a', 1000);
    assert.equal(s.current(5000), 'a');
    assert.equal(s.current(5001), null);
    // Expiry happens inside `current`, which also clears the candidate and its hits, so the same
    // member needs two ordinary frames again.
    assert.deepEqual([s.candidate, s.hits], [null, 0]);
    assert.equal(s.observe('a', 5100), null);
    assert.equal(s.observe('a', 5200), 'a');
  });

  it('hands over to another member once that member is confirmed', () => {
    const s = new RecognitionSmoother();
    s.observe('a', 0, true);
    // One frame of b restarts the count but leaves `recognized` alone, so a stays until b's second
    // hit.
    assert.equal(s.observe('b', 500), 'a');
    assert.equal(s.observe('b', 900), 'b');
  });
});

describe('model version and engine', () => {
  // The version is api * 1000, plus 500 for arcface, plus the revision: 6 * 1000 + 500 + 3 = 6503.
  // Api 3 with revision 1 gives 3001.
  const cases: [string, Parameters<typeof createFakeFaceMatcher>[0], string, number][] = [
    ['a module that names nothing', {}, 'featureprint', 1001],
    [
      'an arcface module',
      { embeddingEngine: 'arcface-r50', apiVersion: 6, featurePrintRevision: 3 },
      'arcface-r50',
      6503,
    ],
    ['a featureprint module of api 3', { embeddingEngine: 'featureprint', apiVersion: 3 }, 'featureprint', 3001],
  ];
  for (const [name, options, engine, version] of cases) {
    it(`derives ${engine} ${version} from ${name}`, () => {
      const module = createFakeFaceMatcher(options);
      assert.equal(faceEmbeddingEngineOf(module), engine);
      assert.equal(facePrintModelVersionOf(module), version);
    });
  }

  it('picks the profile by the engine name prefix', () => {
    // The profiles are compared by identity, so a copy with equal numbers would fail here.
    assert.equal(matchProfileFor('arcface'), MATCH_PROFILES.arcface);
    assert.equal(matchProfileFor('featureprint'), MATCH_DEFAULTS);
    assert.equal(matchProfileFor('other'), MATCH_DEFAULTS);
  });

  // These constants are computed once, when the module under test loads, so the fake matchers made
  // in other tests cannot change them.
  it('runs without a module as featureprint with model version 0', () => {
    assert.equal(FaceMatcher, null);
    assert.equal(FACE_EMBEDDING_ENGINE, 'featureprint');
    assert.equal(FACE_PRINT_MODEL_VERSION, 0);
    assert.equal(ACTIVE_MATCH_PROFILE, MATCH_DEFAULTS);
  });
});
