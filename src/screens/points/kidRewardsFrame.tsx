// Stand-ins for the points frame, the idle return and the answer screen, which the family board brings.
import { useFocusEffect, router } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { repo } from '@/data';
import type { Member, Redemption, Reward } from '@/domain';
import { PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { log } from '@/platform';
import { BackControl, usePointsScale } from '@/shell';

/**
 * Only the title, the back label and its handler are required. The header's other parts and the
 * footer take no space when left out.
 */
export type KioskPageProps = {
  title: string;
  glyph?: ReactNode;
  subtitle?: ReactNode;
  headerCentre?: ReactNode;
  footer?: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Fires for a touch starting anywhere on the page, children included, so it suits the `touch` of
   * useReturnToClock.
   */
  onTouch?: () => void;
  children?: ReactNode;
};

/**
 * On a narrow page the back control stands above the title block; on a wide one it ends the header
 * row. The children take the height left between header and footer.
 */
export function KioskPage({ title, glyph, subtitle, headerCentre, footer, backLabel, onBack, onTouch, children }: KioskPageProps) {
  const scale = usePointsScale();
  // Reading the context directly gives null when no provider is above, where the library's own
  // hook would throw; the insets then count as 0. With a top inset of 24, a wide page starts at 24
  // + 28 = 52.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      onTouchStart={onTouch}
      style={[
        styles.page,
        { paddingHorizontal: scale.gutter, paddingTop: (insets?.top ?? 0) + (scale.wide ? 28 : 12), paddingBottom: (insets?.bottom ?? 0) + 16 },
      ]}
    >
      <View style={scale.wide ? styles.headerWide : styles.headerNarrow}>
        {scale.wide ? null : <BackControl label={backLabel} onBack={onBack} />}
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            {glyph}
            <Text accessibilityRole="header" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[scale.title, styles.title]}>
              {title}
            </Text>
          </View>
          {subtitle}
        </View>
        {headerCentre ? <View style={scale.wide ? styles.centreWide : styles.centreNarrow}>{headerCentre}</View> : null}
        {scale.wide ? <BackControl label={backLabel} onBack={onBack} /> : null}
      </View>
      <View style={styles.content}>{children}</View>
      {footer ? <Text style={[styles.footer, { marginTop: scale.wide ? 20 : 12 }]}>{footer}</Text> : null}
    </View>
  );
}

const IDLE_MS = 45_000;

/** Back to the home board after a while without a touch, while `enabled` and the screen is in front. */
export function useReturnToClock({ enabled, idleMs = IDLE_MS }: { enabled: boolean; idleMs?: number }): { touch: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True only between focus and blur with `enabled` on. A touch arriving after blur finds it false
  // and arms nothing.
  const live = useRef(false);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // Clears the old timeout before arming a new one, so at most one is pending: touches at 0 and 30
  // seconds lead home at 75, not 45.
  const touch = useCallback(() => {
    cancel();
    if (live.current) timer.current = setTimeout(() => router.dismissTo('/(home)'), idleMs);
  }, [cancel, idleMs]);
  // The effect runs again whenever its callback changes, so without useCallback a re-render would
  // restart the idle wait.
  useFocusEffect(
    useCallback(() => {
      // Must come before touch(), which reads it to decide whether to arm. With `enabled` off,
      // that call just clears.
      live.current = enabled;
      touch();
      return () => {
        live.current = false;
        cancel();
      };
    }, [enabled, touch, cancel]),
  );
  useEffect(() => cancel, [cancel]);
  return { touch };
}

/**
 * Callers get nothing to await: a rejected write is logged and goes no further.
 */
export function markAnswerSeen(id: string): void {
  repo.updateRedemption(id, { seenAt: new Date().toISOString() }).catch((error: unknown) => log.warn('varnolo', 'an answer was not marked seen', error));
}

export type RedeemAnswerProps = {
  redemption: Redemption;
  member: Member | null;
  reward?: Reward;
  decider?: Member;
  balance: number;
  backLabel: string;
  onClose: () => void;
  onSeeAll: () => void;
};

/**
 * Covers its parent as an overlay. Any status but 'approved' gets the declining words, so a
 * pending request must not be passed in. A given reason replaces the whole declining heading, the
 * decider's name included.
 */
export function RedeemAnswer({ redemption, reward, decider, backLabel, onClose, onSeeAll }: RedeemAnswerProps) {
  const yes = redemption.status === 'approved';
  const name = decider?.name ?? 'A grown-up';
  return (
    <View style={[StyleSheet.absoluteFill, styles.answer]}>
      <Text accessibilityRole="header" style={typography.screenTitle}>
        {yes ? `${name} said yes!` : (redemption.reason ?? `${name} said not this time`)}
      </Text>
      <Text style={typography.body}>{reward?.name ?? 'Your reward'}</Text>
      <PrimaryButton label="see all my rewards" onPress={onSeeAll} />
      <PrimaryButton label={backLabel} variant="ghost" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  headerWide: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 20 },
  headerNarrow: { gap: 10, marginBottom: 14 },
  titleBlock: { flexShrink: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1 },
  centreWide: { flex: 1, alignItems: 'center' },
  centreNarrow: { alignItems: 'center' },
  content: { flex: 1 },
  footer: { ...typography.footnote, color: colors.inkMuted, textAlign: 'center' },
  answer: { backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
