/*
 * Shows the household's name with a line on its sync state, and opens a sheet for renaming it. The
 * name and the state line both come from the house profile, while the house id only decides how a
 * pending edit is worded. The sheet saves through saveHouseName, and this screen keeps no copy of
 * the name: it draws whatever the profile holds.
 */
import { type Href, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { saveHouseName } from '@/data';
import { can } from '@/domain';
import { Card, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { useHouseId, useHouseProfile, useMe } from '@/shell/data';

import { IdentityNameSheet } from '../people/IdentityNameSheet';

const PEOPLE_HREF = '/(config)/people' as Href;
const DEFAULT_HOUSE_NAME = 'My house';

/** The household's name as this device keeps it, at most one line. */
function householdStateLine(
  profile: { pending?: boolean; error?: string } | undefined,
  knowsHouse: boolean,
): { text: string; alert: boolean } | null {
  // An error wins over a pending edit, so a profile with both shows the alert. The fixed second
  // sentence is appended to the profile's own error text.
  if (profile?.error) return { text: `${profile.error} Your edit is saved on this device.`, alert: true };
  // A profile that has not loaded ends here too, so nothing is said about syncing until there is
  // something to report.
  if (!profile?.pending) return null;
  return {
    text: knowsHouse
      ? 'Saved on this device. Waiting to sync with the household.'
      : 'Saved on this device. Shared when your household connects.',
    alert: false,
  };
}

/** The household's name, its sync state, and a rename for those who may manage people. */
export function Household() {
  const router = useRouter();
  const profile = useHouseProfile();
  const houseId = useHouseId();
  const { role } = useMe();
  const [sheetOpen, setSheetOpen] = useState(false);

  // The default fills in only for a missing name. It also becomes the sheet's initial name, so
  // editing an unnamed house starts from "My house".
  const name = profile.data?.name ?? DEFAULT_HOUSE_NAME;
  // A house id that is still loading or absent counts as no house, which picks the wording "Shared
  // when your household connects."
  const state = householdStateLine(profile.data, typeof houseId.data === 'string');

  return (
    <ScreenScroll>
      <View style={styles.intro}>
        <Text accessibilityRole="header" style={typography.screenTitle}>
          Your household
        </Text>
        <Text style={typography.muted}>One shared place for your tasks, people and displays.</Text>
      </View>
      <Card style={styles.card}>
        <Text style={typography.eyebrow}>Household name</Text>
        <Text style={typography.sheetTitle}>{name}</Text>
        <Text style={typography.footnote}>Helps everyone recognize the right house on their devices.</Text>
      </Card>
      {state ? (
        <Text
          accessibilityRole={state.alert ? 'alert' : undefined}
          style={[typography.footnote, state.alert && styles.alert]}
        >
          {state.text}
        </Text>
      ) : null}
      {can(role, 'managePeople') ? (
        <PrimaryButton label="Edit household name" onPress={() => setSheetOpen(true)} />
      ) : (
        <Text style={typography.footnote}>A household admin can change this name.</Text>
      )}
      <PrimaryButton label="People in this house" variant="ghost" onPress={() => router.push(PEOPLE_HREF)} />
      <IdentityNameSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        kind="household"
        initialName={name}
        onSave={saveHouseName}
      />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, paddingTop: 8 },
  card: { padding: 18, gap: 6 },
  alert: { color: colors.red },
});
