import { lookupFaceMatcher, type FaceMatcherModule, type FacePrint } from '@/platform';

export type GalleryEntry = { memberId: string; prints: FacePrint[] };

export type Match = { memberId: string; score: number };

export type MatchProfile = { minSim: number; minMargin: number; strongBonus: number };

export type FaceEngine = 'featureprint' | 'arcface';

export const MATCH_PROFILES: Readonly<Record<FaceEngine, MatchProfile>> = {
  featureprint: { minSim: 0.88, minMargin: 0.03, strongBonus: 0.04 },
  arcface: { minSim: 0.42, minMargin: 0.12, strongBonus: 0.13 },
};

export const MATCH_DEFAULTS: MatchProfile = MATCH_PROFILES.featureprint;

/** Faces smaller than this fraction of the frame are too far away to match reliably. */
export const MIN_FACE_FRACTION = 0.1;

const DEFAULT_ENGINE = 'featureprint';

function isArcface(engine: string): boolean {
  return engine.startsWith('arcface');
}

/** The module's print engine, "featureprint" when it names none or there is no module. */
export function faceEmbeddingEngineOf(module: FaceMatcherModule | null): string {
  const engine = module?.embeddingEngine;
  return typeof engine === 'string' && engine !== '' ? engine : DEFAULT_ENGINE;
}

/** The thresholds for prints of an engine. */
export function matchProfileFor(engine: string): MatchProfile {
  return isArcface(engine) ? MATCH_PROFILES.arcface : MATCH_PROFILES.featureprint;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The version that keys every stored and remembered print: prints of another module build, engine or
 * revision are never compared with these. 0 without a module.
 */
export function facePrintModelVersionOf(module: FaceMatcherModule | null): number {
  if (!module) return 0;
  const api = finiteOr(module.apiVersion, 1);
  const revision = finiteOr(module.featurePrintRevision, 1);
  return api * 1000 + (isArcface(faceEmbeddingEngineOf(module)) ? 500 : 0) + revision;
}

// Fixed when this module first loads, so every print written or compared during a run uses one model.
export const FaceMatcher: FaceMatcherModule | null = lookupFaceMatcher();
export const FACE_EMBEDDING_ENGINE: string = faceEmbeddingEngineOf(FaceMatcher);
export const FACE_PRINT_MODEL_VERSION: number = facePrintModelVersionOf(FaceMatcher);
export const ACTIVE_MATCH_PROFILE: MatchProfile = matchProfileFor(FACE_EMBEDDING_ENGINE);

export function cosineSimilarity(a: readonly number[], b: readonly number[]): number {
  if (a.length === 0 || a.length !== b.length) return 0;
  let dot = 0;
  let normA = 0;
  let normB = 0;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as number;
    const y = b[i] as number;
    dot += x * y;
    normA += x * x;
    normB += y * y;
  }
  const denominator = Math.sqrt(normA) * Math.sqrt(normB);
  return denominator === 0 ? 0 : dot / denominator;
}

/**
 * The gallery member the print belongs to, or null when the best score is too low or too close to the
 * runner-up to tell two members apart.
 */
export function matchPrint(
  print: readonly number[],
  gallery: readonly GalleryEntry[],
  profile: MatchProfile = MATCH_DEFAULTS,
): Match | null {
  let best: Match | null = null;
  let runnerUp = 0;
  for (const entry of gallery) {
    let score = 0;
    for (const stored of entry.prints) {
      const similarity = cosineSimilarity(print, stored);
      if (similarity > score) score = similarity;
    }
    if (best === null || score > best.score) {
      if (best !== null) runnerUp = best.score;
      best = { memberId: entry.memberId, score };
    } else if (score > runnerUp) {
      runnerUp = score;
    }
  }
  if (best === null || best.score < profile.minSim) return null;
  if (gallery.length > 1 && best.score - runnerUp < profile.minMargin) return null;
  return best;
}

export type RecognitionSmootherSettings = { confirmFrames?: number; holdMs?: number; streakMs?: number };

/** Turns single-frame matches into one steady recognised member: a few agreeing frames in, a quiet spell out. */
export class RecognitionSmoother {
  readonly confirmFrames: number;
  readonly holdMs: number;
  readonly streakMs: number;
  candidate: string | null = null;
  hits = 0;
  lastHit = 0;
  recognized: string | null = null;
  lastSeen = 0;

  constructor(settings: RecognitionSmootherSettings = {}) {
    this.confirmFrames = settings.confirmFrames ?? 2;
    this.holdMs = settings.holdMs ?? 4000;
    this.streakMs = settings.streakMs ?? 3000;
  }

  observe(candidate: string | null, t: number, strong = false): string | null {
    if (candidate !== null) {
      if (candidate !== this.candidate || t - this.lastHit > this.streakMs) this.hits = 0;
      this.candidate = candidate;
      this.lastHit = t;
      this.hits += strong ? this.confirmFrames : 1;
      if (this.hits >= this.confirmFrames) {
        this.recognized = candidate;
        this.lastSeen = t;
      }
    }
    return this.current(t);
  }

  current(t: number): string | null {
    if (this.recognized !== null && t - this.lastSeen > this.holdMs) {
      this.recognized = null;
      this.candidate = null;
      this.hits = 0;
    }
    return this.recognized;
  }
}
