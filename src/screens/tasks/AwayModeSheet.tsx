import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cancelAwayMode, reconcileAwayMode, startAwayMode } from '@/data';
import type { AwayMode, AwayModeKind, Task } from '@/domain';
import { Card, Icon, PrimaryButton, SelectableCard, Sheet, SheetScrollView, StepperRow, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { getPlatform, swallow } from '@/platform';

import {
  AWAY_LENGTH_MAX,
  AWAY_LENGTH_MIN,
  AWAY_OFFSET_MAX,
  awayAffectedCount,
  awayButtonLabel,
  awayDayLabel,
  awayRangeLine,
  awayWindow,
  clamp,
  currentAwayCard,
  lengthLabel,
} from './awayModeSheetModel';

const SHEET_SHARE = 0.91;

export type AwayModeSheetProps = {
  visible: boolean;
  /** The tasks the sheet counts. */
  tasks: readonly Task[];
  onApplied: () => void;
  onClose: () => void;
};

const nowDate = () => new Date(getPlatform().clock.now());

/** Sets the house's away mode for a run of whole days, or ends the one that is set. */
export function AwayModeSheet({ visible, tasks, onApplied, onClose }: AwayModeSheetProps) {
  const window = useWindowDimensions();
  const [kind, setKind] = useState<AwayModeKind>('pause');
  const [offset, setOffset] = useState(0);
  const [length, setLength] = useState(AWAY_LENGTH_MIN);
  const [current, setCurrent] = useState<AwayMode | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [now, setNow] = useState(nowDate);
  const [seenVisible, setSeenVisible] = useState(visible);
  // The day labels follow the time of each opening (and closing), not of the first mount.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    setNow(nowDate());
  }

  useEffect(() => {
    if (!visible) return;
    let open = true;
    reconcileAwayMode().then(
      (mode) => {
        if (open) setCurrent(mode);
      },
      // The card keeps what it showed; the next opening asks again.
      swallow('AwayModeSheet'),
    );
    return () => {
      open = false;
    };
  }, [visible]);

  const window_ = awayWindow(now, offset, length);
  const count = awayAffectedCount(tasks);
  const card = currentAwayCard(current, now);

  const run = (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    work()
      // A failed start or end leaves the sheet open with the last away mode it knew; trying again is the way out.
      .catch(swallow('AwayModeSheet'))
      .finally(() => {
        busyNow.current = false;
        setBusy(false);
      });
  };

  const start = () => {
    if (count === 0) return;
    run(async () => {
      const mode = await startAwayMode({ kind, startsAt: window_.startsAt, endsAt: window_.endsAt });
      setCurrent(mode);
      onApplied();
      onClose();
    });
  };

  const end = () =>
    run(async () => {
      setCurrent(await cancelAwayMode());
      onApplied();
    });

  return (
    <Sheet visible={visible} onClose={onClose} style={[styles.sheet, { maxHeight: window.height * SHEET_SHARE }]}>
      <SheetScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.head}>
          <Text style={typography.sheetTitle} accessibilityRole="header">
            Going away?
          </Text>
          <Text style={typography.muted}>Choose what happens and when Varnolo returns to normal.</Text>
        </View>

        {card && (
          <Card style={styles.current}>
            <View style={styles.currentTexts}>
              <Text style={typography.rowTitleCompact}>{card.title}</Text>
              <Text style={typography.rowSub}>{card.line}</Text>
            </View>
            <Pressable
              onPress={end}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              hitSlop={8}
              style={busy && styles.dim}
            >
              <Text style={[typography.label, styles.endText]}>End</Text>
            </Pressable>
          </Card>
        )}

        <Text style={typography.eyebrow}>Dates</Text>
        <Card clip>
          <StepperRow
            label="Starts"
            value={awayDayLabel(window_.startsAt, now)}
            onDec={() => setOffset((value) => clamp(value - 1, 0, AWAY_OFFSET_MAX))}
            onInc={() => setOffset((value) => clamp(value + 1, 0, AWAY_OFFSET_MAX))}
            valueMinWidth={80}
          />
          <View style={styles.line} />
          <StepperRow
            label="Length"
            value={lengthLabel(length)}
            onDec={() => setLength((value) => clamp(value - 1, AWAY_LENGTH_MIN, AWAY_LENGTH_MAX))}
            onInc={() => setLength((value) => clamp(value + 1, AWAY_LENGTH_MIN, AWAY_LENGTH_MAX))}
            valueMinWidth={80}
          />
        </Card>
        <Text style={[typography.footnote, styles.centred]}>{awayRangeLine(window_, now)}</Text>

        <Text style={typography.eyebrow}>While you&apos;re away</Text>
        <SelectableCard
          title="Pause while away"
          body="Tasks pause for these dates and resume automatically. You can still mark them done while away."
          selected={kind === 'pause'}
          onPress={() => setKind('pause')}
        />
        <SelectableCard
          title="Skip the next one"
          body="At the start date, skips one occurrence of each task. The schedule keeps going."
          selected={kind === 'skip'}
          onPress={() => setKind('skip')}
        />

        <View style={[styles.note, styles.greenNote]}>
          <Icon name="Check" size={16} color={colors.greenText} />
          <Text style={[typography.footnote, styles.noteText, { color: colors.greenText }]}>
            Medicines are excluded by default. They keep their schedule and can still notify you.
          </Text>
        </View>
        <View style={[styles.note, styles.amberNote]}>
          <Text style={[typography.footnote, styles.noteText, { color: colors.amberText }]}>
            Away mode won’t show an indicator on the display yet.
          </Text>
        </View>

        <PrimaryButton label={awayButtonLabel(kind, count)} onPress={start} disabled={busy || count === 0} />
      </SheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34, overflow: 'hidden' },
  body: { gap: 12 },
  head: { gap: 4 },
  current: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  currentTexts: { flex: 1, gap: 2 },
  endText: { color: colors.redText },
  dim: { opacity: 0.4 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: 16 },
  centred: { textAlign: 'center' },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: radius.card },
  greenNote: { backgroundColor: colors.greenTint },
  amberNote: { backgroundColor: colors.amberTint },
  noteText: { flex: 1 },
});
