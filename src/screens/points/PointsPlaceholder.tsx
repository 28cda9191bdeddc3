import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { BackControl, usePointsBack } from '@/shell';

export type PointsPlaceholderProps = {
  title: string;
  /** A full-screen page draws its own back control and title; the others sit under the points header. */
  fullScreen: boolean;
};

/** Stands for a points page that is not built yet, so the pages that lead to it have somewhere to go. */
export function PointsPlaceholder({ title, fullScreen }: PointsPlaceholderProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { backLabel, onBack } = usePointsBack();
  return (
    <View style={[styles.page, fullScreen && { paddingTop: top + 8 }]}>
      {fullScreen ? (
        <>
          <BackControl label={backLabel} onBack={onBack} />
          <Text accessibilityRole="header" style={typography.screenTitle}>
            {title}
          </Text>
        </>
      ) : null}
      <Text style={styles.line}>This page is still to come.</Text>
    </View>
  );
}

function pointsPlaceholder(title: string, fullScreen: boolean) {
  return function Placeholder() {
    return <PointsPlaceholder title={title} fullScreen={fullScreen} />;
  };
}

export const ApprovalsPlaceholder = pointsPlaceholder('Approvals', false);
export const RedemptionHistoryPlaceholder = pointsPlaceholder('Redemptions', false);
export const RequestTrailPlaceholder = pointsPlaceholder('Request', false);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, paddingHorizontal: 20, paddingTop: 12, gap: 8 },
  line: { ...typography.body, color: colors.inkMuted },
});
