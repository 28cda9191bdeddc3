import {
  costStops,
  nextRewardHint,
  paceCopy,
  rewardHintCopy,
  topAffordableStop,
  type Redemption,
  type Reward,
} from '@/domain';

export type MarkerState = 'ready' | 'done' | 'next' | 'far';

/** One reward stop on a card's track. */
export type TrackMarker = {
  cost: number;
  /** "<cost>", or "<cost> · <n> rewards" when several share the cost. */
  label: string;
  state: MarkerState;
  /** Where along the track its centre sits, 0 to 1; the dearest stop at the right end. */
  at: number;
};

export type CardSecondLine = { kind: 'waiting'; text: string } | { kind: 'hint'; text: string } | null;

export type PersonCardFigures = {
  balance: number;
  /** The track's green share, 0 to 1. */
  progress: number;
  markers: TrackMarker[];
  primary: string;
  /** Muted grey instead of green: there is no reward to aim at. */
  primaryMuted: boolean;
  second: CardSecondLine;
  /** The points the member's waiting requests hold. */
  held: number;
  spokenLabel: string;
};

export type PersonCardInput = {
  name: string;
  balance: number;
  weekEarned: number;
  now: Date;
  /** All rewards: the retired ones are left out here. */
  rewards: readonly Reward[];
  /** The member's waiting requests, oldest first. */
  waiting: readonly Redemption[];
  rewardName: (rewardId: string) => string;
};

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Everything one member's card shows and says, from the card's own inputs. */
export function personCardFigures({
  name,
  balance,
  weekEarned,
  now,
  rewards,
  waiting,
  rewardName,
}: PersonCardInput): PersonCardFigures {
  const stops = costStops(rewards);
  const top = stops[stops.length - 1]?.cost ?? 0;
  const hint = nextRewardHint(rewards, balance);
  // A request still waiting holds the member back from a second ask, so no stop invites one.
  const ready = waiting.length === 0 ? topAffordableStop(stops, balance) : null;
  const pace = hint && hint.needed > 0 ? paceCopy(hint.needed, weekEarned, now) : undefined;
  const hintLine = hint ? `${rewardHintCopy(hint)}${pace ? ` · ${pace}` : ''}` : 'no rewards to aim at yet';
  const primary = ready ? `${ready.names.join(' or ')} is ready — ask a parent` : hintLine;

  const markers = stops.map((stop): TrackMarker => {
    const state: MarkerState =
      stop === ready ? 'ready' : stop.cost <= balance ? 'done' : hint && stop.cost === hint.cost ? 'next' : 'far';
    return {
      cost: stop.cost,
      label: stop.names.length > 1 ? `${stop.cost} · ${stop.names.length} rewards` : `${stop.cost}`,
      state,
      at: top > 0 ? clamp01(stop.cost / top) : 1,
    };
  });

  const held = waiting.reduce((sum, redemption) => sum + redemption.cost, 0);
  const oldest = waiting[0];
  let second: CardSecondLine = null;
  if (oldest) {
    const text =
      waiting.length >= 2
        ? `${waiting.length} asks held · waiting for a parent`
        : `${rewardName(oldest.rewardId)} · ${oldest.cost} held · waiting for a parent`;
    second = { kind: 'waiting', text };
  } else if (ready && hint && hint.needed > 0) {
    second = { kind: 'hint', text: hintLine };
  }

  const status = oldest ? `${held} points held, waiting for a parent` : primary;
  return {
    balance,
    progress: top > 0 ? clamp01(balance / top) : 0,
    markers,
    primary,
    primaryMuted: !hint,
    second,
    held,
    spokenLabel: `${name} · ${balance} points total · ${status} · open rewards`,
  };
}
