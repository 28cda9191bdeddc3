import type { RefObject } from 'react';

import type { HeroCardLook, HeroCardProps } from './heroCardLook';
import type { HeroView } from './heroCardRules';

/** A tap on a ringing card's body stops the alarm only once the card has shown it this long. */
export const ALARM_BODY_GUARD_MS = 600;

type CardTaps = Pick<HeroCardLook, 'bodyTap' | 'hasTap' | 'pressKey'>;

/** What a tap on the card's body and a press of its key do. */
export function heroCardTaps(props: HeroCardProps, view: HeroView, ringStart: RefObject<number | undefined>): CardTaps {
  const { task } = props.slot;
  const pressKey =
    view.key.press === 'silence'
      ? props.onSilence
      : view.key.press === 'finish'
        ? props.onFinishTimer
        : () => props.onTap(task);

  const bodyTap =
    view.tap === 'silence'
      ? () => {
          const start = ringStart.current;
          if (start !== undefined && Date.now() - start >= ALARM_BODY_GUARD_MS) props.onSilence?.();
        }
      : view.tap === 'tap'
        ? () => props.onTap(task)
        : view.tap === 'timer'
          ? props.onTimerTap
          : view.tap === 'detail'
            ? props.onOpenDetail
            : undefined;

  const hasTap =
    view.tap === 'silence' ||
    view.tap === 'tap' ||
    (view.tap === 'timer' && props.onTimerTap !== undefined) ||
    (view.tap === 'detail' && props.onOpenDetail !== undefined);
  return { bodyTap, hasTap, pressKey };
}

/** A row card's dial taps of its own: undo in the done panel, quiet a ringing alarm, or open the timer. */
export function rowDialTap(look: HeroCardLook): { press: () => void; label: string } | undefined {
  const { layout, optimistic, dialState, view, props, task, blocked } = look;
  if (layout === 'hero') return undefined;
  if (optimistic && dialState === 'done') return { press: () => props.onUndo(task), label: `${task.name} · undo` };
  if (view.ringingNow)
    return view.quiet && props.onQuietAlarm
      ? { press: props.onQuietAlarm, label: `${task.name} · quiet the alarm` }
      : undefined;
  return view.running && !blocked && props.onTimerTap
    ? { press: props.onTimerTap, label: `${task.name} · timer` }
    : undefined;
}
