import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export const TOAST_MS = 4500;

export type Toast = { text: string };

/** At most one toast: a new one replaces the shown one and starts its own 4500 ms. */
export function useToast(): { toast: Toast | null; showToast: (text: string) => void } {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showToast = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setToast({ text });
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, TOAST_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { toast, showToast };
}

/** The pill over everything, 96 points above the bottom; it takes no touches and is read out politely. */
export function ToastPill({ toast }: { toast: Toast | null }) {
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.pill} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  pill: { maxWidth: '90%', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, backgroundColor: colors.ink },
  text: { ...typography.rowTitle, color: colors.card, textAlign: 'center' },
});
