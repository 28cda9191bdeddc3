/*
 * Joins the household's data into one member's page, with a tab for asking and a tab for history.
 * The member comes from the route; the balance, the requests and the ledger are derived from the
 * same lists, so both tabs follow a change together. Tapping a reward fills asking, which opens
 * the confirm sheet, and confirming runs ask: write the request, reread the list, then close.
 * Answers not yet seen are laid over either tab one at a time. The idle return is held off while a
 * sheet or an answer is up.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getDeviceId, repo, syncNow } from '@/data';
import { DEFAULT_SETTINGS, type Completion, type Member, type Redemption, type Reward, type Task } from '@/domain';
import { Avatar, EmptyState, Icon, SegmentedPill, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, log } from '@/platform';
import { KioskPage, markAnswerSeen, RedeemAnswer, usePointsBack, usePointsScale, useReturnToClock } from '@/shell';
import {
  keys,
  useCompletions,
  useMe,
  useMembers,
  useRedemptions,
  useReread,
  useRewards,
  useSettings,
  useTasks,
} from '@/shell/data';

import { HistoryTab } from './HistoryTab';
import {
  answerToShow,
  askedWho,
  askFields,
  grownUpsToAsk,
  HISTORY_FOOTER,
  memberPointsLedger,
  REWARDS_FOOTER,
  rewardsFigures,
} from './memberRewardsRules';
import { RedeemConfirmSheet } from './RedeemConfirmSheet';
import { RewardsTab } from './RewardsTab';

type Tab = 'rewards' | 'history';

const TABS = [
  { value: 'rewards', label: 'Rewards' },
  { value: 'history', label: 'History' },
] as const;

/**
 * Shared constants and not fresh arrays: a new [] on each render would count as a changed
 * dependency and rerun the memos for as long as a list is loading.
 */
const NO_TASKS: Task[] = [];
const NO_MEMBERS: Member[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];

// "Still waiting" turns on after a day; a minute's step is soon enough for a card to notice.
const NOW_STEP_MS = 60_000;

/**
 * Each tick renders the page again with a new time. The clock is the platform's, so a test can set
 * it, and the interval is cleared on unmount by the clock that started it.
 */
function useMinuteNow(): Date {
  const [now, setNow] = useState(() => new Date(getPlatform().clock.now()));
  useEffect(() => {
    const clock = getPlatform().clock;
    const handle = clock.setInterval(() => setNow(new Date(clock.now())), NOW_STEP_MS);
    return () => clock.clearInterval(handle);
  }, []);
  return now;
}

/**
 * A route parameter given more than once arrives as an array; the first value counts, and an empty
 * array gives undefined.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** One member's points page: what they can ask for, what waits, and where every point came from. */
export function KidRewards() {
  const params = useLocalSearchParams<{ member?: string | string[]; tab?: string | string[] }>();
  const memberId = one(params.member);
  const scale = usePointsScale();
  const { backLabel, onBack } = usePointsBack();
  const now = useMinuteNow();

  const tasks = useTasks().data ?? NO_TASKS;
  // Removed members are asked for too, so that an old request or answer can still show the name of
  // whoever took part.
  const members = useMembers({ includeRemoved: true }).data ?? NO_MEMBERS;
  const completions = useCompletions().data ?? NO_COMPLETIONS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  const settings = useSettings().data ?? DEFAULT_SETTINGS;
  const me = useMe();
  const reread = useReread();

  // The route is read for the first render alone; after that the tab belongs to the page, and a
  // changed parameter does not move it.
  const [tab, setTab] = useState<Tab>(() => (one(params.tab) === 'history' ? 'history' : 'rewards'));
  const [asking, setAsking] = useState<Reward | null>(null);
  // Goes to answerToShow beside the requests, so a closing counts at once and does not wait for
  // the stored seen mark to be read back.
  const [lastClosed, setLastClosed] = useState<string | null>(null);
  // One request per tap: the flag shuts the ask from the tap until the write settles.
  const busyRef = useRef(false);
  // The state is what the sheet draws from, but it changes only with the next render. The ref
  // above changes at once, so a second call within the same render is still stopped.
  const [busy, setBusy] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // A failed sync is logged and no more; the page goes on with the data it has. The empty
      // dependency list keeps the callback the same, so a render alone does not start another
      // sync.
      syncNow().catch((error: unknown) => log.warn('varnolo', 'the rewards page could not sync', error));
    }, []),
  );

  const member = memberId ? members.find((entry) => entry.id === memberId) : undefined;
  const membersById = useMemo(() => new Map(members.map((entry) => [entry.id, entry])), [members]);
  const parents = useMemo(() => grownUpsToAsk(members), [members]);
  // Undefined without a known member, which ask and the early return below both test for.
  const figures = useMemo(
    () => (member ? rewardsFigures(member, { tasks, completions, redemptions, rewards }) : undefined),
    [member, tasks, completions, redemptions, rewards],
  );
  const ledger = useMemo(
    () => (member ? memberPointsLedger(member, { tasks, completions, redemptions }) : []),
    [member, tasks, completions, redemptions],
  );
  // One answer at a time: closing it renders the page again, and the next unseen one, if there is
  // one, takes its place.
  const answer = figures ? answerToShow(figures.requests, lastClosed) : undefined;

  const { touch } = useReturnToClock({
    enabled: settings.wallMount === true && asking === null && answer === undefined,
  });

  const rewardById = useMemo(() => new Map(rewards.map((entry) => [entry.id, entry])), [rewards]);
  const rewardName = useCallback((id: string) => rewardById.get(id)?.name ?? 'Reward', [rewardById]);
  const memberName = useCallback(
    (id: string | undefined) => (id ? membersById.get(id)?.name : undefined),
    [membersById],
  );
  const askedWhoOf = useCallback((request: Redemption) => askedWho(request, membersById), [membersById]);

  // Takes the reward's id and cost as they stood on the sheet and the members to ask. It does not
  // throw: a failure is logged and the sheet stays.
  const ask = async (reward: Pick<Reward, 'id' | 'cost'>, targetMemberIds: string[]) => {
    // The ref is tested and set before the first await, so two taps in a row cannot both get past.
    if (!member || !figures || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const deviceId = await getDeviceId();
      // The balance is the one from the render in which the member confirmed. With 30 available
      // and a cost of 20 the request records 30, the figure before the cost is taken off.
      await repo.createRedemption(
        askFields({ memberId: member.id, reward, balance: figures.available, deviceId, targetMemberIds }),
      );
      // The request is held against what is left before the ask lets go, online or off, so a second tap cannot
      // spend the same points again.
      await reread(keys.redemptions);
      // Reached only when both the write and the reread succeeded; closing earlier would show the
      // old balance with the ask open again.
      setAsking(null);
    } catch (error) {
      // The sheet stays open with its choice, so the member can try again or close it.
      log.warn('varnolo', 'a reward request was not saved', error);
    } finally {
      // Runs after a failure too, or the ask would stay shut until the page is opened again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Both steps are needed: the state hides the answer on this page now, and the mark keeps it from
  // coming back on a later visit.
  const closeAnswer = (id: string) => {
    setLastClosed(id);
    markAnswerSeen(id);
  };

  // Has to come after all the hooks above, since React needs the same hooks in the same order on
  // each render. It also shows while the members are still loading.
  if (!member || !figures) {
    return (
      <KioskPage title="Rewards" backLabel={backLabel} onBack={onBack} onTouch={touch}>
        <EmptyState
          glyph={<Icon name="StarFilled" size={40} />}
          title="Who's this for?"
          hint="Pick a card on the points board."
        />
      </KioskPage>
    );
  }

  // Follows the device's own member and falls back to the page's when the device has none. Ann, an
  // admin, counts as a grown-up on Kim's page; a shared device on that page does not.
  const grownUp = (me.member ?? member).role === 'admin';

  // The sheet and the answer are siblings of KioskPage and not its children, so they stay up
  // whichever tab is drawn.
  return (
    <View style={styles.fill}>
      <KioskPage
        title={`${member.name}'s rewards`}
        glyph={<Avatar name={member.name} colorKey={member.colorKey} size={scale.avatar} />}
        subtitle={
          tab === 'rewards' ? (
            <View style={styles.subtitle}>
              <Icon name="StarFilled" size={16} />
              <Text style={styles.available}>{`${figures.available} points available`}</Text>
            </View>
          ) : undefined
        }
        headerCentre={
          <SegmentedPill
            options={TABS}
            value={tab}
            onChange={(value) => setTab(value as Tab)}
            segmentWidth={scale.wide ? 110 : 100}
          />
        }
        footer={tab === 'rewards' ? REWARDS_FOOTER : HISTORY_FOOTER}
        backLabel={backLabel}
        onBack={onBack}
        onTouch={touch}
      >
        {tab === 'rewards' ? (
          <RewardsTab
            scale={scale}
            rewards={figures.rewards}
            grownUp={grownUp}
            balance={figures.available}
            pendingOf={figures.pendingOf}
            askedWho={askedWhoOf}
            now={now}
            onRedeem={setAsking}
          />
        ) : (
          <HistoryTab
            scale={scale}
            ledger={ledger}
            tasks={tasks}
            completions={completions}
            members={members}
            rewardName={rewardName}
            memberName={memberName}
          />
        )}
      </KioskPage>
      <RedeemConfirmSheet
        reward={asking}
        member={member}
        balance={figures.available}
        parents={parents}
        busy={busy}
        onConfirm={(reward, targets) => void ask(reward, targets)}
        onCancel={() => setAsking(null)}
      />
      {answer ? (
        <RedeemAnswer
          redemption={answer}
          member={member}
          reward={rewardById.get(answer.rewardId)}
          decider={answer.decidedBy ? membersById.get(answer.decidedBy) : undefined}
          balance={figures.available}
          backLabel="Rewards"
          onClose={() => closeAnswer(answer.id)}
          onSeeAll={() => {
            // Seeing all counts as having read the answer, so it is closed and marked first and
            // does not cover the history it leads to.
            closeAnswer(answer.id);
            setTab('history');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  available: { ...typography.label, color: colors.inkMuted, fontVariant: ['tabular-nums'] },
});
