/*
 * Shows the optional setup steps in a sheet that works in one of two modes. With `open` given, the
 * holder decides when it shows and the steps are read on each opening; without it, `enabled` lets
 * the sheet offer itself if a step is pending and the stored flag is absent. Both modes fill the
 * same `steps` state, and nothing is drawn before that is set. Choosing a step closes the sheet
 * and reports the route after a delay, while skipping marks the row at once and stores the skip in
 * the background.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { allSetupSteps, dismissSetup, skipSetupStep, type SetupStep } from '@/data';
import { Icon, PrimaryButton, Sheet, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, swallow } from '@/platform';
import { SHEET_HANDOFF_MS } from '@/shell/settingsKit';

export { SHEET_HANDOFF_MS };

/**
 * Any non-empty value under this key stops the self-offer. A controlled sheet neither reads nor
 * writes it.
 */
export const SETUP_PROMPT_SHOWN_KEY = 'varnolo/setupPromptShown';

/** The sheet's own words for passing on a step. */
export const SKIP_LABELS: Readonly<Record<string, string>> = Object.freeze({
  people: 'Just me',
  display: 'No display',
  backup: 'No backup',
  pin: 'No PIN',
});

/**
 * Skipped counts as settled for the self-offer and for "Continue setup", though a skipped row can
 * still be pressed.
 */
const isPending = (step: SetupStep) => !step.done && !step.skipped;

export type SetupSheetProps = {
  /** Given: the sheet is controlled and shows exactly while this is true. */
  open?: boolean;
  /**
   * Called only by a controlled sheet; an uncontrolled one hides itself.
   */
  onClose?: () => void;
  /** Called with the chosen step's route, once the sheet has had time to slide away. */
  onContinue?: (href: string) => void;
  /** Lets an uncontrolled sheet offer itself once per device. */
  enabled?: boolean;
};

/** The house's optional setup steps: what is done, what was passed on, and the way to each. */
export function SetupSheet({ open, onClose, onContinue, enabled = false }: SetupSheetProps) {
  // `false` still means controlled. Only leaving `open` out puts the sheet in charge of itself.
  const controlled = open !== undefined;
  // Null means not read yet. An empty array is a finished read, and a controlled sheet would be
  // drawn with it.
  const [steps, setSteps] = useState<SetupStep[] | null>(null);
  const [autoShown, setAutoShown] = useState(false);
  const [openSeen, setOpenSeen] = useState(open);
  // Compared during render and not in an effect, so React starts over with the cleared list before
  // anything is painted. `openSeen` has to be updated too, or the condition would hold on every
  // pass and the render would never end.
  if (open !== openSeen) {
    setOpenSeen(open);
    // Drawn only once read afresh, so a step finished on the screen it led to shows ticked.
    if (open) setSteps(null);
  }

  useEffect(() => {
    if (!controlled || !open) return;
    // Each run owns its flag, so after a quick close and reopen the first read is ignored even if
    // it lands last.
    let current = true;
    void allSetupSteps().then((found) => {
      if (current) setSteps(found);
    });
    return () => {
      current = false;
    };
  }, [controlled, open]);

  useEffect(() => {
    if (controlled || !enabled) return;
    let current = true;
    void (async () => {
      const found = await allSetupSteps();
      const keyValue = getPlatform().keyValue;
      // A failed read counts as not shown yet, so a storage error doesn't block the offer.
      const shown = await keyValue.getItem(SETUP_PROMPT_SHOWN_KEY).catch(() => null);
      // Tested after both awaits, because the sheet may have unmounted during either. With nothing
      // pending the flag isn't written, so the one offer is kept for a later mount.
      if (!current || shown || !found.some(isPending)) return;
      setSteps(found);
      setAutoShown(true);
      // Offered once: a failed write only means it may be offered again.
      await keyValue.setItem(SETUP_PROMPT_SHOWN_KEY, '1').catch(swallow('SetupSheet: set item'));
    })();
    return () => {
      current = false;
    };
  }, [controlled, enabled]);

  // The hand-off timer fires after renders that may have brought new handlers.
  const latest = useRef({ onClose, onContinue });
  // Without a dependency list this runs after every commit. Writing the ref during render instead
  // could leave it holding handlers from a render React threw away.
  useLayoutEffect(() => {
    latest.current = { onClose, onContinue };
  });

  // In controlled mode this only asks: the sheet stays up until the holder passes `open` as false.
  const askClose = useCallback(() => {
    if (controlled) latest.current.onClose?.();
    else setAutoShown(false);
  }, [controlled]);

  const choose = useCallback(
    (href: string) => {
      askClose();
      // Not cancelled on unmount: the holder keeps the sheet mounted while it navigates.
      setTimeout(() => latest.current.onContinue?.(href), SHEET_HANDOFF_MS);
    },
    [askClose],
  );

  const skip = useCallback((key: SetupStep['key']) => {
    // If the list has been cleared to null meanwhile, the optional chain gives undefined and the
    // fallback keeps it null.
    setSteps((shown) => shown?.map((step) => (step.key === key ? { ...step, skipped: true } : step)) ?? shown);
    void skipSetupStep(key);
  }, []);

  // Only this button calls dismissSetup. Closing through the Sheet itself or choosing a step goes
  // straight to askClose, so the checklist isn't dismissed that way.
  const closeLast = useCallback(() => {
    if (!controlled) void dismissSetup();
    askClose();
  }, [askClose, controlled]);

  const visible = steps !== null && (controlled ? open === true : autoShown);
  // With done, skipped, open, open this is the third step. Undefined hides "Continue setup".
  const next = steps?.find(isPending);

  return (
    <Sheet visible={visible} onClose={askClose} style={styles.sheet}>
      <Text accessibilityRole="header" style={typography.sheetTitle}>
        Make Varnolo yours
      </Text>
      <Text style={styles.line}>Your task is ready. Add any of these options when they’re useful.</Text>
      <View accessibilityRole="list" style={styles.list}>
        {(steps ?? []).map((step) => (
          <StepRow key={step.key} step={step} onChoose={() => choose(step.href)} onSkip={() => skip(step.key)} />
        ))}
      </View>
      <View style={styles.actions}>
        {next ? <PrimaryButton label="Continue setup" onPress={() => choose(next.href)} /> : null}
        <PrimaryButton label={controlled ? 'Close' : 'Not now'} variant="ghost" onPress={closeLast} />
      </View>
    </Sheet>
  );
}

type StepRowProps = { step: SetupStep; onChoose: () => void; onSkip: () => void };

function StepRow({ step, onChoose, onSkip }: StepRowProps) {
  const { done, skipped } = step;
  // Done wins if a step is both done and skipped, matching the order of the checks in the drawing
  // below.
  const spoken = `${step.title}${done ? ' · done' : skipped ? ' · skipped' : ''}`;
  // The skip button sits beside the main Pressable and not inside it, so pressing it can't also
  // choose the step, and a screen reader can reach each one separately.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityState={{ disabled: done }}
        disabled={done}
        onPress={onChoose}
        style={styles.main}
      >
        <View style={[styles.tick, done && styles.tickDone]}>
          {done ? <Icon name="Check" size={14} color={colors.onAction} /> : null}
        </View>
        <View style={styles.texts}>
          <Text style={[typography.rowTitleCompact, (done || skipped) && styles.muted, done && styles.struck]}>
            {step.title}
          </Text>
          {done ? null : <Text style={typography.rowSub}>{skipped ? 'Skipped · tap to do it anyway' : step.sub}</Text>}
        </View>
      </Pressable>
      {done || skipped ? null : (
        <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={8} style={styles.skip}>
          <Text style={styles.skipText}>{SKIP_LABELS[step.key] ?? 'Skip'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const TICK = 24;

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34, gap: 10 },
  line: { ...typography.body, color: colors.inkMuted },
  list: { marginTop: 6, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 44 },
  tick: {
    width: TICK,
    height: TICK,
    borderRadius: TICK / 2,
    borderWidth: 2,
    borderColor: colors.inkFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickDone: { backgroundColor: colors.green, borderColor: colors.green },
  texts: { flex: 1, gap: 2 },
  muted: { color: colors.inkMuted },
  struck: { textDecorationLine: 'line-through' },
  skip: { paddingVertical: 8, paddingLeft: 4 },
  skipText: { ...typography.smallEmphasis, color: colors.greenText },
  actions: { marginTop: 8, gap: 4 },
});
