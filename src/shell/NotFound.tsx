import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { EmptyState, Icon } from '@/kit';
import { colors } from '@/kit/tokens';

/** What an unknown path or an old link shows: the app's own page with one way home, never the router's sitemap. */
export function NotFound() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <EmptyState
        glyph={<Icon name="Home" size={28} color={colors.inkMuted} />}
        title="This page isn’t here"
        hint="The link may be old or mistyped."
        ctaLabel="Go home"
        onCta={() => router.replace('/')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.page },
});
