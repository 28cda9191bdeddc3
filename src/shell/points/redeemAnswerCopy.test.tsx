import type { Redemption } from '@/domain';

import { redeemAnswerCopy, type RedeemAnswerInput } from './redeemAnswerCopy';

// 9:05 in the morning wherever the tests run, so the expected time does not depend on the zone.
const DECIDED = new Date(2026, 2, 2, 9, 5).toISOString();

const ADA = { name: 'Ada' };
const MIA = { name: 'Mia' };
const CINEMA = { name: 'Cinema night' };

function answer(status: Redemption['status'], extra: Partial<Redemption> = {}): RedeemAnswerInput['redemption'] {
  return { id: 'r-1', status, cost: 20, decidedAt: DECIDED, ...extra };
}

describe('redeemAnswerCopy, a yes', () => {
  const cases: { name: string; input: RedeemAnswerInput; fields: Record<string, unknown> }[] = [
    {
      name: 'names the decider, the reward, the time and what is left',
      input: { redemption: answer('approved'), member: MIA, reward: CINEMA, decider: ADA, balance: 15 },
      fields: {
        title: "Mia's rewards",
        headline: 'Ada said yes!',
        yours: 'Cinema night is yours',
        byline: 'Approved by Ada',
        time: '9:05 AM',
        chip: '\u221220 points · 15 left',
        footerLead: "it's in your history now · ",
        closeAfterMs: 8_000,
      },
    },
    {
      name: 'without a known decider a grown-up said it',
      input: { redemption: answer('approved'), member: MIA, reward: CINEMA, decider: null, balance: 0 },
      fields: { headline: 'A grown-up said yes!', byline: 'Approved by a grown-up' },
    },
    {
      name: 'a deleted reward, a removed member and no answer time',
      input: { redemption: answer('approved', { decidedAt: undefined }), balance: 3 },
      fields: { title: 'Rewards', rewardName: 'Your reward', yours: 'Your reward is yours', time: '' },
    },
    {
      name: 'a balance below 0 is left at 0',
      input: { redemption: answer('approved', { cost: 50 }), member: MIA, reward: CINEMA, decider: ADA, balance: -12 },
      fields: { left: 0, chip: '\u221250 points · 0 left' },
    },
  ];
  it.each(cases)('$name', ({ input, fields }) => {
    expect(redeemAnswerCopy(input)).toMatchObject({ yes: true, ...fields });
  });
});

describe('redeemAnswerCopy, a no', () => {
  const cases: { name: string; input: RedeemAnswerInput; fields: Record<string, unknown> }[] = [
    {
      name: 'the reason itself is the headline, as written',
      input: {
        redemption: answer('denied', { reason: 'Homework first' }),
        member: MIA,
        reward: CINEMA,
        decider: ADA,
        balance: 40,
      },
      fields: {
        headline: 'Homework first',
        answered: 'Cinema night · answered 9:05 AM',
        kept: 'All 40 points are still yours — nothing was spent.',
        footerLead: 'saved in your history as \u201cnot this time\u201d · ',
        closeAfterMs: 30_000,
      },
    },
    {
      name: 'without a reason the decider said not this time',
      input: { redemption: answer('denied'), member: MIA, reward: CINEMA, decider: ADA, balance: 40 },
      fields: { headline: 'Ada said not this time' },
    },
    {
      name: 'nobody known, no time, no reward, in the red',
      input: { redemption: answer('denied', { decidedAt: undefined }), balance: -5 },
      fields: {
        headline: 'A grown-up said not this time',
        answered: 'Your reward',
        kept: 'All 0 points are still yours — nothing was spent.',
      },
    },
    {
      name: 'a time that does not parse is left out',
      input: { redemption: answer('denied', { decidedAt: 'soon' }), reward: CINEMA, balance: 1 },
      fields: { time: '', answered: 'Cinema night' },
    },
  ];
  it.each(cases)('$name', ({ input, fields }) => {
    expect(redeemAnswerCopy(input)).toMatchObject({ yes: false, ...fields });
  });
});
