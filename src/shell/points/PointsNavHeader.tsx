import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigHeader } from '@/kit';
import { colors } from '@/kit/tokens';

import { pointsTitle } from './pointsTitles';
import { usePointsBack } from './usePointsBack';

export type PointsNavHeaderProps = {
  /** The screen the header is drawn for, as the stack hands it over. */
  route: { name: string; key: string };
};

/** The header of the points screens that show one: the config header, titled from the points table. */
export function PointsNavHeader({ route }: PointsNavHeaderProps) {
  const insets = useSafeAreaInsets();
  const { backLabel, onBack } = usePointsBack(route.key);
  return (
    <View style={[styles.frame, { paddingTop: insets.top }]}>
      <ConfigHeader title={pointsTitle(route.name)} backLabel={backLabel} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.page },
});
