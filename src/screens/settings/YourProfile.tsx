import { type Href, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar, Card, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { typography } from '@/kit/tokens';
import { useHouseId, useMe, usePendingOwnerName } from '@/shell/data';

import { ownDisplayName } from './ownName';
import { YourNameEditor } from './YourNameEditor';

const WHOSE_PHONE_HREF = '/(pair)/whose-phone' as Href;

/** The user's own name in the household, and the way to set it. */
export function YourProfile() {
  const router = useRouter();
  const { member } = useMe();
  const pendingName = usePendingOwnerName();
  const houseId = useHouseId();
  const [editorOpen, setEditorOpen] = useState(false);

  const name = ownDisplayName(pendingName.data, member);
  // A phone of a house that belongs to nobody first needs its person; a phone without a house keeps the name.
  const mayName = member !== null || houseId.data === null;

  return (
    <ScreenScroll>
      <View style={styles.intro}>
        <Text accessibilityRole="header" style={typography.screenTitle}>
          Your profile
        </Text>
        <Text style={typography.muted}>See who completed each task. This is your name in the household.</Text>
      </View>
      <Card style={styles.card}>
        <Avatar name={name ?? 'You'} colorKey={member?.colorKey ?? 0} size={56} />
        <View style={styles.cardText}>
          <Text style={typography.rowTitleCompact}>{name ?? 'Add your name'}</Text>
          <Text style={typography.rowSub}>
            {name ? 'Shown beside your completed tasks' : 'Optional · you can keep using Varnolo'}
          </Text>
        </View>
      </Card>
      {mayName ? (
        <PrimaryButton label={name ? 'Edit your name' : 'Add your name'} onPress={() => setEditorOpen(true)} />
      ) : (
        <PrimaryButton
          label="Choose who uses this phone"
          disabled={houseId.isPending}
          onPress={() => router.push(WHOSE_PHONE_HREF)}
        />
      )}
      <Text style={typography.footnote}>
        Your recovery email is separate. Manage it under Your account in Settings.
      </Text>
      <YourNameEditor open={editorOpen} onClose={() => setEditorOpen(false)} />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, paddingTop: 8 },
  card: { padding: 18, flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1, gap: 2 },
});
