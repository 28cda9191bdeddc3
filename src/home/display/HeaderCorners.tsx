/*
 * Draws the header row from props alone, in one of two shapes. Normally the sync corner, the chip
 * and a stacked clock and date share the row; with oneLine the first two are dropped and the clock
 * text takes the full width. Night colours are laid over the typography styles only when night is
 * set.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { clockText, shortDate, Text } from '@/kit';
import { paletteFor, typography } from '@/kit/tokens';

import { CHIP_HEIGHT } from '../chrome/HomeChrome';

export type HeaderCornersProps = {
  now: Date;
  wide: boolean;
  night: boolean;
  /** Other devices sync with this one: the left corner tells how that goes. */
  cloudPeers: boolean;
  /**
   * Only colours the dot, green or muted; the words beside it come from deviceName and notice.
   */
  synced: boolean;
  /**
   * Null counts as an empty name, so the notice then stands alone without a separator.
   */
  deviceName: string | null;
  /** The sync notice; empty when nothing needs saying. */
  notice: string;
  /** A personal phone with enlarged system text: clock and date share one line. */
  oneLine: boolean;
  /** The face chip between the corners, wide shared screens only. */
  chip: ReactNode;
};

/** The display layout's header: sync dot and device name, the face chip, and the clock over the date. */
export function HeaderCorners({
  now,
  wide,
  night,
  cloudPeers,
  synced,
  deviceName,
  notice,
  oneLine,
  chip,
}: HeaderCornersProps) {
  const palette = paletteFor(night);
  // By day this stays undefined and no colour is added, so the typography style's own colour
  // stands.
  const ink = night ? palette.ink : undefined;
  const muted = night ? palette.inkMuted : undefined;
  const clock = clockText(now);
  const date = shortDate(now);
  // Empty parts are filtered out before joining: "Kitchen" with "Signed out" gives "Kitchen ·
  // Signed out", while "Kitchen" with an empty notice gives just "Kitchen".
  const line = [deviceName ?? '', notice].filter(Boolean).join(' · ');
  // Both corners ignore touches, so neither can take a press meant for the chip, whose wrapper
  // keeps normal touch handling.
  return (
    <View style={styles.row}>
      {cloudPeers && !oneLine ? (
        <View testID="home-sync-corner" pointerEvents="none" style={[styles.corner, styles.left]}>
          <View
            testID="home-sync-dot"
            style={[styles.dot, { backgroundColor: synced ? palette.green : palette.inkMuted }]}
          />
          <Text
            numberOfLines={1}
            style={[
              wide ? typography.kioskDeviceTextTablet : typography.kioskDeviceText,
              styles.shrink,
              ink ? { color: ink } : null,
            ]}
          >
            {line}
          </Text>
        </View>
      ) : null}
      {chip && !oneLine ? <View style={styles.centre}>{chip}</View> : null}
      <View pointerEvents="none" style={[styles.corner, styles.right, oneLine && styles.whole]}>
        {oneLine ? (
          <Text numberOfLines={1} style={[typography.kioskTime, styles.end, ink ? { color: ink } : null]}>
            {`${clock}  `}
            <Text style={[typography.kioskDate, muted ? { color: muted } : null]}>{date}</Text>
          </Text>
        ) : (
          <>
            <Text
              style={[
                wide ? typography.kioskTimeTablet : typography.kioskTime,
                styles.end,
                ink ? { color: ink } : null,
              ]}
            >
              {clock}
            </Text>
            <Text style={[typography.kioskDate, styles.end, muted ? { color: muted } : null]}>{date}</Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The left corner and the chip are positioned absolutely and take no room in the row, so the right
 * corner needs its auto margin to reach the edge. Two corners of at most 45% leave at least a
 * tenth of the width between them; whole comes last in the style list so that it can lift that
 * limit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  corner: { maxWidth: '45%' },
  left: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', gap: 6 },
  right: { marginLeft: 'auto', alignItems: 'flex-end' },
  whole: { maxWidth: '100%', flex: 1 },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: CHIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  shrink: { flexShrink: 1 },
  end: { textAlign: 'right' },
});
