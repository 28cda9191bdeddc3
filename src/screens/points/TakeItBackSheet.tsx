import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Redemption } from '@/domain';
import { PrimaryButton, Sheet, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';

import { AmberTextButton } from './AmberTextButton';
import { takeBackCopy } from './redemptionHistoryRules';

export type TakeItBackSheetProps = {
  /** The decided request; none hides the sheet. */
  redemption: Redemption | null;
  kidName?: string;
  rewardName: string;
  /** Who answered, as the screen words it: "You", a name or "A grown-up". */
  deciderName: string;
  error?: string | null;
  onKeep: () => void;
  onTakeBack: () => void;
  /** While the take-back runs, "Take it back" is shut so that a second tap sends nothing. */
  busy?: boolean;
};

/** Within a day of an answer, a grown-up may take it back: the request waits again. */
export function TakeItBackSheet({
  redemption,
  kidName,
  rewardName,
  deciderName,
  error,
  onKeep,
  onTakeBack,
  busy = false,
}: TakeItBackSheetProps) {
  const now = new Date(getPlatform().clock.now());
  // The words stay those of the answer while the sheet slides away.
  const [shown, setShown] = useState(redemption);
  if (redemption && redemption !== shown) setShown(redemption);
  const current = redemption ?? shown;
  const copy = current ? takeBackCopy(current, { kidName, rewardName, deciderName }, now) : null;
  return (
    <Sheet visible={redemption !== null} onClose={onKeep} style={styles.sheet}>
      {copy ? (
        <View style={styles.inner}>
          <Text accessibilityRole="header" style={typography.sheetTitle}>
            {copy.title}
          </Text>
          <Text style={styles.body}>{copy.body}</Text>
          <Text style={styles.fine}>{copy.finePrint}</Text>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <PrimaryButton label="Keep my answer" onPress={onKeep} />
          <AmberTextButton label="Take it back" onPress={onTakeBack} disabled={busy} />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34 },
  // A wide window keeps the sheet's words to a readable column.
  inner: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 12 },
  body: { ...typography.body, color: colors.ink },
  fine: { ...typography.footnote, color: colors.inkMuted, lineHeight: 18 },
  error: { ...typography.label, color: colors.amberText },
});
