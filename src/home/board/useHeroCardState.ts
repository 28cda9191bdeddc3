import { useEffect, useRef, useState } from 'react';

import { useReducedMotion, type TrafficDialState } from '@/kit';

import { useCardClock } from '../cardBeat';
import type { HeroCardProps } from './heroCardLook';
import { heroCardView, type CentreMode, type HeroKeyLabel, type HeroLayout } from './heroCardRules';

const HOLD_MS = 750;
const CREDIT_DELAY_MS = 1000;

type Remembered = { dial: TrafficDialState; fraction: number; centre: CentreMode | undefined; label: HeroKeyLabel };

/**
 * A hero card's view at its own beat, and what it keeps between draws: the done panel's time, the look the
 * dial and key hold through the key's morph, when the pending credit shows, and when the ring began.
 */
export function useHeroCardState(props: HeroCardProps, layout: HeroLayout) {
  const { slot, optimistic, feedback } = props;
  const { task } = slot;
  const reduced = useReducedMotion();
  const clock = useCardClock(task.id, props.now, props.row);
  const blocked = props.blocked ?? false;

  // The done panel's time: the clock at first draw, then the wall clock whenever a panel opens. The hold
  // is over once its timer fired; a closed panel resets it.
  const [loggedAt, setLoggedAt] = useState(() => clock.now);
  const [wasOptimistic, setWasOptimistic] = useState(optimistic);
  const [holdOver, setHoldOver] = useState(false);
  if (wasOptimistic !== optimistic) {
    setWasOptimistic(optimistic);
    if (optimistic) setLoggedAt(new Date());
    else setHoldOver(false);
  }

  const view = heroCardView({
    slot,
    row: clock.row,
    now: clock.now,
    name: props.name,
    layout,
    dedicated: props.dedicated ?? false,
    blocked,
    optimistic,
    queuedCount: props.queuedCount,
    members: props.members,
    memberNames: props.memberNames,
    ...(feedback && { feedback }),
    ...(props.rewardHint && { rewardHint: props.rewardHint }),
    ...(props.responsibility !== undefined && { responsibility: props.responsibility }),
    ...(props.timer && { timer: props.timer }),
    ringing: props.ringing ?? false,
    alarmSilenced: props.alarmSilenced ?? false,
    plainLanguage: props.plainLanguage ?? false,
    canQuiet: props.onQuietAlarm !== undefined,
    canTimerTap: props.onTimerTap !== undefined,
    canOpenDetail: props.onOpenDetail !== undefined,
    loggedAt,
  });

  // The look before the panel opened, which the dial and key keep while the key plays its morph. The
  // centre starts empty, so a card first drawn with its panel open shows the done dial at once.
  const [remembered, setRemembered] = useState<Remembered>(() => ({
    dial: view.dialState,
    fraction: view.dialFraction,
    centre: undefined,
    label: 'Done',
  }));
  if (
    !optimistic &&
    (remembered.dial !== view.dialState ||
      remembered.fraction !== view.dialFraction ||
      remembered.centre !== view.centre ||
      remembered.label !== view.key.label)
  ) {
    setRemembered({ dial: view.dialState, fraction: view.dialFraction, centre: view.centre, label: view.key.label });
  }
  useEffect(() => {
    if (!optimistic) return;
    const timer = setTimeout(() => setHoldOver(true), HOLD_MS);
    return () => clearTimeout(timer);
  }, [optimistic]);
  const hold = optimistic && !holdOver && !reduced && remembered.centre === 'key';

  // Pending credit: at once for a running timer, else after a second of the done dial.
  const pending = feedback?.status === 'pending' && (optimistic || view.running);
  const [creditReady, setCreditReady] = useState(false);
  if (!pending && creditReady) setCreditReady(false);
  useEffect(() => {
    if (!pending || view.running) return;
    const timer = setTimeout(() => setCreditReady(true), CREDIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pending, view.running]);
  const creditView = pending && (view.running || creditReady);

  // When the card began to show its ring, for the body tap's guard.
  const ringStart = useRef<number | undefined>(undefined);
  const ringingNow = view.ringingNow;
  useEffect(() => {
    ringStart.current = ringingNow ? Date.now() : undefined;
  }, [ringingNow]);

  return { reduced, clock, blocked, view, loggedAt, hold, remembered, creditView, ringStart };
}
