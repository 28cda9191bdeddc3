import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { type Href, useRouter } from 'expo-router';

import { Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

const SETTINGS_HREF = '/(config)/settings' as Href;

export type SettingsFrameProps = {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /** Draws its own header row; embedded pages rely on the stack's header. */
  standalone?: boolean;
  /** Where the back chevron leads when there is no history to go back to. */
  parentHref?: Href;
};

/** The page of a settings screen. */
export function SettingsFrame({
  title,
  subtitle,
  children,
  standalone = false,
  parentHref = SETTINGS_HREF,
}: SettingsFrameProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const goBack = () => {
    // Without history the user still lands on a settings page.
    if (router.canGoBack()) router.back();
    else router.replace(parentHref);
  };
  return (
    <View style={styles.page}>
      {standalone && (
        <View style={[styles.header, { paddingTop: (insets?.top ?? 0) + 4 }]}>
          <Pressable onPress={goBack} hitSlop={12} accessibilityRole="button" accessibilityLabel="Back">
            <Icon name="ChevronLeft" size={26} color={colors.ink} />
          </Pressable>
          <Text style={[typography.sheetTitle, styles.title]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
      {subtitle !== undefined && subtitle !== '' && (
        <Text style={[styles.subtitle, standalone ? styles.subtitleStandalone : styles.subtitleEmbedded]}>
          {subtitle}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20 },
  title: { flexShrink: 1 },
  subtitle: { ...typography.footnote, marginHorizontal: 20, marginBottom: 6 },
  subtitleStandalone: { marginTop: 2 },
  subtitleEmbedded: { marginTop: 10 },
});
