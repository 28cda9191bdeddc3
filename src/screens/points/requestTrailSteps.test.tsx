/*
 * Checks the wording and order of a request's trail, its facts and its head on one fixture: Kim
 * asks at 9:00 for a reward that costs 30, the answer comes at 10:30 and is seen at 11:00. Each
 * case overrides just the fields that make up its state and compares the exact texts, so a changed
 * word, separator or order fails. The last case leaves the names out to pin the fallback words.
 */
import assert from 'node:assert/strict';

import type { Redemption } from '@/domain';

import { requestTrail, trailFacts, trailHead } from './requestTrailSteps';

/**
 * Built from local date parts, so the expected 9 AM, 10:30 AM and 11 AM hold in the time zone of
 * the machine that runs the tests. Months count from 0, so 2 is March.
 */
const ASKED = new Date(2026, 2, 5, 9, 0).toISOString();
const DECIDED = new Date(2026, 2, 5, 10, 30).toISOString();
const SEEN = new Date(2026, 2, 5, 11, 0).toISOString();

/**
 * Waiting by default, with no answer time, seen time or balance. The extra fields are spread last,
 * so they win, even when one is explicitly undefined.
 */
const request = (extra: Partial<Redemption> = {}): Redemption => ({
  id: 'q1',
  memberId: 'kim',
  rewardId: 'movie',
  cost: 30,
  status: 'pending',
  requestedAt: ASKED,
  updatedAt: ASKED,
  ...extra,
});
const KIM = { name: 'Kim' };
const ANN = { name: 'Ann' };
const titles = (redemption: Redemption, people: Parameters<typeof requestTrail>[1]) =>
  requestTrail(redemption, people).map((step) => step.title);

describe('requestTrail', () => {
  it('a waiting request to nobody in particular has two steps', () => {
    // Both steps carry the asking time, and with no balanceAtAsk the first detail has no part
    // about points.
    assert.deepEqual(requestTrail(request(), { kid: KIM, targets: [], deviceName: 'Hall display' }), [
      { at: ASKED, title: 'Kim asked', detail: '9 AM · Hall display' },
      { at: ASKED, title: 'Every grown-up was asked', detail: '9 AM · first answer settles it' },
    ]);
  });

  it.each([
    { targets: [ANN], title: 'Ann was asked' },
    { targets: [ANN, { name: 'Bo' }], title: 'Ann and Bo were asked' },
    { targets: [ANN, { name: 'Bo' }, { name: 'Cy' }], title: 'Ann, Bo and Cy were asked' },
  ])('names who was asked: $title', ({ targets, title }) => {
    // Index 1 is the step that tells who was asked; it is there whatever the status.
    assert.equal(requestTrail(request(), { kid: KIM, targets })[1]?.title, title);
  });

  it('an approval of 30 asked with 50 tells the points moved from 50 to 20, and keeps its fixed order', () => {
    // The balance at the ask is what allows the "50 → 20" below: 50 minus the cost of 30.
    const approved = request({ status: 'approved', decidedAt: DECIDED, balanceAtAsk: 50, seenAt: SEEN });
    const steps = requestTrail(approved, { kid: KIM, decider: ANN, targets: [ANN], deviceName: 'Hall display' });
    assert.deepEqual(
      steps.map((step) => [step.title, step.detail]),
      [
        ['Kim asked', '9 AM · Hall display · 50 points at the time'],
        ['Ann was asked', '9 AM · first answer settles it'],
        ['Ann approved it', '10:30 AM · cleared on the other phones'],
        ["30 points came out of Kim's balance", '10:30 AM · 50 → 20 points'],
        ['Kim saw the answer', '11 AM · Hall display'],
      ],
    );
    // The 20 is handed in as the current balance and printed as given. The "-30" shows that the
    // points of an approval are signed.
    assert.deepEqual(trailFacts(approved, { kidName: 'Kim', deviceName: 'Hall display' }, 20), [
      { label: 'Asked from', value: 'Hall display' },
      { label: 'Points moved', value: '-30' },
      { label: "Kim's balance now", value: '20 points' },
    ]);
    assert.equal(
      trailHead(approved, { kidName: 'Kim', rewardName: 'Movie night', deciderName: 'Ann' }).verdict,
      'Approved by Ann · 10:30 AM',
    );
  });

  it('a refusal with a reason moved no points, which were only held', () => {
    const denied = request({ status: 'denied', decidedAt: DECIDED, reason: 'Homework first' });
    const steps = requestTrail(denied, { kid: KIM, decider: ANN, targets: [] });
    // The first two steps are cut off because they don't depend on the answer.
    assert.deepEqual(
      steps.slice(2).map((step) => [step.title, step.detail]),
      [
        ['Ann said not this time', '10:30 AM · \u201cHomework first\u201d · cleared on the other phones'],
        ['No points moved', '10:30 AM · the 30 points were only ever held'],
      ],
    );
    // Index 1 is "Points moved", where a movement of 0 is worded as "none".
    assert.equal(trailFacts(denied, {}, 0)[1]?.value, 'none');
  });

  it('a request taken back to waiting shows only the first two steps', () => {
    // The trail is drawn from the record as it now stands, so a status back at pending with no
    // answer time leaves no trace of the earlier answer.
    assert.equal(
      requestTrail(request({ status: 'pending', decidedAt: undefined }), { kid: KIM, targets: [] }).length,
      2,
    );
  });

  it('falls back for a kid, decider and device it does not know', () => {
    const approved = request({ status: 'approved', decidedAt: DECIDED, seenAt: SEEN });
    assert.deepEqual(titles(approved, { targets: [] }), [
      'They asked',
      'Every grown-up was asked',
      'A grown-up approved it',
      '30 points came out of their balance',
      'They saw the answer',
    ]);
    // An unknown device and balance vanish together with their separators, which leaves the time
    // alone.
    assert.equal(requestTrail(approved, { targets: [] })[0]?.detail, '9 AM');
    assert.equal(requestTrail(approved, { targets: [] })[3]?.detail, '10:30 AM');
    assert.deepEqual(trailFacts(approved, {}, 5), [
      { label: 'Asked from', value: 'unknown' },
      { label: 'Points moved', value: '-30' },
      { label: 'Their balance now', value: '5 points' },
    ]);
    // The head calls an unknown kid "Someone", whereas the steps above say "They".
    assert.deepEqual(trailHead(request(), {}), {
      rewardName: 'A reward',
      kidName: 'Someone',
      cost: '30 points',
      verdict: 'Still waiting for an answer',
      approved: false,
    });
    // The fallback is in lower case here because it stands in the middle of the verdict.
    assert.equal(
      trailHead(request({ status: 'denied', decidedAt: DECIDED }), {}).verdict,
      'Not this time — a grown-up · 10:30 AM',
    );
  });
});
