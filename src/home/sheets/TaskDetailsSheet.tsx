/*
 * Lays out a task's sheet as either a bottom sheet or a centred dialog, with the contents handed
 * in as slots. The head, lead action and skip action stay outside the scroll view, so they remain
 * in reach while a long body scrolls. Everything not used for the layout passes straight to
 * `Sheet`, including the `onClose` that the close button also calls.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, Sheet, SheetScrollView, type SheetProps } from '@/kit';
import { alpha, shadowsFor } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';

export type TaskDetailsSheetProps = Pick<
  SheetProps,
  'visible' | 'onClose' | 'centered' | 'draggable' | 'inline' | 'scrimLabel' | 'onInteract'
> & {
  head?: ReactNode;
  lead?: ReactNode;
  skip?: ReactNode;
  children?: ReactNode;
};

const DIALOG_WIDTH = 460;

/** The frame of a task's detail sheet: a pinned head with its actions, a scrolling body and a close button. */
export function TaskDetailsSheet({ head, lead, skip, children, centered = false, ...sheet }: TaskDetailsSheetProps) {
  const { palette, night } = useHomeTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Keeps the end of the body clear of the system's bottom inset: an inset of 34 gives 50, an
  // inset of 0 gives the minimum of 30. A centred dialog uses a fixed 24.
  const bottomSpace = centered ? 24 : Math.max(30, insets.bottom + 16);
  // Height stops at 90% of the window. A dialog in a window 400 wide is 360 wide; from about 512
  // upwards it stays at 460.
  const frame = [
    { backgroundColor: palette.page, boxShadow: shadowsFor(night).card, maxHeight: height * 0.9 },
    centered ? { width: Math.min(DIALOG_WIDTH, width * 0.9) } : null,
  ];

  // The close button comes last so that it is drawn above the head it overlaps.
  return (
    <Sheet {...sheet} centered={centered} scrimTint={palette.scrim} style={frame}>
      {centered ? null : <View style={[styles.grabber, { backgroundColor: palette.track }]} pointerEvents="none" />}
      <View style={styles.pinned}>
        {head}
        {lead ? <View style={styles.action}>{lead}</View> : null}
        {skip ? <View style={styles.skip}>{skip}</View> : null}
      </View>
      <SheetScrollView style={styles.body} contentContainerStyle={[styles.bodyContent, { paddingBottom: bottomSpace }]}>
        {children}
      </SheetScrollView>
      <Pressable
        testID="task-sheet-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={sheet.onClose}
        style={styles.close}
      >
        <View style={[styles.closeDisc, { backgroundColor: alpha(palette.ink, 0.06) }]}>
          <Icon name="Close" size={16} color={palette.ink} />
        </View>
      </Pressable>
    </Sheet>
  );
}

/**
 * `flexGrow: 0` lets a short body keep the sheet small. The close target is 44 square around a
 * visible disc of 30.
 */
const styles = StyleSheet.create({
  grabber: { alignSelf: 'center', width: 36, height: 5, borderRadius: 3, marginTop: 8 },
  pinned: { paddingHorizontal: 20, paddingTop: 18, gap: 4 },
  action: { marginTop: 16, alignItems: 'stretch' },
  skip: { marginTop: 8 },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 16 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
