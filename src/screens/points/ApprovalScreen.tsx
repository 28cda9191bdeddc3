/*
 * Shows the reward requests that wait for an answer and those answered today, and sends the
 * answers. The records come from shared query hooks, and both lists are derived from them at each
 * render. Approving calls `decide` straight away, while declining first puts the request in
 * `declining`, which feeds the sheet, and sending from there calls the same `decide`. That
 * function runs under a busy mark per request, so one card can be held while the others stay
 * usable.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { decideRedemption, HouseAdminError, syncNow } from '@/data';
import {
  can,
  pendingRedemptions,
  withDeviceLabels,
  type Completion,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';
import { Avatar, Card, EmptyState, Icon, PrimaryButton, relativeAgo, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, log } from '@/platform';
import {
  useCompletions,
  useDevices,
  useMe,
  useMembers,
  useRedemptions,
  useRewards,
  useTasks,
  type DeviceListEntry,
} from '@/shell/data';
import { Callout } from '@/shell/settingsKit';

import { AmberTextButton } from './AmberTextButton';
import {
  answeredRowView,
  answeredToday,
  APPROVE_FAILED,
  declineHeadline,
  deviceNameOf,
  requestLookups,
  waitingCardView,
  WORKING_LABEL,
  type BalanceRecords,
  type RequestLookups,
} from './approvalRules';
import { DeclineSheet } from './DeclineSheet';
import { useRequestBusy } from './useRequestBusy';

const HISTORY_HREF = '/(points)/points-history' as Href;

/**
 * These fallbacks are constants because `?? []` would make a new array at each render, and the
 * memos below would then recompute every time while a query has no data.
 */
const NO_TASKS: Task[] = [];
const NO_MEMBERS: Member[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];
const NO_DEVICES: DeviceListEntry[] = [];

/**
 * Everything scales from `size`: at 30 the corner radius is 15, which makes a circle, and the icon
 * is 15 wide. An answer that is not an approval gets a clock on amber.
 */
function Disc({ approved, size }: { approved: boolean; size: number }) {
  return (
    <View
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2 },
        approved ? styles.discYes : styles.discNo,
      ]}
    >
      <Icon
        name={approved ? 'Check' : 'Clock'}
        size={size * 0.5}
        color={approved ? colors.onAction : colors.amberText}
      />
    </View>
  );
}

type WaitingCardProps = {
  request: Redemption;
  lookups: RequestLookups;
  records: BalanceRecords;
  now: Date;
  /**
   * When false the card has no buttons at all, rather than disabled ones.
   */
  canAnswer: boolean;
  /**
   * Shuts both buttons and changes the main label to the working text while this request's answer
   * is being sent.
   */
  busy: boolean;
  onApprove: () => void;
  onDecline: () => void;
};

function WaitingCard({ request, lookups, records, now, canAnswer, busy, onApprove, onDecline }: WaitingCardProps) {
  const view = waitingCardView(request, lookups, records, now, relativeAgo(request.requestedAt, now));
  // The asker may be absent from the lookup, for instance while members are still loading; the
  // cast keeps `undefined` in the type, and the card is then drawn without an avatar.
  const member = lookups.members.get(request.memberId) as Member | undefined;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        {member ? <Avatar name={member.name} colorKey={member.colorKey} size={40} /> : null}
        <View style={styles.flex}>
          <Text style={styles.headline}>{view.headline}</Text>
          <Text style={styles.sub}>{view.costLine}</Text>
        </View>
      </View>
      <View style={styles.ageRow}>
        <Text style={[styles.age, view.late && styles.late]}>{view.age}</Text>
        {view.deviceName !== undefined ? (
          <Text numberOfLines={1} style={styles.device}>
            {view.deviceName}
          </Text>
        ) : null}
      </View>
      {canAnswer ? (
        <View style={styles.actions}>
          <View style={styles.flex}>
            <PrimaryButton label={busy ? WORKING_LABEL : 'Approve'} onPress={onApprove} disabled={busy} />
          </View>
          <AmberTextButton label="Not this time" onPress={onDecline} disabled={busy} />
        </View>
      ) : null}
    </Card>
  );
}

/** Where grown-ups answer reward requests: every waiting request, oldest first, and what was answered today. */
export function ApprovalScreen() {
  const router = useRouter();
  const tasks = useTasks().data ?? NO_TASKS;
  // Removed members are read too, so a request or an answer by someone who has since been removed
  // can still be matched to a name.
  const members = useMembers({ includeRemoved: true }).data ?? NO_MEMBERS;
  const completions = useCompletions().data ?? NO_COMPLETIONS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  const devices = useDevices().data ?? NO_DEVICES;
  const me = useMe();
  // Decides whether cards get their buttons; a viewer without this right sees the same requests
  // plus a note.
  const canAnswer = can(me.role, 'managePoints');
  const myMemberId = me.member?.id;

  // One error line serves the whole page, so a failure from any card or from the sheet lands here.
  const [error, setError] = useState<string | null>(null);
  // The request the decline sheet is about, or null when there is none. It holds the record
  // itself, so the sheet keeps its content even if the request leaves the waiting list meanwhile.
  const [declining, setDeclining] = useState<Redemption | null>(null);
  const busy = useRequestBusy();

  // `useCallback` with no dependencies keeps the effect the same between renders; a new function
  // each time would start a sync at every render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // A failed sync is logged and not shown: the screen goes on with the records it already has.
      syncNow().catch((cause: unknown) => log.warn('varnolo', 'the approvals could not sync', cause));
    }, []),
  );

  // Lookups for members, rewards and labelled devices, built once and shared by the cards, the
  // answered rows and the sheet.
  const lookups = useMemo(
    () => requestLookups(members, rewards, withDeviceLabels(devices, members)),
    [members, rewards, devices],
  );
  // The raw records each waiting card needs to work out its points line, bundled so that the
  // object stays the same until one of them changes.
  const records = useMemo(() => ({ tasks, completions, redemptions }), [tasks, completions, redemptions]);
  // Ages and today's answers are worked out at each drawing; nothing here ticks on its own.
  const now = new Date(getPlatform().clock.now());
  // Drawn in the order it is returned; nothing below sorts it again.
  const waiting = pendingRedemptions(redemptions);
  const answered = answeredToday(redemptions, now);

  // Sends one answer for both outcomes. The sheet is closed through an updater because `declining`
  // in this closure dates from when the call began: if the user cancels request A while it is sent
  // and opens B, the updater sees B and leaves it open.
  const decide = (request: Redemption, status: 'approved' | 'denied', reason?: string) =>
    busy.run(request.id, async () => {
      setError(null);
      try {
        // A reason goes along with a denial only, and an empty one is sent as `undefined`.
        await decideRedemption(request.id, status, status === 'denied' && reason ? reason : undefined);
        // Only this request's sheet closes: another opened meanwhile stays.
        setDeclining((current) => (current?.id === request.id ? null : current));
      } catch (cause) {
        // A throw skips the closing step above, so after a failed decline the sheet is still open
        // for another try. Errors of other kinds get the fixed sentence, since their messages are
        // not written for users.
        setError(cause instanceof HouseAdminError ? cause.message : APPROVE_FAILED);
      }
    });

  // Undefined both when no request is being declined and when its member is not found.
  const kid = declining ? lookups.members.get(declining.memberId)?.name : undefined;

  // The two sections are independent: with nothing waiting, the empty state can still stand above
  // today's answers. The decline sheet stays mounted throughout and follows `declining`.
  return (
    <View style={styles.page}>
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.column}>
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {!canAnswer && waiting.length > 0 ? <Text style={styles.note}>Only an admin can answer these</Text> : null}
        {waiting.length === 0 ? (
          <EmptyState
            glyph={
              <View style={styles.emptyDisc}>
                <Icon name="Check" size={26} color={colors.onAction} />
              </View>
            }
            title="Nothing waiting"
            hint="Reward requests your kids send show up here."
          />
        ) : (
          <View style={styles.section}>
            <Text style={typography.eyebrow}>{`Waiting · ${waiting.length}`}</Text>
            {waiting.map((request) => (
              <WaitingCard
                key={request.id}
                request={request}
                lookups={lookups}
                records={records}
                now={now}
                canAnswer={canAnswer}
                busy={busy.isBusy(request.id)}
                onApprove={() => void decide(request, 'approved')}
                onDecline={() => setDeclining(request)}
              />
            ))}
            <Callout>Points are deducted when the request is approved.</Callout>
          </View>
        )}
        {answered.length > 0 ? (
          <View style={styles.section}>
            <Text style={typography.eyebrow}>Answered today</Text>
            <Card clip>
              {answered.map((request, index) => {
                // The viewer's own id goes in so that an answer they gave can read "by you"
                // instead of their name.
                const row = answeredRowView(request, lookups, myMemberId);
                return (
                  <View key={request.id} style={[styles.answered, index > 0 && styles.divider]}>
                    <Disc approved={row.approved} size={30} />
                    <View style={styles.flex}>
                      <Text style={styles.headline}>{row.title}</Text>
                      <Text style={styles.sub}>{row.subline}</Text>
                    </View>
                    <Text style={styles.moved}>{row.moved}</Text>
                  </View>
                );
              })}
            </Card>
            <Pressable
              accessibilityRole="link"
              onPress={() => router.push(HISTORY_HREF)}
              hitSlop={8}
              style={styles.link}
            >
              <Text style={styles.linkText}>All redemptions →</Text>
            </Pressable>
          </View>
        ) : null}
      </ScreenScroll>
      <DeclineSheet
        redemption={declining}
        kidName={kid}
        rewardName={declining ? lookups.rewards.get(declining.rewardId)?.name : undefined}
        deviceName={declining ? deviceNameOf(declining, lookups) : undefined}
        preview={(reason) => (declining ? declineHeadline(declining, reason, me.member?.name) : reason)}
        busy={declining ? busy.isBusy(declining.id) : false}
        onSend={(reason) => {
          // Without a request there is nothing to answer, so a send is ignored. The promise is
          // dropped on purpose because `decide` turns a failed call into the error line itself.
          if (declining) void decide(declining, 'denied', reason);
        }}
        onCancel={() => setDeclining(null)}
      />
    </View>
  );
}

/**
 * `late` and `divider` are laid over a base style in an array, where the later entry wins, so a
 * late age turns amber and bold. In the age row `age` takes the spare width and `device` may
 * shrink, which lets a long device name be cut on its single line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // A wide window keeps the page to a readable column.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingTop: 12 },
  error: { ...typography.label, color: colors.redText, textAlign: 'center' },
  note: { ...typography.footnote, color: colors.inkMuted, textAlign: 'center' },
  section: { gap: 10 },
  card: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  headline: { ...typography.rowTitleCompact },
  sub: { ...typography.footnote, color: colors.inkMuted, marginTop: 2 },
  ageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  age: { ...typography.finePrint, color: colors.inkSubtle, flex: 1 },
  late: { color: colors.amberText, fontWeight: '700' },
  device: { ...typography.finePrint, color: colors.inkSubtle, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  answered: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  moved: { ...typography.label, color: colors.ink, fontVariant: ['tabular-nums'] },
  disc: { alignItems: 'center', justifyContent: 'center' },
  discYes: { backgroundColor: colors.green },
  discNo: { backgroundColor: colors.amberTint },
  emptyDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { alignSelf: 'center', paddingVertical: 8 },
  linkText: { ...typography.label, color: colors.green },
});
