/*
 * Tells one reward request from asking to answer, for the id in the route's params. The request is
 * found among the synced redemptions, and a single memo joins it with its members, device, reward
 * and the kid's present balance. That memo hands the joined values to the rules for the steps, the
 * head and the facts, and the drawing below just lays out what they return. Without a request it
 * shows a "not found" page, which gives way to the story once a sync brings the request in.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { syncNow } from '@/data';
import {
  memberBalance,
  withDeviceLabels,
  type Completion,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';
import { Avatar, Card, EmptyState, Icon, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { log } from '@/platform';
import {
  useCompletions,
  useDevices,
  useMembers,
  useRedemptions,
  useRewards,
  useTasks,
  type DeviceListEntry,
} from '@/shell/data';

import { requestTrail, trailFacts, trailHead } from './requestTrailSteps';

/**
 * Fixed empty lists, so that the story memo isn't computed anew at each drawing while a hook has
 * no data.
 */
const NO_TASKS: Task[] = [];
const NO_MEMBERS: Member[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];
const NO_DEVICES: DeviceListEntry[] = [];
/**
 * Both the dot and the rail take this size, which keeps the line between two steps centred under
 * its dot.
 */
const DOT = 10;

/**
 * A route param can arrive as a list when it is repeated; the first value counts. An empty list
 * gives undefined, which ends in the "not found" page.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The story of one reward request: who asked from where, who was asked, the answer, the points and the seeing. */
export function RequestTrail() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = one(params.id);
  const tasks = useTasks().data ?? NO_TASKS;
  // Includes removed members, so the story can still name a kid or grown-up who has left since.
  const members = useMembers({ includeRemoved: true }).data ?? NO_MEMBERS;
  const completions = useCompletions().data ?? NO_COMPLETIONS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  const devices = useDevices().data ?? NO_DEVICES;

  // Syncs each time the screen gains focus, since the request may have been opened before it
  // reached this phone. The stable callback keeps it to once per focus, and a failure is logged
  // without disturbing what is shown.
  useFocusEffect(
    useCallback(() => {
      syncNow().catch((cause: unknown) => log.warn('varnolo', 'the request trail could not sync', cause));
    }, []),
  );

  const request = id ? redemptions.find((entry) => entry.id === id) : undefined;
  // Stands above the early return because hooks must run in the same order at every drawing; a
  // missing request is therefore handled inside and passed on as undefined.
  const story = useMemo(() => {
    if (!request) return undefined;
    const byId = new Map(members.map((member) => [member.id, member]));
    const kid = byId.get(request.memberId);
    const decider = request.decidedBy ? byId.get(request.decidedBy) : undefined;
    // Looks up the members who were asked and drops ids that aren't found: flatMap flattens the
    // empty list to nothing. With targets 'ann' and 'ghost' and no member 'ghost', the result is
    // Ann alone. A request without targets gives an empty list.
    const targets = (request.targetMemberIds ?? []).flatMap((target) => byId.get(target) ?? []);
    const asked = request.askedDeviceId ? devices.find((device) => device.id === request.askedDeviceId) : undefined;
    // The label is worked out for this one device, with the members to draw on. A device that is
    // no longer listed leaves the name undefined, and the rules receive it like that.
    const deviceName = asked ? withDeviceLabels([asked], members)[0]?.name : undefined;
    const rewardName = rewards.find((reward) => reward.id === request.rewardId)?.name;
    // The balance as it is today, over all of the kid's completions and redemptions, not the one
    // at the time of asking. The settled part leaves out requests still waiting: 50 earned, 30
    // approved and 10 pending give 20. A kid who isn't found, or whose earnsPoints is not set,
    // counts as earning.
    const settled = memberBalance(
      request.memberId,
      tasks,
      completions,
      redemptions,
      kid ? kid.earnsPoints !== false : true,
    ).settled;
    // Names go to the rules as they were found, undefined included, so the wording for an unknown
    // kid, reward or decider is up to the rules and not to this component.
    return {
      kid,
      steps: requestTrail(request, { kid, decider, targets, deviceName }),
      head: trailHead(request, { kidName: kid?.name, rewardName, deciderName: decider?.name }),
      facts: trailFacts(request, { kidName: kid?.name, deviceName }, settled),
    };
  }, [request, members, devices, rewards, tasks, completions, redemptions]);

  // Covers several cases alike: no id in the route, data that hasn't loaded yet, and an id that no
  // redemption has.
  if (!story) {
    return (
      <View style={styles.page}>
        <EmptyState
          glyph={<Icon name="StarFilled" size={40} />}
          title="Request not found"
          hint="It may not have synced to this phone yet."
        />
      </View>
    );
  }
  const { kid, steps, head, facts } = story;

  // The step key joins index and time, because two steps may carry the same time. The last step
  // draws no line, so the rail ends at its dot. Facts are keyed by label, so two facts must not
  // share one.
  return (
    <View style={styles.page}>
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.column}>
        <Card clip>
          <View style={styles.head}>
            {kid ? <Avatar name={kid.name} colorKey={kid.colorKey} size={40} /> : null}
            <View style={styles.flex}>
              <Text style={styles.reward}>{head.rewardName}</Text>
              <Text style={styles.sub}>{head.kidName}</Text>
            </View>
            <View style={styles.chip}>
              <Icon name="StarFilled" size={14} />
              <Text style={styles.chipText}>{head.cost}</Text>
            </View>
          </View>
          <View style={[styles.band, head.approved ? styles.bandYes : styles.bandNo]}>
            <Text style={[styles.verdict, head.approved ? styles.verdictYes : styles.verdictNo]}>{head.verdict}</Text>
          </View>
        </Card>

        <View style={styles.section}>
          <Text style={typography.eyebrow}>What happened</Text>
          <Card style={styles.trail}>
            {steps.map((step, index) => (
              <View key={`${index}-${step.at}`} style={styles.step}>
                <View style={styles.rail}>
                  <View style={styles.dot} />
                  {index < steps.length - 1 ? <View style={styles.line} /> : null}
                </View>
                <View style={[styles.flex, styles.stepText]}>
                  <Text style={styles.stepTitle}>{step.title}</Text>
                  <Text style={styles.sub}>{step.detail}</Text>
                </View>
              </View>
            ))}
          </Card>
        </View>

        <Card clip>
          {facts.map((fact, index) => (
            <View key={fact.label} style={[styles.fact, index > 0 && styles.divider]}>
              <Text style={styles.factLabel}>{fact.label}</Text>
              <Text style={styles.factValue}>{fact.value}</Text>
            </View>
          ))}
        </Card>
      </ScreenScroll>
    </View>
  );
}

/**
 * The rail works by stretching: a row's children take the full height of the step, and the line's
 * flex fills what the dot leaves. The space between steps is therefore padding on the text; a gap
 * between the steps would break the line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // A wide window keeps the page to a readable column.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingTop: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  flex: { flex: 1 },
  reward: { ...typography.sheetTitle },
  sub: { ...typography.footnote, color: colors.inkMuted, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.amberTint,
  },
  chipText: { ...typography.smallEmphasis, color: colors.amberText, fontVariant: ['tabular-nums'] },
  band: { paddingHorizontal: 16, paddingVertical: 10 },
  bandYes: { backgroundColor: colors.greenTint },
  bandNo: { backgroundColor: colors.amberTint },
  verdict: { ...typography.smallEmphasis },
  verdictYes: { color: colors.greenText },
  verdictNo: { color: colors.amberText },
  section: { gap: 8 },
  trail: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  step: { flexDirection: 'row', gap: 12 },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.green, marginTop: 5 },
  line: { flex: 1, width: 2, backgroundColor: colors.greenTint, marginTop: 2 },
  stepText: { paddingBottom: 14 },
  stepTitle: { ...typography.rowTitleCompact },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  factLabel: { ...typography.body, color: colors.inkMuted },
  factValue: { ...typography.label, color: colors.ink, fontVariant: ['tabular-nums'] },
});
