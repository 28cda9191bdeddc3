import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { BackControl } from './BackControl';
import { PageGradient } from './PageGradient';
import { usePointsScale } from './usePointsScale';

export type KioskPageProps = {
  title: string;
  /** Drawn before the title. */
  glyph?: ReactNode;
  /** Drawn under the title. */
  subtitle?: ReactNode;
  /** A control in the middle of the header: its own centred row on a narrow screen. */
  headerCentre?: ReactNode;
  /** A line of text at the bottom of the page. */
  footer?: string;
  backLabel: string;
  onBack: () => void;
  /** Called on every touch that starts anywhere on the page. */
  onTouch?: () => void;
  testID?: string;
  children?: ReactNode;
};

/** The smallest share of its size the one-line title may shrink to on a wide header. */
const TITLE_MIN_SCALE = 0.8;

/**
 * Where a touch is heard: the touch events of a phone, and on the web the pointer, which a mouse press starts
 * too (it sends no touch events).
 */
function touchListener(onTouch: (() => void) | undefined): ViewProps {
  if (!onTouch) return {};
  return Platform.OS === 'web' ? ({ onPointerDown: onTouch } as ViewProps) : { onTouchStart: onTouch };
}

/** The full-screen frame of the points pages that hang on a wall: the home gradient, a header and the content. */
export function KioskPage({
  title,
  glyph,
  subtitle,
  headerCentre,
  footer,
  backLabel,
  onBack,
  onTouch,
  testID,
  children,
}: KioskPageProps) {
  const scale = usePointsScale();
  const insets = useSafeAreaInsets();
  const { wide, gutter } = scale;
  const frame = {
    paddingTop: insets.top + (wide ? 28 : 12),
    paddingBottom: insets.bottom + 16,
    paddingLeft: insets.left + gutter,
    paddingRight: insets.right + gutter,
  };

  const titleBlock = (
    <View style={styles.titleBlock}>
      <View style={styles.titleRow}>
        {glyph}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit={wide}
          minimumFontScale={TITLE_MIN_SCALE}
          style={[scale.title, styles.title]}
        >
          {title}
        </Text>
      </View>
      {typeof subtitle === 'string' ? <Text style={styles.subtitle}>{subtitle}</Text> : (subtitle ?? null)}
    </View>
  );

  const header = wide ? (
    <View style={styles.wideHeader}>
      {titleBlock}
      <View style={styles.flex} />
      {headerCentre ?? null}
      <View style={styles.flex} />
      <BackControl label={backLabel} onBack={onBack} pill />
    </View>
  ) : (
    <View style={styles.narrowHeader}>
      <BackControl label={backLabel} onBack={onBack} />
      {titleBlock}
      {headerCentre ? <View style={styles.centreRow}>{headerCentre}</View> : null}
    </View>
  );

  return (
    <View testID={testID} style={styles.root} {...touchListener(onTouch)}>
      <StatusBar hidden />
      <PageGradient name="home" />
      <View style={[styles.frame, frame]}>
        {header}
        <View style={styles.content}>{children}</View>
        {footer ? (
          <Text style={[styles.footer, { marginTop: wide ? 20 : 12 }]} numberOfLines={2}>
            {footer}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  frame: { flex: 1 },
  wideHeader: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  narrowHeader: { gap: 8 },
  titleBlock: { flexShrink: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1 },
  subtitle: { ...typography.kioskRowSub },
  centreRow: { alignItems: 'center' },
  flex: { flex: 1 },
  content: { flex: 1, marginTop: 16 },
  footer: { ...typography.kioskFooterHint, textAlign: 'center' },
});
