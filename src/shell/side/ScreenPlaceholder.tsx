import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

/** Stands for a screen that is not built yet: its title on the page colour, so every route has a page and a URL. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export function placeholder(title: string) {
  return function Placeholder() {
    return <ScreenPlaceholder title={title} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  title: { ...typography.screenTitle, color: colors.ink, textAlign: 'center' },
});
