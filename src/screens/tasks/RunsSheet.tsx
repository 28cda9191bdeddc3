/*
 * Edits the optional first and last day of a task. The main sheet shows both days and a summary,
 * and each row opens a date picker that takes the main sheet's place. Pickers write into a shared
 * working copy, and only the main sheet's Save sends both days to `onCommit`.
 */
import { useState } from 'react';

import { formatDay, localDayKey } from '@/domain';
import { Card, LinkRow } from '@/kit';
import { getPlatform } from '@/platform';
import { ComposedSheet, TimeSheet } from '@/shell/settingsKit';

import { MeaningBand } from './MeaningBand';
import { useWorkingCopy } from './useWorkingCopy';

export type RunsSheetProps = {
  visible: boolean;
  onClose: () => void;
  startDate?: string;
  endDate?: string;
  onCommit: (startDate: string | undefined, endDate: string | undefined) => void;
};

/**
 * A missing `start` means the task is live now, and a missing `end` means it never stops.
 */
type Runs = { start?: string; end?: string };

/**
 * Cases run from the most specific wording to the general one: no dates, a single day, then any
 * other mix.
 */
export function runsSentence({ start, end }: Runs): string {
  if (start === undefined && end === undefined) return 'The task runs until you stop it.';
  // The check for undefined comes first because two missing days are equal too.
  if (start !== undefined && start === end) return `Only on ${formatDay(start)}. Past activity stays.`;
  const from = start !== undefined ? `Starts ${formatDay(start)}.` : 'Starts now.';
  const until = end !== undefined ? `Stops repeating after ${formatDay(end)}.` : 'Repeats until you stop it.';
  return `${from} ${until} Past activity stays.`;
}

/** A picked start after the end takes the end along. */
export function withStart(runs: Runs, start: string): Runs {
  // Moving the start to the 10th when the end is the 5th makes both the 10th; an end on the 20th
  // stays, and a missing end stays missing. The comparison is on text, so day keys must sort in
  // date order.
  return { start, end: runs.end !== undefined && runs.end < start ? start : runs.end };
}

/** The first and last day of a task. */
export function RunsSheet({ visible, onClose, startDate, endDate, onCommit }: RunsSheetProps) {
  // Tied to `visible` and not to the main sheet's own visibility, which turns false whenever a
  // picker is open.
  const [runs, setRuns] = useWorkingCopy<Runs>(
    visible,
    () => ({ start: startDate, end: endDate }),
    `${startDate}|${endDate}`,
  );
  // Null shows the main sheet; otherwise the named picker is shown, so no two of the three sheets
  // are visible together.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  // Only a starting position for a picker whose day is not set; the day itself stays undefined
  // until the picker saves.
  const today = localDayKey(new Date(getPlatform().clock.now()));

  return (
    <>
      <ComposedSheet
        visible={visible && picker === null}
        title="Runs"
        onClose={onClose}
        onSave={() => onCommit(runs.start, runs.end)}
      >
        <MeaningBand sentence={runsSentence(runs)} />
        <Card clip>
          <LinkRow
            title="Starts"
            value={runs.start !== undefined ? formatDay(runs.start) : 'Now'}
            onPress={() => setPicker('start')}
          />
          <LinkRow
            title="Ends"
            value={runs.end !== undefined ? formatDay(runs.end) : 'Never'}
            onPress={() => setPicker('end')}
            last
          />
        </Card>
      </ComposedSheet>
      <TimeSheet
        visible={visible && picker === 'start'}
        title="Starts"
        mode="date"
        value={runs.start ?? today}
        isCleared={runs.start === undefined}
        clearLabel="Now"
        clearPreview="No start date — the task is live right away."
        preview={(day) => `Starts ${formatDay(day)}.`}
        onSave={(day) => setRuns((current) => withStart(current, day))}
        onClear={() => setRuns((current) => ({ ...current, start: undefined }))}
        onClose={() => setPicker(null)}
      />
      <TimeSheet
        visible={visible && picker === 'end'}
        title="Ends"
        mode="date"
        value={runs.end ?? runs.start ?? today}
        minimumDay={runs.start}
        isCleared={runs.end === undefined}
        clearPreview="No end date — the task keeps repeating until you set one."
        preview={(day) => `Stops repeating after ${formatDay(day)}. Past activity stays.`}
        onSave={(day) => setRuns((current) => ({ ...current, end: day }))}
        onClear={() => setRuns((current) => ({ ...current, end: undefined }))}
        onClose={() => setPicker(null)}
      />
    </>
  );
}
