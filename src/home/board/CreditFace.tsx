/*
 * Asks who did a task, or who started its timer, and offers up to four members, a skip and an
 * undo. The size picks one of three layouts: 'row' and 'compact' return early, while 'large' and
 * 'standard' share the last. Member buttons, undo and prompt are built before the branches, so the
 * layouts differ in arrangement and wording but send the same choices. Nothing is stored here:
 * presses go to onChoose and onUndo, and the caller decides how long the face stays.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Member } from '@/domain';
import { Avatar, Icon, shortTimeOf, Text } from '@/kit';
import { typography } from '@/kit/tokens';
import type { CreditChoice } from '@/runtime';

import { useHomeTheme } from '../theme/homeTheme';
import { SkipCircle } from './SkipCircle';

/**
 * 'large' and 'standard' write names under the avatars. 'compact' and 'row' show avatars alone,
 * and the name is then found only in the button's accessibility label.
 */
export type CreditFaceSize = 'large' | 'standard' | 'compact' | 'row';

export type CreditFaceProps = {
  size: CreditFaceSize;
  name: string;
  /**
   * Switches the question to "Who started it?" and puts the task's name in the heading in place of
   * the logged time.
   */
  timerStart: boolean;
  loggedAt: Date;
  /**
   * The order matters, because members beyond the first four are not offered. An empty list leaves
   * just the skip and the undo.
   */
  members: readonly Pick<Member, 'id' | 'name' | 'colorKey'>[];
  /**
   * Changes the footnote only. The 'row' layout has no footnote, so it looks the same either way.
   */
  offline: boolean;
  /**
   * Read by the 'row' size alone. The default of 96 is above TALL_ROW, so a row without a given
   * height gets the two-line form.
   */
  rowH?: number;
  onChoose: (choice: CreditChoice) => void;
  onUndo: () => void;
};

/**
 * With six members a to f, the face offers a, b, c and d.
 */
const MAX_CHOICES = 4;
/**
 * Typed as a Record, so a new size does not compile until it has an avatar width here.
 */
const AVATAR: Record<CreditFaceSize, number> = { large: 84, standard: 54, compact: 44, row: 44 };
const TALL_ROW = 88;

/**
 * Half the size as corner radius makes the square a circle. The check has its own size, which
 * callers keep at about half the disc: 10 in 18, 15 in 30, 22 in 44.
 */
function CheckDisc({ size, check }: { size: number; check: number }) {
  const { palette } = useHomeTheme();
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.green }]}>
      <Icon name="Check" size={check} color={palette.onAction} />
    </View>
  );
}

/** The credit picker a hero card shows after a tap nobody could be credited for. */
export function CreditFace({
  size,
  name,
  timerStart,
  loggedAt,
  members,
  offline,
  rowH = 96,
  onChoose,
  onUndo,
}: CreditFaceProps) {
  const { night, palette } = useHomeTheme();
  const choices = members.slice(0, MAX_CHOICES);
  const avatar = AVATAR[size];
  const showNames = size === 'large' || size === 'standard';
  const logged = shortTimeOf(loggedAt);
  const ink = palette.ink;

  // A function returning an element, not a component, so it can be handed straight to map in every
  // layout and shares the avatar size and showNames worked out above.
  const memberButton = (member: (typeof choices)[number]) => (
    <Pressable
      key={member.id}
      accessibilityRole="button"
      accessibilityLabel={`Credit ${member.name}`}
      hitSlop={6}
      onPress={() => onChoose({ attribution: 'picked', memberId: member.id })}
      style={styles.choice}
    >
      <Avatar name={member.name} colorKey={member.colorKey} size={avatar} />
      {showNames ? (
        <Text numberOfLines={1} style={[styles.choiceName, { color: ink }]}>
          {member.name}
        </Text>
      ) : null}
    </Pressable>
  );
  // One element for all layouts: the row sets it at the end of its line, the others inside the
  // foot.
  const undo = (
    <Pressable accessibilityRole="button" accessibilityLabel="Undo" hitSlop={12} onPress={onUndo} style={styles.undo}>
      <Text style={[styles.undoText, { color: palette.greenText }]}>Undo</Text>
    </Pressable>
  );
  // For the layouts that give the question its own line; the row words its question in its heading
  // instead.
  const prompt = timerStart ? 'Who started it?' : 'Who did it?';

  if (size === 'row') {
    // The limit itself counts as tall: 88 gets a heading line with the question, 87 does not. A
    // lower row drops that text and moves the check disc in front of the avatars, so the disc is
    // drawn once in both forms.
    const tall = rowH >= TALL_ROW;
    return (
      <View style={styles.rowFace} testID="credit-face">
        {tall ? (
          <View style={styles.head}>
            <CheckDisc size={18} check={10} />
            <Text numberOfLines={1} style={[styles.headText, { color: ink }]}>
              {timerStart ? `${name} · who started it?` : `Logged ${logged} · who did it?`}
            </Text>
          </View>
        ) : null}
        <View style={styles.rowLine}>
          {tall ? null : <CheckDisc size={18} check={10} />}
          {choices.map(memberButton)}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip attribution"
            hitSlop={6}
            onPress={() => onChoose({ attribution: 'someone' })}
          >
            <SkipCircle size={44} />
          </Pressable>
          <View style={styles.spacer} />
          {undo}
        </View>
      </View>
    );
  }

  // Being offline is tested first and wins over the size. Each text ends in a dot because Undo
  // follows it on the same line.
  const footnote = offline
    ? 'Saved on this device · syncs later ·'
    : size === 'large'
      ? 'Saved either way · skipping logs it as "someone" ·'
      : 'Saved either way ·';
  const foot = (
    <View style={styles.footLine}>
      <Text style={[styles.footText, { color: night ? palette.inkMuted : palette.inkMuted }]}>{footnote}</Text>
      {undo}
    </View>
  );

  if (size === 'compact') {
    const lines: (typeof choices)[] = [];
    // Sets the avatars two by two: 3 choices give a line of 2 and a line of 1, and no choices give
    // no line. The limit of four keeps this to two lines at most.
    for (let i = 0; i < choices.length; i += 2) lines.push(choices.slice(i, i + 2));
    return (
      <View style={styles.face} testID="credit-face">
        <View style={styles.head}>
          <CheckDisc size={18} check={10} />
          <Text numberOfLines={1} style={[styles.headText, { color: ink }]}>
            {timerStart ? name : `${name} · ${logged}`}
          </Text>
        </View>
        <Text style={[styles.prompt, { color: ink }]}>{prompt}</Text>
        {lines.map((line, index) => (
          <View key={index} style={styles.pair}>
            {line.map(memberButton)}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip attribution"
          hitSlop={8}
          onPress={() => onChoose({ attribution: 'someone' })}
        >
          <Text style={[styles.skipWord, { color: palette.inkMuted }]}>Skip</Text>
        </Pressable>
        {foot}
      </View>
    );
  }

  const large = size === 'large';
  // Skip is drawn as one more choice, with a circle of the avatar's size and a word where a name
  // would be, so it lines up with the members when the choices wrap.
  return (
    <View style={styles.face} testID="credit-face">
      <View style={styles.head}>
        <CheckDisc size={large ? 44 : 30} check={large ? 22 : 15} />
        <Text numberOfLines={1} style={[large ? styles.headLarge : styles.headText, { color: ink }]}>
          {timerStart ? name : `Logged ${logged}`}
        </Text>
      </View>
      <Text style={[large ? styles.promptLarge : styles.prompt, { color: ink }]}>{prompt}</Text>
      <View style={styles.choices}>
        {choices.map(memberButton)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip attribution"
          hitSlop={6}
          onPress={() => onChoose({ attribution: 'someone' })}
          style={styles.choice}
        >
          <SkipCircle size={avatar} />
          <Text numberOfLines={1} style={[styles.choiceName, { color: palette.inkMuted }]}>
            Skip
          </Text>
        </Pressable>
      </View>
      {foot}
    </View>
  );
}

/**
 * The spacer takes the free width of a row and so pushes Undo to its far end. A choice is at most
 * 84 wide, the width of the large avatar, and longer names are cut there.
 */
const styles = StyleSheet.create({
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 8 },
  rowFace: { flex: 1, justifyContent: 'center', gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  headText: { ...typography.kioskRowSub, flexShrink: 1 },
  headLarge: { ...typography.kioskRowTitle, flexShrink: 1 },
  prompt: { ...typography.kioskRowTitleCompact },
  promptLarge: { ...typography.kioskDialTitle },
  disc: { alignItems: 'center', justifyContent: 'center' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14 },
  choice: { alignItems: 'center', gap: 4, maxWidth: 84 },
  choiceName: { ...typography.kioskRowSub, textAlign: 'center', maxWidth: 84 },
  pair: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  undo: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  undoText: { ...typography.kioskRowSub, fontWeight: '700' },
  skipWord: { ...typography.kioskRowSub, fontWeight: '600', paddingVertical: 6 },
  footLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'center' },
  footText: { ...typography.kioskFooterHint },
});
