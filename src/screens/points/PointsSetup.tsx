/*
 * Lets grown-ups set up points and links to approvals, history and the family board. The page
 * reads through query hooks and keeps only the state of its two sheets. Changes made on the page
 * itself go to the repo through background, without an optimistic copy, so a control shows its new
 * value once the queries deliver it. The member's role decides whether the page is read-only, and
 * the points setting decides whether the task, reward and earner sections appear. Gaining focus
 * also starts a sync.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { repo, setHouseSettings, syncNow } from '@/data';
import { DEFAULT_SETTINGS, type Completion, type Member, type Redemption, type Reward, type Task } from '@/domain';
import { Avatar, Card, LinkRow, ScreenScroll, StatusPill, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { log } from '@/platform';
import { BackControl, usePointsBack } from '@/shell';
import { useCompletions, useMe, useMembers, useRedemptions, useRewards, useSettings, useTasks } from '@/shell/data';
import { Callout, Section } from '@/shell/settingsKit';

import { PointsSheet } from '../tasks/PointsSheet';
import { AddRewardButton } from './AddRewardButton';
import {
  approvalsRowLook,
  approvalsWaiting,
  earnerRows,
  pointsSetupReadOnly,
  READ_ONLY_LINE,
  rewardCostLabel,
  taskPointsRow,
} from './pointsSetupRules';
import { RewardSheet } from './RewardSheet';
import { SetupToggleRow } from './SetupToggleRow';

/**
 * The casts bypass the compiler's route checking, so renaming one of these routes means changing
 * the string here by hand.
 */
const APPROVALS_HREF = '/(points)/approvals' as Href;
const HISTORY_HREF = '/(points)/points-history' as Href;
const BOARD_HREF = '/(points)/board' as Href;

/**
 * Shared empty arrays keep their identity while a query has no data, so the earner rows are not
 * recalculated on each render.
 */
const NO_TASKS: Task[] = [];
const NO_MEMBERS: Member[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];

/** Started and not awaited: the page shows what the store holds after its next read, so a failure only logs. */
function background(write: Promise<unknown>, what: string): void {
  // The text is the subject of the log line, as in "the points switch was not saved". Catching
  // here also keeps a failed write from surfacing as an unhandled rejection.
  write.catch((error: unknown) => log.warn('varnolo', `${what} was not saved`, error));
}

/** The house-wide switch: this device's own settings first, then the house's, which other devices take over. */
async function switchPoints(pointsEnabled: boolean): Promise<void> {
  // Reads the stored settings at the moment of the switch, because the spread below writes the
  // other fields back too. The page's own copy may still be the defaults if its query has no data
  // yet.
  const current = await repo.getSettings();
  // Awaited so that the house is told only after this device's write has succeeded. If it fails,
  // the function rejects, the next step is skipped and the caller logs it.
  await repo.setSettings({ ...current, pointsEnabled });
  // Has its own background call, so a failure here is logged under its own name and leaves the
  // device setting as just written.
  background(setHouseSettings({ pointsEnabled }), 'the house-wide points switch');
}

// Sheets keep their target while they slide away, so their words do not change as they leave.
type SheetState<T> = { target: T | null; open: boolean };

/** The grown-ups' page for points: the switch, what each task earns, the rewards and who earns. */
export function PointsSetup() {
  const router = useRouter();
  // Reading the context directly gives 0 when there is no provider, whereas the library's inset
  // hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { backLabel, onBack } = usePointsBack();
  const tasks = useTasks().data ?? NO_TASKS;
  const members = useMembers().data ?? NO_MEMBERS;
  const completions = useCompletions().data ?? NO_COMPLETIONS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  const settings = useSettings().data ?? DEFAULT_SETTINGS;
  const { role } = useMe();

  // Holds the task as it was when its row was tapped, so the sheet's starting value comes from
  // that copy and does not follow later refreshes.
  const [taskSheet, setTaskSheet] = useState<SheetState<Task>>({ target: null, open: false });
  // A null target with open set to true means adding a new reward; a reward as target means
  // editing that one. Closing changes only the open flag.
  const [rewardSheet, setRewardSheet] = useState<SheetState<Reward>>({ target: null, open: false });

  useFocusEffect(
    useCallback(() => {
      // Not awaited: the page is usable while the sync runs, and a failure is only logged. The
      // callback must stay stable, or the focus effect would run again after renders and start
      // further syncs.
      syncNow().catch((error: unknown) => log.warn('varnolo', 'the points page could not sync', error));
    }, []),
  );

  // Each control applies this flag itself: the switches and the add button are disabled, and task
  // and reward rows lose both their handler and their chevron. The activity links stay usable.
  const readOnly = pointsSetupReadOnly(role);
  // Only an explicit true counts as on, so a missing setting shows the switch off and hides the
  // sections below it.
  const enabled = settings.pointsEnabled === true;
  // The chip, when there is one, becomes the amber pill and takes the place of the value in the
  // row's spoken label.
  const approvals = approvalsRowLook(approvalsWaiting(role, redemptions));
  // Depends on four lists because each row pairs a member with a line of text; a change in any of
  // them rebuilds the rows.
  const earners = useMemo(
    () => earnerRows(members, tasks, completions, redemptions),
    [members, tasks, completions, redemptions],
  );

  // The switch itself is drawn from enabled, not from next, so it settles in its new position only
  // when the settings query returns the saved value.
  const setPointsEnabled = (next: boolean) => background(switchPoints(next), 'the points switch');
  // Passes just the changed field, so the page does not send the member's name or colour back from
  // its own, possibly older, copy.
  const setEarns = (member: Member, earnsPoints: boolean) =>
    background(repo.updateMember(member.id, { earnsPoints }), 'who earns points');
  const commitPoints = (points: number) => {
    // The target is null until a task row has been opened, and then nothing is written. Because
    // closing keeps the target, a commit that arrives along with the close still finds its task.
    const task = taskSheet.target;
    if (task) background(repo.updateTask(task.id, { points }), 'a task’s points');
  };

  return (
    <View style={styles.page}>
      <ScreenScroll floatingBar={false} contentContainerStyle={[styles.column, { paddingTop: top + 8 }]}>
        <BackControl label={backLabel} onBack={onBack} slop={10} />
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={typography.screenTitle}>
            Points
          </Text>
          <Text style={styles.line}>Approvals, history, rewards & balances.</Text>
          {readOnly ? <Text style={styles.readOnly}>{READ_ONLY_LINE}</Text> : null}
        </View>

        <Section label="Activity">
          <LinkRow
            title="Approvals"
            value={approvals.value}
            trailing={approvals.chip ? <StatusPill tone="amber" text={approvals.chip} /> : undefined}
            accessibilityLabel={`Approvals · ${approvals.chip ?? approvals.value}`}
            onPress={() => router.push(APPROVALS_HREF)}
          />
          <LinkRow
            title="Redemptions"
            sub="Who asked, who answered, every point moved"
            onPress={() => router.push(HISTORY_HREF)}
          />
          <LinkRow
            title="Family board"
            sub="Everyone's balance, the way the display shows it"
            onPress={() => router.push(BOARD_HREF)}
            last
          />
        </Section>

        <Card clip style={styles.switchCard}>
          <SetupToggleRow
            title="Earn points for taps"
            sub="Only for the people you pick below"
            value={enabled}
            onValueChange={setPointsEnabled}
            disabled={readOnly}
            last
          />
        </Card>

        {!enabled ? (
          <Text style={styles.line}>Turn on points to set values per task, add rewards, and choose who earns.</Text>
        ) : (
          <>
            {tasks.length === 0 ? (
              <View style={styles.section}>
                <Text style={typography.eyebrow}>Points per task</Text>
                <Text style={styles.line}>No tasks yet — add tasks first.</Text>
              </View>
            ) : (
              <Section label="Points per task">
                {tasks.map((task, index) => {
                  // The rules supply both the value text and whether this task's points can be
                  // edited at all.
                  const row = taskPointsRow(task);
                  // One flag drives both the handler and the chevron, so a row never shows a
                  // chevron it does not act on. For example, a task that could be opened still
                  // gives false on a read-only page.
                  const opens = row.opens && !readOnly;
                  return (
                    <LinkRow
                      key={task.id}
                      title={task.name}
                      value={row.value}
                      onPress={opens ? () => setTaskSheet({ target: task, open: true }) : undefined}
                      showChevron={opens}
                      last={index === tasks.length - 1}
                    />
                  );
                })}
              </Section>
            )}

            <Section label="Rewards">
              {rewards.length === 0 ? (
                <Text style={[styles.line, styles.inCard]}>No rewards yet — add something worth working toward.</Text>
              ) : (
                rewards.map((reward, index) => (
                  <LinkRow
                    key={reward.id}
                    title={reward.name}
                    value={rewardCostLabel(reward.cost)}
                    onPress={readOnly ? undefined : () => setRewardSheet({ target: reward, open: true })}
                    showChevron={!readOnly}
                    last={index === rewards.length - 1}
                  />
                ))
              )}
            </Section>
            <AddRewardButton disabled={readOnly} onPress={() => setRewardSheet({ target: null, open: true })} />

            <Section label="Who earns points">
              {earners.length === 0 ? (
                <Text style={[styles.line, styles.inCard]}>No members yet.</Text>
              ) : (
                earners.map(({ member, earns, line }, index) => (
                  <SetupToggleRow
                    key={member.id}
                    title={member.name}
                    sub={line}
                    leading={<Avatar name={member.name} colorKey={member.colorKey} size={32} />}
                    value={earns}
                    onValueChange={(next) => setEarns(member, next)}
                    disabled={readOnly}
                    accessibilityLabel={`${member.name} earns points`}
                    last={index === earners.length - 1}
                  />
                ))
              )}
            </Section>

            <Callout>
              Points only count when we know who tapped. A tap logged as &quot;someone&quot; earns nothing — fix the
              name later and the points follow. Redeeming always asks you first.
            </Callout>
          </>
        )}
      </ScreenScroll>

      <PointsSheet
        visible={taskSheet.open}
        value={taskSheet.target?.points ?? 0}
        onClose={() => setTaskSheet((current) => ({ ...current, open: false }))}
        onCommit={commitPoints}
      />
      <RewardSheet
        reward={rewardSheet.target}
        visible={rewardSheet.open}
        onClose={() => setRewardSheet((current) => ({ ...current, open: false }))}
        onSaved={() => undefined}
      />
    </View>
  );
}

/**
 * The column fills a narrow window and stops growing at 640: in a window 1000 wide it leaves 180
 * free on each side. The inCard padding is for the empty lines that stand where rows would be
 * inside a Section; the line about missing tasks sits outside one and goes without it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // A wide window keeps the page to a readable column.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { gap: 4 },
  line: { ...typography.body, color: colors.inkMuted, lineHeight: 21 },
  readOnly: { ...typography.footnote, color: colors.amberText, marginTop: 4 },
  switchCard: { marginTop: 16 },
  section: { marginTop: 16, gap: 8 },
  inCard: { padding: 16 },
});
