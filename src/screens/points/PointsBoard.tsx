/*
 * Shows the house's points as a grid of cards, or an empty state with a reason. The query hooks
 * and a ticking clock feed pointsBoardView, whose result decides between the two; each card then
 * gets its own balance and waiting requests plus the shared rewards, time and scale. Gaining focus
 * starts a sync, touches on the page go to the return-to-clock hook, and pressing a card opens
 * that member's rewards.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { syncNow } from '@/data';
import { DEFAULT_SETTINGS, type Completion, type Member, type Redemption, type Reward, type Task } from '@/domain';
import { EmptyState, Icon } from '@/kit';
import { colors } from '@/kit/tokens';
import { getPlatform, log } from '@/platform';
import { KioskPage, usePointsBack, usePointsScale, useReturnToClock } from '@/shell';
import {
  useCompletions,
  useHouseName,
  useMembers,
  useRedemptions,
  useRewards,
  useSettings,
  useTasks,
} from '@/shell/data';

import { PersonCard } from './PersonCard';
import { BOARD_EMPTY_HINT, BOARD_FOOTER, boardTitle, pointsBoardView, rewardNameLookup } from './pointsBoardRules';

/**
 * These shared empty arrays keep the same identity between renders while a query has no data.
 * Writing a fresh empty array inline would defeat the memos below on each render.
 */
const NO_TASKS: Task[] = [];
const NO_MEMBERS: Member[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];

/** The day and the week move on while the board stays up; the pace and this week's points follow them. */
const NOW_TICK_MS = 60_000;

/**
 * Starts from the platform clock and then replaces the date once per tick, which re-renders the
 * board and recalculates the view and the cards. The interval is cleared on unmount.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date(getPlatform().clock.now()));
  useEffect(() => {
    const clock = getPlatform().clock;
    const handle = clock.setInterval(() => setNow(new Date(clock.now())), NOW_TICK_MS);
    return () => clock.clearInterval(handle);
  }, []);
  return now;
}

/** The whole house's points at a glance, to be read across the room: one card per member who earns. */
export function PointsBoard() {
  const router = useRouter();
  const scale = usePointsScale();
  const { backLabel, onBack } = usePointsBack();
  const tasks = useTasks().data ?? NO_TASKS;
  const members = useMembers().data ?? NO_MEMBERS;
  const completions = useCompletions().data ?? NO_COMPLETIONS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  // Until the settings have data, the defaults decide whether points are on and whether the
  // display returns by itself.
  const settings = useSettings().data ?? DEFAULT_SETTINGS;
  const houseName = useHouseName().data;
  const now = useNow();
  // Only an explicit true turns the automatic return on; a missing value counts as off.
  const { touch } = useReturnToClock({ enabled: settings.wallMount === true });

  useFocusEffect(
    useCallback(() => {
      // Not awaited, so the board draws at once from the data it has, and a failed sync is only
      // logged. The empty dependency list keeps the callback stable; a new one on each render
      // would start another sync each time.
      syncNow().catch((error: unknown) => log.warn('varnolo', 'the family board could not sync', error));
    }, []),
  );

  const view = useMemo(
    () => pointsBoardView({ pointsEnabled: settings.pointsEnabled, members, tasks, completions, redemptions, now }),
    [settings.pointsEnabled, members, tasks, completions, redemptions, now],
  );
  // Memoised because PersonCard uses the function as a memo dependency; a new lookup on each
  // render would recalculate the figures of each card.
  const rewardName = useMemo(() => rewardNameLookup(rewards), [rewards]);
  const open = useCallback(
    (member: Member) => router.push({ pathname: '/(points)/rewards', params: { member: member.id } }),
    [router],
  );

  return (
    <KioskPage
      testID="points-board"
      title={boardTitle(houseName)}
      glyph={<Icon name="StarFilled" size={scale.wide ? 30 : 24} color={colors.amber} />}
      footer={BOARD_FOOTER}
      backLabel={backLabel}
      onBack={onBack}
      onTouch={touch}
    >
      {view.kind === 'cards' ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.grid, { gap: scale.gridGap }]}
          showsVerticalScrollIndicator={false}
        >
          {view.cards.map((card) => (
            <PersonCard
              key={card.member.id}
              scale={scale}
              member={card.member}
              balance={card.balance}
              weekEarned={card.weekEarned}
              now={now}
              rewards={rewards}
              waiting={card.waiting}
              rewardName={rewardName}
              onOpen={() => open(card.member)}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <EmptyState
            glyph={<Icon name="StarFilled" size={40} color={colors.amber} />}
            title={view.title}
            hint={BOARD_EMPTY_HINT}
          />
        </View>
      )}
    </KioskPage>
  );
}

/**
 * The scroll area's margin of -4 and the grid's padding of 4 cancel out: cards stay aligned with
 * the page while the scroll area reaches 4 further on both sides.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, marginHorizontal: -4 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingHorizontal: 4,
    paddingTop: 8,
    paddingBottom: 16,
  },
  empty: { flex: 1, justifyContent: 'center' },
});
