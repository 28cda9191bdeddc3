/*
 * Runs a three-step walkthrough: checking the demo credentials, showing a sample backup, then a
 * house whose tasks can be completed and undone. A single step value decides which block is
 * rendered, and it only moves forward; leaving goes through onExit at any step. The completed
 * tasks live in one map, from which the points, the buttons and the activity list are derived on
 * each render. Unmounting the screen discards all of it.
 */
import { useContext, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DEMO_EMAIL, DEMO_PASSWORD } from '@/data';
import { Card, DoneKey, KeyboardScroll, PrimaryButton, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import {
  activityLineOf,
  completedTasks,
  DEMO_HOUSE_NAME,
  DEMO_PAST_COMPLETION,
  DEMO_TASKS,
  demoCredentialsMatch,
  pointsTotal,
  type DemoStep,
  type DoneMap,
} from './demoSample';

/**
 * The screen does not navigate by itself; the caller decides where leaving leads.
 */
export type DemoRecoveryScreenProps = { onExit: () => void };

/**
 * Built once outside the component, since it never depends on props or state.
 */
const DEMO_CREDENTIALS = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

/** A sample household to try, held in this screen alone: nothing is signed in, sent or stored. */
export function DemoRecoveryScreen({ onExit }: DemoRecoveryScreenProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Goes from 'credentials' to 'restore' to 'house'. The backup summary shown in the middle step
  // is fixed text, so its counts have to be kept in line with the sample tasks by hand.
  const [step, setStep] = useState<DemoStep>('credentials');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Raised only by a failed check and lowered by typing in either field, so the alert never sits
  // beside input that has changed since.
  const [wrong, setWrong] = useState(false);
  // Maps a task id to whether it is done, and a missing id counts as not done. The empty map
  // already shows 4 points from the past completion; marking tasks worth 3 and 2 gives 9, and
  // undoing the first gives 6.
  const [done, setDone] = useState<DoneMap>({});

  // Runs from the button and from the password field's submit key. A mismatch leaves both fields
  // as typed, so a slip can be corrected in place.
  const check = () => {
    if (!demoCredentialsMatch(email, password, DEMO_CREDENTIALS)) {
      setWrong(true);
      return;
    }
    // The next step has no text field, so the keyboard would only cover the page.
    Keyboard.dismiss();
    // The password is not needed after the check, so it does not stay in state for the rest of the
    // walkthrough.
    setPassword('');
    setStep('restore');
  };

  // Updates from the current map and not from the one captured at render, so two marks made before
  // the next render are both kept. Undoing stores false and leaves the key in place, so readers
  // must test the value and not whether the id is present.
  const mark = (id: string, value: boolean) => setDone((current) => ({ ...current, [id]: value }));

  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="demo-recovery"
    >
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text style={[typography.eyebrow, { color: colors.greenText }]}>Varnolo demo</Text>
          <Text accessibilityRole="header" style={typography.screenTitle}>
            {step === 'credentials' ? 'Restore a demo house' : DEMO_HOUSE_NAME}
          </Text>
          {step === 'credentials' ? (
            <>
              <Text style={typography.body}>
                Use the demo credentials to restore a sample household on this device.
              </Text>
              <TextField
                value={email}
                onChangeText={(text) => {
                  setEmail(text);
                  // Hides the alert at the first change, without checking the new text; the next
                  // press of the button does that.
                  setWrong(false);
                }}
                placeholder="Demo email"
                accessibilityLabel="Demo email"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="off"
                keyboardType="email-address"
                inputMode="email"
              />
              <TextField
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                  // Same rule as for the address, so correcting either field is enough to clear
                  // the alert.
                  setWrong(false);
                }}
                placeholder="Demo password"
                accessibilityLabel="Demo password"
                autoCapitalize="none"
                autoComplete="off"
                secureTextEntry
                onSubmitEditing={check}
              />
              {wrong ? (
                <Text
                  accessibilityRole="alert"
                  accessibilityLiveRegion="assertive"
                  style={[typography.body, styles.error]}
                >
                  Check the demo email and password.
                </Text>
              ) : null}
              <PrimaryButton label="Find demo house" onPress={check} />
            </>
          ) : null}
          {step === 'restore' ? (
            <>
              <Text style={typography.body}>Your sample backup is ready to restore.</Text>
              <Card style={styles.card}>
                <Text style={typography.label}>Household backup</Text>
                <Text style={typography.footnote}>2 people · 3 tasks · 1 completion</Text>
              </Card>
              <PrimaryButton label="Restore demo house" onPress={() => setStep('house')} />
            </>
          ) : null}
          {step === 'house' ? (
            <>
              <Text
                accessibilityLiveRegion="polite"
                style={typography.body}
              >{`Sample household · ${pointsTotal(done)} points`}</Text>
              <Text accessibilityRole="header" style={typography.eyebrow}>
                Tasks
              </Text>
              {DEMO_TASKS.map((task) => (
                <Card key={task.id} style={styles.taskCard}>
                  <View style={styles.taskText}>
                    <Text style={typography.label}>{task.name}</Text>
                    <Text style={typography.footnote}>{`${task.person} · ${task.points} points`}</Text>
                  </View>
                  {done[task.id] ? (
                    <PrimaryButton
                      variant="ghost"
                      label="Undo"
                      accessibilityLabel={`Undo ${task.name}`}
                      onPress={() => mark(task.id, false)}
                    />
                  ) : (
                    <DoneKey
                      size="row"
                      label="Done"
                      accessibilityLabel={`Complete ${task.name}`}
                      onPress={() => mark(task.id, true)}
                    />
                  )}
                </Card>
              ))}
              <Text accessibilityRole="header" style={typography.eyebrow}>
                Activity
              </Text>
              <Card style={styles.card}>
                {[...completedTasks(done), DEMO_PAST_COMPLETION].map((task) => (
                  <Text key={task.id} style={typography.body}>
                    {activityLineOf(task)}
                  </Text>
                ))}
              </Card>
            </>
          ) : null}
          <PrimaryButton variant="ghost" label={step === 'credentials' ? 'Back' : 'Exit demo'} onPress={onExit} />
        </View>
      </KeyboardScroll>
    </View>
  );
}

/**
 * The content grows to at least the height of the page, which centres the short credential step,
 * while the longer house step scrolls. The column stops at 480 so that lines stay readable on wide
 * screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14 },
  error: { color: colors.redText },
  card: { padding: 16, gap: 6 },
  taskCard: { padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  taskText: { flex: 1, gap: 4 },
});
