/*
 * Lets an invited person type a name and join the house behind the link. On opening, the page asks
 * whether the link still works, and a refusal blocks joining before anything is typed. Joining
 * runs through the house move, then marks setup as ready and goes on to the reminder step. Refs
 * guard against overlapping attempts and remember a completed move, so a retry after a late
 * failure does not use the invitation twice.
 */
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { acceptInvite, checkInvite, repo } from '@/data';
import { Avatar, Card, Icon, KeyboardScroll, PrimaryButton, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { useHouseMove } from '../pairing/useHouseMove';
import { inviteCodeLine, JOIN_UNFINISHED, joinFailureText, tokenOf } from './joinHouseRules';

/**
 * The cast lets the plain string pass as a typed route; the type checker does not confirm that the
 * route exists.
 */
const REMINDERS_HREF = '/(onboarding)/notifications' as Href;
const AVATAR_SIZE = 66;
/** Example people, a picture of a house rather than this one's members. */
const EXAMPLE_NAMES = ['Maya', 'Theo', 'June'] as const;

/**
 * A done disc shows the check mark and ignores the number, so n matters only when done is absent
 * or false.
 */
function StepDisc({ done, n }: { done?: boolean; n?: number }) {
  return (
    <View style={[styles.disc, { backgroundColor: done ? colors.green : colors.track }]}>
      {done ? (
        <Icon name="Check" size={14} color={colors.onAction} />
      ) : (
        <Text style={[typography.label, styles.discNumber]}>{n}</Text>
      )}
    </View>
  );
}

/**
 * Describes a later step and takes no input, so its disc keeps its number. The name step is laid
 * out separately in the page because it holds a field.
 */
function StepRow({ n, title, sub }: { n: number; title: string; sub: string }) {
  return (
    <Card style={styles.step}>
      <StepDisc n={n} />
      <View style={styles.stepText}>
        <Text style={typography.rowTitle}>{title}</Text>
        <Text style={typography.rowSub}>{sub}</Text>
      </View>
    </Card>
  );
}

/** What an invitation link opens on the invited person's phone: a name, and joining the house under it. */
export function JoinHouse() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // Null stands for a link without a usable token. It stops both the check on opening and the join
  // itself.
  const token = tokenOf(params.token);
  const { move, confirmSheet } = useHouseMove();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The button and the keyboard's done key both call join. The ref changes at once, so a second
  // call before the next render is turned away, which the busy state alone could not do.
  const busyNow = useRef(false);
  // Set once this phone is in the invited house: a second try only finishes the step, the link is spent.
  const moved = useRef(false);
  // Set when the backend said the link no longer works: joining would only be refused the same way.
  const [dead, setDead] = useState(false);
  // "  Sam " joins as "Sam", and a name of blanks becomes empty, which disables the button and
  // stops join.
  const trimmed = name.trim();
  const codeLine = inviteCodeLine(token);

  // Asked as the page opens, so a used, cancelled or unknown link says so before a name is typed.
  useEffect(() => {
    if (token === null) return;
    // Belongs to this run of the effect. The cleanup clears it when the token changes or the page
    // goes away, so an answer about an earlier link is dropped.
    let live = true;
    void checkInvite(token).then((refusal) => {
      // A null answer means there is no refusal to show. An answer arriving during or after a join
      // is ignored as well, since that join may itself have used the link and its own result is
      // what counts.
      if (!live || refusal === null || busyNow.current || moved.current) return;
      setDead(true);
      setError(refusal.message);
    });
    return () => {
      live = false;
    };
  }, [token]);

  // Makes the form usable again, with an alert or, on null, without one. The successful path does
  // not call it, so the button stays disabled while the next page replaces this one.
  const release = (text: string | null) => {
    busyNow.current = false;
    setBusy(false);
    setError(text);
  };

  // Repeats the button's conditions because submitting from the keyboard does not pass through the
  // disabled button, and adds the token and the ref.
  const join = async () => {
    if (trimmed === '' || busyNow.current || token === null || dead) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    if (!moved.current) {
      // acceptInvite is handed over as a callback so the move can ask about unsynced changes
      // first; on a cancel it is not called and the invitation stays unused.
      const outcome = await move(() => acceptInvite(token, trimmed));
      // Declining to give up local changes is no failure, so the form returns without an alert and
      // with the name kept.
      if (outcome.kind === 'cancelled') return release(null);
      // A failure after the stored house changed has put the phone in the house all the same.
      if (outcome.kind === 'failed' && !outcome.moved) return release(joinFailureText(outcome.error));
      // Reached after a clean join or a failure that came after the house had changed. From here
      // on, a retry skips the invitation.
      moved.current = true;
    }
    // The phone is already in the house here, so a failure gets the unfinished wording instead of
    // the one for a failed join. Pressing again repeats only this block.
    try {
      await repo.setPhase('ready');
      // Runs after the phase is stored, so the page is not left while setup is still unmarked.
      // Replacing keeps the spent invitation from being returned to.
      router.replace(REMINDERS_HREF);
    } catch {
      release(JOIN_UNFINISHED);
    }
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="join-house"
    >
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.avatars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {EXAMPLE_NAMES.map((example, index) => (
              <View key={example} style={[styles.avatarRing, index > 0 && styles.overlap]}>
                <Avatar name={example} colorKey={index} size={AVATAR_SIZE} />
              </View>
            ))}
          </View>
          <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
            {"You're invited to\njoin a house"}
          </Text>
          <Text style={[typography.body, styles.centred, styles.muted]}>
            Tap a display when a chore&apos;s done — the dishes, the dog, Grandma&apos;s meds. Everyone sees it here.
          </Text>
          <Card style={styles.step}>
            <StepDisc done />
            <View style={styles.stepText}>
              <Text style={typography.rowTitle}>Your name</Text>
              <TextField
                value={name}
                onChangeText={setName}
                placeholder={`e.g. ${EXAMPLE_NAMES[0]}`}
                accessibilityLabel="Your name"
                autoCapitalize="words"
                autoCorrect={false}
                autoFocus
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={() => void join()}
                editable={!busy}
                containerStyle={styles.field}
              />
            </View>
          </Card>
          <StepRow n={2} title="Add your face at any display" sub="optional — so taps log as you automatically" />
          <StepRow n={3} title="Choose whether to get reminders" sub="Get a reminder when a task is due." />
          {error ? (
            <Text accessibilityRole="alert" style={[typography.body, styles.centred, styles.error]}>
              {error}
            </Text>
          ) : null}
          {codeLine ? <Text style={[typography.footnote, styles.centred]}>{codeLine}</Text> : null}
        </View>
      </KeyboardScroll>
      <View style={styles.footer}>
        <Text style={[typography.finePrint, styles.centred, styles.subtle]}>
          Nothing on this phone is replaced unless joining succeeds.
        </Text>
        <PrimaryButton
          label={busy ? 'Joining…' : 'Join the house'}
          disabled={busy || dead || trimmed === ''}
          onPress={() => void join()}
        />
      </View>
      {confirmSheet}
    </View>
  );
}

/**
 * The ring's radius follows from the avatar: 66 / 2 + 3 = 36, which is the avatar's 33 plus the 3
 * wide border. The border has the page's colour, so where the avatars overlap by 18 it reads as a
 * gap between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14 },
  avatars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 4 },
  avatarRing: { borderRadius: AVATAR_SIZE / 2 + 3, borderWidth: 3, borderColor: colors.page },
  overlap: { marginLeft: -18 },
  centred: { textAlign: 'center' },
  muted: { color: colors.inkMuted },
  subtle: { color: colors.inkSubtle },
  error: { color: colors.redText },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  stepText: { flex: 1, gap: 4 },
  disc: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  discNumber: { color: colors.inkMuted },
  field: { marginTop: 6, minHeight: 46, backgroundColor: colors.sunken, boxShadow: 'none' },
  footer: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
    gap: 10,
  },
});
