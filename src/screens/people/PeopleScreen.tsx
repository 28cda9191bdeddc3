/*
 * Renders the household's people in one of two modes, chosen by whether `onDone` is passed. As a
 * setup step it adds a heading and a "Finish setup" footer; as a tab it adds pending invites,
 * house activity and face data instead. Members and invites come from queries, while the viewer's
 * role decides which controls appear. Actions run through hooks that also hold their own progress
 * and errors, except for the face deletion error, which is kept here. The confirm sheet, name
 * prompt and add sheet sit beside the scroll area, and must stay mounted for the buttons inside it
 * to have a visible effect.
 */
import { type Href, useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { deleteAllFaceData, HouseAdminError } from '@/data';
import { can, inviteExpiryLabel, type Member, ROLE_LABELS } from '@/domain';
import { Avatar, Card, EmptyState, LinkRow, PrimaryButton, ScreenScroll, SkeletonRows, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';
import { useConfirm } from '@/shell/confirm';
import { useInvites, useMe, useMembers } from '@/shell/data';

import { AddMemberSheet } from './AddMemberSheet';
import { DashedButton } from './DashedButton';
import { HouseActivity } from './HouseActivity';
import {
  COPY_FAILED,
  FACE_DELETE_FAILED,
  faceDataMemberIds,
  hasEnrolledFace,
  INVITE_NAME_CONTEXT,
} from './peopleRules';
import { useHouseholdNamePrompt } from './useHouseholdNamePrompt';
import { useInvitations } from './useInvitations';

export type PeopleScreenProps = {
  /** Given, the screen is the setup step that adds the household's people, finished by "Finish setup". */
  onDone?: () => void;
};

/**
 * Annotated as a plain string, so `openMember` has to cast the route object to `Href`. The type
 * checker will not notice if the route moves and this path is left behind.
 */
const MEMBER_PATH: string = '/(config)/member';
const ADD_HINT = 'Add everyone in the house. You can add face recognition later.';
const TAB_SUBTITLE =
  'People who can get credit for completed tasks. Tap someone to see their tasks, role and face enrollment.';
/**
 * One shared array, so `members` keeps the same identity between renders while the query has no
 * data.
 */
const NO_MEMBERS: readonly Member[] = [];

/** The house's people: who belongs, adding and inviting, open invitations, recent events and face data. */
export function PeopleScreen({ onDone }: PeopleScreenProps) {
  const onboarding = onDone !== undefined;
  const router = useRouter();
  // Read from the context and not through `useSafeAreaInsets`, which throws when there is no
  // provider. Here a missing provider gives null, and the paddings below fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const membersQuery = useMembers();
  const invitesQuery = useInvites();
  const { role } = useMe();
  const invitations = useInvitations();
  const namePrompt = useHouseholdNamePrompt(INVITE_NAME_CONTEXT);
  const { confirm, confirmSheet } = useConfirm();
  const [adding, setAdding] = useState(false);
  // Message from the last failed deletion of all face data, or null when there is nothing to
  // report.
  const [faceError, setFaceError] = useState<string | null>(null);

  const members = membersQuery.data ?? NO_MEMBERS;
  // Covers adding, inviting and seeing pending invites. Deleting face data is a separate
  // permission, `manageFaceData`, checked where that section is rendered.
  const managePeople = can(role, 'managePeople');
  const withFaces = members.some(hasEnrolledFace);
  // The pending section is shown only for a non-empty list, so the role and mode checks made here
  // are what hide it. Links can still be made during setup; they are just not listed there.
  const invites = managePeople && !onboarding ? (invitesQuery.data ?? []) : [];
  // Read once per render, so the expiry labels in one list are all measured from the same instant.
  // They move on only when something renders the screen again.
  const now = new Date(getPlatform().clock.now());

  const openMember = (id: string) => router.push({ pathname: MEMBER_PATH, params: { id } } as Href);
  const openAdd = () => setAdding(true);

  // In the tab, saving leads straight to that member's page. During setup it stays here, so the
  // next person can be added.
  const onSaved = (member: Member) => {
    if (!onboarding) openMember(member.id);
  };

  // The link is made inside the callback, so nothing starts until `namePrompt.run` calls it.
  const invite = () => void namePrompt.run(() => void invitations.make());

  const deleteFaces = () =>
    confirm({
      title: 'Delete all face data?',
      effects: ['Every enrolled face is erased from every display.', 'Taps will ask who did it instead.'],
      footnote: 'This cannot be undone.',
      confirmLabel: 'Delete all',
      // Clears the old message first, so a retry does not run beneath the previous failure.
      // Failures are caught here and shown in the face data section, so the promise given to
      // `confirm` does not reject because of them.
      onConfirm: async () => {
        setFaceError(null);
        try {
          // The ids are worked out on confirming, from the `members` of the render whose button
          // was pressed.
          await deleteAllFaceData(faceDataMemberIds(members));
        } catch (failure) {
          // A `HouseAdminError` shows its own message; anything else gets the fixed text, which
          // keeps raw error wording off the screen.
          setFaceError(failure instanceof HouseAdminError ? failure.message : FACE_DELETE_FAILED);
        }
      },
    });

  // The order of the checks matters: a pending query also leaves `members` empty, so testing the
  // length first would announce an empty house during loading.
  const memberList = (() => {
    if (membersQuery.isPending) return <SkeletonRows count={3} />;
    // Without `managePeople` both button props are left out together. The separate add button
    // further down needs at least one member, so the two never appear at once.
    if (members.length === 0) {
      return (
        <EmptyState
          glyph={<Avatar name="?" colorKey={0} />}
          title="No one here yet"
          hint={ADD_HINT}
          {...(managePeople ? { ctaLabel: 'Add someone', onCta: openAdd } : {})}
        />
      );
    }
    // `last` marks the final row: with three members, index 2 equals 3 - 1.
    return (
      <Card clip>
        {members.map((member, index) => (
          <LinkRow
            key={member.id}
            leading={
              <View style={styles.avatar}>
                <Avatar name={member.name} colorKey={member.colorKey} />
              </View>
            }
            title={member.name}
            sub={ROLE_LABELS[member.role]}
            trailing={
              hasEnrolledFace(member) ? <Text style={[typography.badge, styles.faceAdded]}>Face added</Text> : undefined
            }
            accessibilityLabel={`Open ${member.name}`}
            onPress={() => openMember(member.id)}
            last={index === members.length - 1}
          />
        ))}
      </Card>
    );
  })();

  // Only setup mode pads for the top inset itself and turns `floatingBar` off. Its footer adds 16
  // to the bottom inset, so an inset of 34 gives 50 and no provider gives 16.
  return (
    <View style={[styles.page, onboarding && { paddingTop: insets?.top ?? 0 }]} testID="people">
      <ScreenScroll gap={10} floatingBar={!onboarding}>
        {onboarding ? (
          <Text accessibilityRole="header" style={[typography.screenTitle, styles.title]}>
            Who&apos;s in the house?
          </Text>
        ) : null}
        <Text style={typography.muted}>{onboarding ? ADD_HINT : TAB_SUBTITLE}</Text>
        <Text style={[typography.eyebrow, styles.label]}>People</Text>
        {memberList}
        {members.length > 0 && managePeople ? (
          <DashedButton label="Add someone at this phone" onPress={openAdd} />
        ) : null}
        {managePeople ? (
          <DashedButton
            label={invitations.making ? 'Making a link…' : 'Invite someone'}
            disabled={invitations.making}
            onPress={invite}
          />
        ) : null}
        {invitations.unshared ? (
          <Card style={styles.unshared}>
            <Text selectable style={typography.body}>
              {invitations.unshared.message}
            </Text>
            {invitations.canCopy ? (
              <PrimaryButton
                label={invitations.copied === 'copied' ? 'Link copied' : 'Copy link'}
                variant="quiet"
                onPress={() => void invitations.copyLink()}
              />
            ) : null}
            {invitations.copied === 'failed' ? (
              <Text accessibilityRole="alert" style={[typography.footnote, styles.error]}>
                {COPY_FAILED}
              </Text>
            ) : null}
          </Card>
        ) : null}
        {invitations.error ? (
          <Text accessibilityRole="alert" style={[typography.body, styles.error]}>
            {invitations.error}
          </Text>
        ) : null}
        {invites.length > 0 ? (
          <>
            <Text style={[typography.eyebrow, styles.label]}>Pending invites</Text>
            <Card clip>
              {invites.map((pending, index) => {
                // Progress is looked up by invite id, so one row can be disabled and dimmed while
                // the others still respond. Disabling it stops a second press from cancelling the
                // same invite twice.
                const busy = invitations.cancelling.has(pending.id);
                return (
                  <LinkRow
                    key={pending.id}
                    title="Invite link"
                    sub={`Not used yet · ${inviteExpiryLabel(pending, now)}`}
                    showChevron={false}
                    last={index === invites.length - 1}
                    trailing={
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel="Cancel this invite"
                        accessibilityState={{ disabled: busy }}
                        disabled={busy}
                        hitSlop={8}
                        onPress={() => void invitations.cancel(pending.id)}
                        style={({ pressed }) => [styles.cancel, (pressed || busy) && styles.dim]}
                      >
                        <Text style={[typography.label, styles.cancelText]}>Cancel</Text>
                      </Pressable>
                    }
                  />
                );
              })}
            </Card>
            <Text style={typography.footnote}>
              A link works once, for 7 days. Cancel one and it stops working straight away.
            </Text>
          </>
        ) : null}
        {onboarding ? null : <HouseActivity />}
        {!onboarding && withFaces && can(role, 'manageFaceData') ? (
          <>
            <Text style={[typography.eyebrow, styles.label]}>Face data</Text>
            <Text style={typography.footnote}>
              Face data is end-to-end encrypted with your household key — your devices can read it, the cloud never can.
              Guests are never enrolled — they always tap as &quot;someone&quot;.
            </Text>
            <PrimaryButton
              label="Delete all face data on every display"
              variant="destructive-text"
              onPress={deleteFaces}
            />
            {faceError ? (
              <Text accessibilityRole="alert" style={[typography.body, styles.error]}>
                {faceError}
              </Text>
            ) : null}
          </>
        ) : null}
      </ScreenScroll>
      {onboarding ? (
        <View style={[styles.footer, { paddingBottom: (insets?.bottom ?? 0) + 16 }]}>
          <PrimaryButton label="Finish setup" onPress={onDone} />
        </View>
      ) : null}
      {confirmSheet}
      {namePrompt.prompt}
      <AddMemberSheet visible={adding} onClose={() => setAdding(false)} onSaved={onSaved} />
    </View>
  );
}

/**
 * The footer fills the width up to 560 and is then centred: 390 wide on a 390 screen, 560 on an
 * 800 one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: { paddingTop: 8 },
  label: { marginTop: 8 },
  avatar: { marginRight: 12 },
  faceAdded: { color: colors.greenText, marginRight: 6 },
  unshared: { padding: 14, gap: 10 },
  error: { color: colors.red, textAlign: 'center' },
  cancel: { paddingHorizontal: 10, paddingVertical: 6 },
  cancelText: { color: colors.red },
  dim: { opacity: 0.5 },
  footer: { paddingHorizontal: 20, paddingTop: 10, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
