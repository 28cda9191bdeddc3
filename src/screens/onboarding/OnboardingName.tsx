import { type Href, useRouter } from 'expo-router';
import { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ensureOwnerMembership, personFromDeviceName } from '@/data';
import { BrandBadge, Icon, KeyboardScroll, PrimaryButton, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow } from '@/platform';

/** The longest name a member can have. */
export const OWNER_NAME_MAX = 24;

const HOME_HREF = '/(home)' as Href;
const FIRST_TASK_HREF = '/(config)/create-task?from=onboarding' as Href;

function NameStep() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const trimmed = name.trim();

  // The home screen lies under the task form, so closing the form lands there.
  const openFirstTask = () => {
    router.replace(HOME_HREF);
    router.push(FIRST_TASK_HREF);
  };

  const submit = async () => {
    if (savingNow.current || trimmed === '') return;
    savingNow.current = true;
    setSaving(true);
    // A failure leaves the name pending, for the house services to apply later.
    await ensureOwnerMembership(trimmed).catch(swallow('OnboardingName: ensure owner membership'));
    openFirstTask();
  };

  const later = () => {
    if (savingNow.current) return;
    savingNow.current = true;
    ensureOwnerMembership(personFromDeviceName()).catch(swallow('OnboardingName: ensure owner membership'));
    openFirstTask();
  };

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <BrandBadge>
            <Icon name="People" size={34} color={colors.onAction} />
          </BrandBadge>
          <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
            {"Who's setting\nthis up?"}
          </Text>
          <Text style={[typography.body, styles.centred, styles.line]}>
            Your name shows next to the chores you finish. You can add everyone else in a moment.
          </Text>
          <TextField
            value={name}
            onChangeText={setName}
            placeholder="Your name"
            accessibilityLabel="Your name"
            autoCapitalize="words"
            autoCorrect={false}
            returnKeyType="done"
            maxLength={OWNER_NAME_MAX}
            editable={!saving}
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void submit()}
            containerStyle={styles.field}
          />
          <PrimaryButton
            label={saving ? 'Saving…' : 'Continue'}
            disabled={saving || trimmed === ''}
            onPress={() => void submit()}
          />
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={later}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={[typography.label, { color: colors.greenText }]}>I&apos;ll add my name later</Text>
          </Pressable>
        </View>
      </KeyboardScroll>
    </View>
  );
}

/** Asks the founder's name, binds this phone to the house's owner under it, and opens the first task. */
export function OnboardingName() {
  return <NameStep />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  line: { color: colors.inkMuted },
  field: { alignSelf: 'stretch' },
  link: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
});
