import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, Text as PlatformText, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { taskIconKey, type Member, type Task } from '@/domain';
import { Avatar, durations, PrimaryButton, TaskIcon, Text, useReducedMotion } from '@/kit';
import { colors, radius, shadows, typography } from '@/kit/tokens';

import { blockedTaskCard, timerRemainingLabel, type BlockedReason } from '@/runtime';

export type BlockedTaskOverlayProps = {
  /** Who the display recognised when the person tapped, if anyone. */
  member: Member | null;
  task: Task;
  reason?: BlockedReason;
  /** For a task that is not the person's: a short line about it, such as its room and due wording. */
  detail?: string | null;
  /** Who the task is assigned to; empty when anyone may do it. */
  owners?: readonly Member[];
  /** Who may be reminded. */
  nudgeTargets?: readonly Member[];
  onRemind?: () => void;
  onItsMe?: () => void;
  onClose: () => void;
};

/** Why the person at a shared display may not complete a task, and what they can do instead. */
export function BlockedTaskOverlay({
  member,
  task,
  reason,
  detail,
  owners,
  nudgeTargets,
  onRemind,
  onItsMe,
  onClose,
}: BlockedTaskOverlayProps) {
  const card = blockedTaskCard({
    member,
    task,
    reason,
    detail,
    owners,
    nudgeTargets,
    canRemind: onRemind !== undefined,
    canSayItsMe: onItsMe !== undefined,
  });
  const badge =
    card.badge === 'taskIcon' ? (
      <TaskIcon icon={taskIconKey(task)} size={30} color={colors.amberText} />
    ) : card.badge === 'avatar' && member !== null ? (
      <Avatar name={member.name} colorKey={member.colorKey} size={52} />
    ) : null;
  const actions = { remind: onRemind, close: onClose, itsMe: onItsMe };
  return (
    <OverlayCard title={card.title} text={card.text} badge={badge} detail={card.detail} onClose={onClose}>
      {card.buttons.map((button) => {
        const onPress = actions[button.action];
        return onPress ? (
          <PrimaryButton
            key={button.label}
            label={button.label}
            variant={button.variant}
            accessibilityLabel={button.accessibilityLabel}
            onPress={onPress}
          />
        ) : null;
      })}
    </OverlayCard>
  );
}

export type TimerOverlayProps = {
  task: Task;
  /** The running timer's remaining time. */
  remainingMs: number;
  onCancel: () => void;
  onClose: () => void;
};

/** Asks before a running timer is cancelled. */
export function TimerOverlay({ task, remainingMs, onCancel, onClose }: TimerOverlayProps) {
  return (
    <OverlayCard
      title="Cancel this timer?"
      text={`${timerRemainingLabel(remainingMs)}. Cancelling logs nothing, and ${task.name} is still to do.`}
      onClose={onClose}
    >
      <PrimaryButton label="Keep going" onPress={onClose} />
      <PrimaryButton label="Cancel timer" variant="destructive-text" onPress={onCancel} />
    </OverlayCard>
  );
}

type OverlayCardProps = {
  title: string;
  text: string;
  badge?: ReactNode;
  detail?: string | null;
  onClose: () => void;
  children: ReactNode;
};

function OverlayCard({ title, text, badge = null, detail = null, onClose, children }: OverlayCardProps) {
  const reduced = useReducedMotion();
  const titleRef = useRef<PlatformText>(null);

  // Screen readers start on the title, once the card is laid out. The web has no such event to send.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (titleRef.current && typeof AccessibilityInfo.sendAccessibilityEvent === 'function') {
        AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <Animated.View
      style={styles.scrim}
      accessibilityViewIsModal
      onAccessibilityEscape={onClose}
      entering={FadeIn.duration(durations.fast)}
      exiting={reduced ? undefined : FadeOut.duration(durations.fast)}
    >
      <View style={styles.card}>
        {badge !== null ? (
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {badge}
          </View>
        ) : null}
        <Text ref={titleRef} accessibilityRole="header" style={[typography.kioskDialTitle, styles.centred]}>
          {title}
        </Text>
        {detail !== null ? <Text style={[typography.kioskRowSub, styles.detail]}>{detail}</Text> : null}
        <Text style={[typography.kioskRowSub, styles.text]}>{text}</Text>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 40,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 420,
    maxWidth: '90%',
    backgroundColor: colors.page,
    borderRadius: radius.sheet,
    boxShadow: [...shadows.card],
    padding: 24,
    gap: 14,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  detail: { textAlign: 'center', color: colors.amberText, fontWeight: '600' },
  text: { textAlign: 'center', lineHeight: 21 },
});
