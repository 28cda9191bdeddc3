/*
 * Draws the reward requests under day headings, with a filter by asker, and lets a fresh answer be
 * taken back through a sheet. Members, rewards and requests come from the shell's hooks and are
 * turned into lookups, then filtered rows, then day groups; a row's words and tap action both come
 * from historyRowView. A tap leads to the approvals screen, to the request's trail or to the
 * sheet. The sheet is driven by a chosen id, so its request is looked up again at every drawing
 * and the sheet goes once that request can no longer be undone.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HouseAdminError, syncNow, undoRedemption } from '@/data';
import { can, canUndo, type Member, type Redemption, type Reward } from '@/domain';
import { Avatar, Card, EmptyState, groupByDay, Icon, ScreenScroll, SegmentedPill, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, log } from '@/platform';
import { useMe, useMembers, useRedemptions, useRewards } from '@/shell/data';

import { requestLookups, type RequestLookups } from './approvalRules';
import {
  historyRows,
  historyRowView,
  membersWithRequests,
  rowTime,
  TAKE_BACK_FAILED,
  takeBackDecider,
} from './redemptionHistoryRules';
import { TakeItBackSheet } from './TakeItBackSheet';
import { useRequestBusy } from './useRequestBusy';

const APPROVALS_HREF = '/(points)/approvals' as Href;
/**
 * The id travels as the `id` param, the name under which RequestTrail reads it.
 */
const trailHref = (id: string) => ({ pathname: '/(points)/request', params: { id } }) as unknown as Href;

/**
 * Constants outside the component keep their identity. A new [] at each drawing would change the
 * dependencies of the useMemo calls below and make them compute again for as long as a hook has no
 * data.
 */
const NO_MEMBERS: Member[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];
const AVATAR = 26;
/**
 * The filter value that stands for no single member: the filter starts with it and the first
 * option carries it.
 */
const EVERYONE = '';

/**
 * Shows who asked and who answered. An asker that isn't found leaves a blank of avatar size and a
 * missing decider leaves a ring of the same size, so the text beside them starts at the same place
 * in all rows. The ring turns dashed and amber while the request waits.
 */
function Pair({ asker, decider, waiting }: { asker?: Member; decider?: Member; waiting: boolean }) {
  return (
    <View style={styles.pair}>
      {asker ? <Avatar name={asker.name} colorKey={asker.colorKey} size={AVATAR} /> : <View style={styles.spacer} />}
      <Icon name="ArrowRight" size={12} color={colors.inkFaint} />
      {decider ? (
        <Avatar name={decider.name} colorKey={decider.colorKey} size={AVATAR} />
      ) : (
        <View style={[styles.ring, waiting && styles.dashed]} />
      )}
    </View>
  );
}

/**
 * `now` is handed in rather than read in the row, so that all rows of one drawing are judged
 * against the same moment.
 */
type RowProps = {
  request: Redemption;
  lookups: RequestLookups;
  canManage: boolean;
  now: Date;
  divider: boolean;
  onPress: () => void;
};

function HistoryRow({ request, lookups, canManage, now, divider, onPress }: RowProps) {
  const view = historyRowView(request, lookups, canManage, now);
  // The casts say that a lookup may come back empty, which Pair answers with its blank or its
  // ring.
  const asker = lookups.members.get(request.memberId) as Member | undefined;
  const decider = request.decidedBy ? (lookups.members.get(request.decidedBy) as Member | undefined) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <Pair asker={asker} decider={decider} waiting={view.waiting} />
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.title}>
          {view.rewardName}
        </Text>
        <Text numberOfLines={2} style={styles.sub}>
          {view.subline}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.tag, view.tag.tone === 'green' ? styles.tagGreen : styles.tagAmber]}>{view.tag.text}</Text>
        <Text
          style={[
            styles.points,
            view.points.tone === 'amber' && styles.amber,
            view.points.tone === 'muted' && styles.muted,
          ]}
        >
          {view.points.text}
        </Text>
      </View>
      {view.chevron ? (
        <Icon name="ChevronRight" size={16} color={colors.inkFaint} />
      ) : (
        <View style={styles.chevronSpace} />
      )}
    </Pressable>
  );
}

/** The house's record of reward requests by day, with a member filter; a grown-up can take a fresh answer back. */
export function RedemptionHistory() {
  const router = useRouter();
  // Removed members are asked for as well, so that an old request can still show the name and
  // avatar of someone who has left the house.
  const members = useMembers({ includeRemoved: true }).data ?? NO_MEMBERS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  const me = useMe();
  const canManage = can(me.role, 'managePoints');

  const [filter, setFilter] = useState(EVERYONE);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = useRequestBusy();

  // The empty dependency list matters: useFocusEffect runs its effect again whenever the callback
  // changes, so a plain inline function would start a sync at each drawing while the screen has
  // focus.
  useFocusEffect(
    useCallback(() => {
      // A failed sync is logged and nothing more; the list goes on showing what the hooks hold.
      // The braces around this call keep its promise from being returned, since a returned value
      // is taken as the effect's cleanup.
      syncNow().catch((cause: unknown) => log.warn('varnolo', 'the redemptions could not sync', cause));
    }, []),
  );

  const lookups = useMemo(() => requestLookups(members, rewards, []), [members, rewards]);
  // Built from all requests and not from the filtered rows, so choosing one member doesn't remove
  // the others from the choices.
  const askers = useMemo(() => membersWithRequests(members, redemptions), [members, redemptions]);
  const rows = useMemo(() => historyRows(redemptions, filter), [redemptions, filter]);
  // The headings take the time the rows changed; the tags, chevrons and taps the time of each drawing.
  const groups = useMemo(() => groupByDay(rows, rowTime, getPlatform().clock.now()), [rows]);
  const now = new Date(getPlatform().clock.now());

  // Keeping the id instead of the request lets a change that arrives by sync show up here. An id
  // that is no longer in the list gives undefined, and with it no sheet.
  const chosen = chosenId ? redemptions.find((request) => request.id === chosenId) : undefined;
  // The undo window is checked at each drawing, so the sheet can close although chosenId is still
  // set, for instance when the answer has grown too old.
  const sheetRequest = chosen && canUndo(chosen, now) ? chosen : null;
  // The sheet's words stay those of the last answer shown while it slides away.
  const [lastShown, setLastShown] = useState<Redemption | null>(null);
  // Sets state while drawing, which React allows for a component's own state as long as a
  // condition ends it. The comparison is that condition: the next pass finds both equal and stops.
  // A null sheetRequest leaves lastShown as it was.
  if (sheetRequest && sheetRequest !== lastShown) setLastShown(sheetRequest);
  const named = sheetRequest ?? lastShown;

  // Works out the row's action again with the time of the tap, because the list may have been
  // drawn a while ago and an answer that was fresh then may not be now.
  const tap = (request: Redemption) => {
    const view = historyRowView(request, lookups, canManage, new Date(getPlatform().clock.now()));
    if (view.action === 'approvals') router.push(APPROVALS_HREF);
    else if (view.action === 'takeBack') {
      // Clears the message of an earlier try, which would otherwise appear on the sheet of the
      // next request.
      setError(null);
      setChosenId(request.id);
    } else router.push(trailHref(request.id));
  };

  // The request is held in a local constant, so the id that is undone and then compared stays the
  // same across the wait, whatever is drawn meanwhile.
  const takeBack = () => {
    const request = sheetRequest;
    if (!request) return;
    void busy.run(request.id, async () => {
      setError(null);
      try {
        await undoRedemption(request.id);
        // Closes the sheet only if this request is still the chosen one; if another was picked
        // during the wait, its sheet stays.
        setChosenId((current) => (current === request.id ? null : current));
      } catch (cause) {
        // A HouseAdminError brings words fit for the sheet, while other failures get the general
        // sentence. chosenId is left alone, so the sheet stays to show them.
        setError(cause instanceof HouseAdminError ? cause.message : TAKE_BACK_FAILED);
      }
    });
  };

  const options = useMemo(
    () => [
      { value: EVERYONE, label: 'Everyone' },
      ...askers.map((member) => ({ value: member.id, label: member.name })),
    ],
    [askers],
  );

  // The filter depends on the number of askers and not on the rows, so it stays within reach when
  // a choice leaves the list empty. The sheet is rendered even with no request, which lets it
  // slide away, and takes its names from `named` for that time.
  return (
    <View style={styles.page}>
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.column}>
        <Text style={styles.line}>House history · holds don’t move points</Text>
        {askers.length >= 2 ? (
          <View style={styles.filter}>
            <SegmentedPill options={options} value={filter} onChange={setFilter} segmentWidth={92} />
          </View>
        ) : null}
        {rows.length === 0 ? (
          <EmptyState
            glyph={<Icon name="StarFilled" size={40} />}
            title="Nothing cashed in yet"
            hint="Every reward request — asked, approved or not this time — is kept here."
          />
        ) : (
          groups.map((group) => (
            <View key={group.key} style={styles.group}>
              <Text style={typography.eyebrow}>{group.heading}</Text>
              <Card clip>
                {group.rows.map((request, index) => (
                  <HistoryRow
                    key={request.id}
                    request={request}
                    lookups={lookups}
                    canManage={canManage}
                    now={now}
                    divider={index > 0}
                    onPress={() => tap(request)}
                  />
                ))}
              </Card>
            </View>
          ))
        )}
      </ScreenScroll>
      <TakeItBackSheet
        redemption={sheetRequest}
        kidName={named ? lookups.members.get(named.memberId)?.name : undefined}
        rewardName={named ? (lookups.rewards.get(named.rewardId)?.name ?? 'a reward') : 'a reward'}
        deciderName={named ? takeBackDecider(named, lookups, me.member?.id) : 'A grown-up'}
        error={error}
        busy={sheetRequest ? busy.isBusy(sheetRequest.id) : false}
        onKeep={() => setChosenId(null)}
        onTakeBack={takeBack}
      />
    </View>
  );
}

/**
 * The blanks must match what they replace: spacer and ring take the avatar's size, and
 * chevronSpace is as wide as the 16 px chevron, so the points line up with or without it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // A wide window keeps the page to a readable column.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingTop: 12 },
  line: { ...typography.footnote, color: colors.inkMuted },
  filter: { alignItems: 'center' },
  group: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  pressed: { opacity: 0.7 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ring: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1.5,
    borderColor: colors.disabledBorder,
  },
  spacer: { width: AVATAR, height: AVATAR },
  dashed: { borderStyle: 'dashed', borderColor: colors.amber },
  flex: { flex: 1 },
  title: { ...typography.rowTitleCompact },
  sub: { ...typography.finePrint, color: colors.inkMuted, marginTop: 2, lineHeight: 16 },
  end: { alignItems: 'flex-end', gap: 2 },
  tag: { ...typography.badge, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, overflow: 'hidden' },
  tagGreen: { color: colors.greenText, backgroundColor: colors.greenTint },
  tagAmber: { color: colors.amberText, backgroundColor: colors.amberTint },
  points: { ...typography.label, color: colors.ink, fontVariant: ['tabular-nums'] },
  amber: { color: colors.amberText },
  muted: { color: colors.inkSubtle },
  chevronSpace: { width: 16 },
});
