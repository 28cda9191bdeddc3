/*
 * Draws the full-screen layer of a sleeping wall display, where a press anywhere calls `onWake`.
 * Layout and wording come from the runtime's saver helpers: the window size picks tablet or phone,
 * that choice and `night` pick the text roles, and these are turned into styles here. The time
 * shown follows the `now` prop, while the drift reads the platform clock on its own interval, so
 * the cluster moves even between changes of `now`. A running countdown changes the layout, putting
 * time and date on one line to leave room for the timer block.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { DRIFT_SAMPLE_MS, driftAt, GLIDE_MS, Logo, Text, useReducedMotion, type SaverMessage } from '@/kit';
import { colors, nightPalette, radius, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';

import {
  countdownFillPercent,
  countdownText,
  isSaverTablet,
  SAVER_FADE_IN_MS,
  saverCluster,
  saverDateText,
  saverMessageLook,
  saverOffset,
  saverRoles,
  saverTimeText,
  type SaverDot,
  type SaverRole,
  type SaverCountdown,
} from '@/runtime';

export type ScreensaverProps = {
  /** The home clock's time. */
  now: Date | number;
  /**
   * False when left out, which gives the day look.
   */
  night?: boolean;
  message: SaverMessage | null;
  countdown: SaverCountdown | null;
  onWake: () => void;
};

const DOT_COLORS: { readonly [K in SaverDot]: string } = { red: colors.red, amber: colors.amber, green: colors.green };
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

/**
 * A role's own colour wins over `dayColor`. With neither, no colour entry is added, so the text
 * keeps whatever colour its typography or `Text` gives it.
 */
function roleStyle(piece: SaverRole, dayColor?: string): TextStyle[] {
  const color = piece.color !== undefined ? nightPalette[piece.color] : dayColor;
  return color !== undefined ? [typography[piece.role], { color }] : [typography[piece.role]];
}

/** Samples the wall clock every few seconds so the cluster wanders slowly and the screen does not burn in. */
function useDrift(): { x: number; y: number } {
  // The initialiser function runs on the first render only and places the cluster at its drift
  // position at once, so it does not jump there on the first interval.
  const [drift, setDrift] = useState(() => driftAt(getPlatform().clock.now()));
  useEffect(() => {
    const clock = getPlatform().clock;
    const handle = clock.setInterval(() => setDrift(driftAt(clock.now())), DRIFT_SAMPLE_MS);
    // Without this the interval would go on setting state after the display wakes and the layer
    // unmounts.
    return () => clock.clearInterval(handle);
  }, []);
  return drift;
}

/** The sleeping wall display: a drifting clock, one line about the day and the timer that ends soonest. */
export function Screensaver({ now, night = false, message, countdown, onWake }: ScreensaverProps) {
  const { width, height } = useWindowDimensions();
  const reduced = useReducedMotion();
  const drift = useDrift();
  const tablet = isSaverTablet(width);
  const cluster = saverCluster(width, tablet);
  // Depends on the window size as well as the drift, so a rotation or resize moves the cluster
  // without waiting for the next sample.
  const offset = saverOffset(drift, width, height);
  const roles = saverRoles(tablet, night);
  // By day the clock-like pieces take the night palette's clock colour; at night their roles carry their own.
  const clockColor = night ? undefined : nightPalette.clock;
  // Digits of equal width keep the clock from shifting sideways as the minutes change. The night
  // roles are drawn without this setting.
  const digits = night ? [] : [TABULAR];
  const time = saverTimeText(now);
  // The last argument tells the helper whether the date must share a line with the time.
  const date = saverDateText(now, tablet, countdown !== null);
  // The look can be null even when a message exists, as for a recap at night; the message row
  // below therefore needs both.
  const look = saverMessageLook(message, night);
  // The dot is 13 wide only for a pill on a tablet; a phone, or a tablet message without a pill,
  // gets 10.
  const dotSize = tablet && look?.pill ? 13 : 10;

  // Under reduced motion the layer leaves without a fade, while the fade in is kept in both cases.
  return (
    <Animated.View
      style={styles.layer}
      entering={FadeIn.duration(SAVER_FADE_IN_MS)}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
    >
      <Pressable style={styles.press} accessibilityRole="button" accessibilityLabel="Wake the display" onPress={onWake}>
        <View
          style={[
            styles.cluster,
            { width: cluster.width, gap: cluster.gap, transform: [{ translateX: offset.x }, { translateY: offset.y }] },
          ]}
        >
          <View style={styles.logo}>
            <Logo variant="mark" height={72} night />
          </View>
          {countdown === null ? (
            <View>
              <Text style={[...roleStyle(roles.time, clockColor), ...digits]}>{time}</Text>
              <Text style={roleStyle(roles.date)}>{date}</Text>
            </View>
          ) : (
            <Text style={[...roleStyle(roles.timeAndDate, clockColor), ...digits]}>{`${time} · ${date}`}</Text>
          )}
          {message && look ? (
            <View
              style={[styles.message, look.pill && [styles.pill, { backgroundColor: nightPalette.trackHome }]]}
              accessible
              accessibilityLabel={message.text}
            >
              {look.dot !== null ? (
                <View
                  style={{
                    width: dotSize,
                    height: dotSize,
                    borderRadius: dotSize / 2,
                    backgroundColor: DOT_COLORS[look.dot],
                  }}
                />
              ) : null}
              <Text numberOfLines={1} style={[...roleStyle(roles.message, clockColor), styles.messageText]}>
                {message.text}
              </Text>
            </View>
          ) : null}
          {countdown !== null ? <Countdown countdown={countdown} tablet={tablet} night={night} /> : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The block for one timer: name, time left, a track and, when the helper supplies it, a line about
 * further timers. The whole block is one accessible element, so a screen reader gets the single
 * label from `countdownText` instead of its separate texts.
 */
function Countdown({ countdown, tablet, night }: { countdown: SaverCountdown; tablet: boolean; night: boolean }) {
  const roles = saverRoles(tablet, night);
  const text = countdownText(countdown);
  // Used directly as a percentage width, so it has to be a finite number; a total of 0 gives 0 and
  // an empty track.
  const fill = countdownFillPercent(countdown.remainingMs, countdown.totalMs);
  // The height also sets the rounding: half of 5 is 2.5 on a tablet, half of 4 is 2 on a phone.
  const track = tablet ? { width: 320, height: 5 } : { width: 220, height: 4 };
  return (
    <View style={styles.countdown} accessible accessibilityLabel={text.accessibilityLabel}>
      <Text style={roleStyle(roles.timerName)}>{countdown.name}</Text>
      <Text style={[...roleStyle(roles.remaining, nightPalette.clock), ...(night ? [] : [TABULAR])]}>
        {text.remaining}
      </Text>
      <View
        testID="saver-track"
        style={[styles.track, track, { borderRadius: track.height / 2, backgroundColor: nightPalette.trackHome }]}
      >
        <View
          testID="saver-track-fill"
          style={[styles.fill, { width: `${fill}%`, backgroundColor: nightPalette.clock }]}
        />
      </View>
      {text.moreRunning !== null ? <Text style={roleStyle(roles.moreRunning)}>{text.moreRunning}</Text> : null}
    </View>
  );
}

/**
 * `messageText` must be able to shrink, or a long message would push past the row instead of being
 * cut to one line. The track hides its overflow so that the square-ended fill follows the rounded
 * ends.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 30, backgroundColor: nightPalette.saverBg },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cluster: { alignItems: 'flex-start' },
  logo: { opacity: 0.9 },
  message: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: '100%' },
  pill: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: radius.pill },
  messageText: { flexShrink: 1 },
  countdown: { gap: 8, alignItems: 'flex-start' },
  track: { overflow: 'hidden' },
  fill: { height: '100%' },
});
