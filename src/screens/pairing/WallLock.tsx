import { type Href, useRouter } from 'expo-router';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/kit/tokens';

import { PinningAccessScreen } from './PinningAccessScreen';

const WALL_SETUP_HREF = '/(pair)/setup' as Href;

/** The optional lock step of the wall setup: whichever way it is left, it returns to the first step. */
export function WallLock() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(WALL_SETUP_HREF);
  };
  return (
    <View style={[styles.page, { paddingBottom: insets?.bottom ?? 0 }]}>
      <PinningAccessScreen onDone={leave} onSkip={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
