/*
 * Mounts the dialogs that open above Home, each driven by state held elsewhere: the reward answer
 * by its hook, the PIN pad, fix and History sheets by the gate, and the task sheet by the sheets
 * hook together with the gate's request. Nothing is kept here, so closing a sheet means setting
 * the gate's field back to null or false. The three sheets sit inside the Home theme, while the
 * reward answer and the PIN pad stay outside it.
 */
import { PinPad } from '@/kit';
import { bumpTouch } from '@/runtime';
import { FixAttribution, RedeemAnswer } from '@/shell';

import { HistorySheet } from '../overlays/HistorySheet';
import { TaskSheet } from '../sheets/TaskSheet';
import { HomeThemeProvider } from '../theme/homeTheme';
import type { HomeParts } from './homeParts';
import type { HomeSheets as Sheets } from './useHomeSheets';
import type { RewardAnswer } from './useRewardAnswer';

export type HomeSheetsProps = {
  parts: HomeParts;
  sheets: Sheets;
  /**
   * The answer and its `parts` must both be present before the overlay mounts, since the member,
   * reward, decider and balance are read from the parts.
   */
  answer: RewardAnswer;
  /**
   * Takes the task sheet off the screen while an alarm shows. The gate's request is not cleared
   * here, so the sheet can return after the alarm.
   */
  alarmVisible: boolean;
};

/** What opens over the boards: a reward's answer, the PIN pad, and the task, fix and History sheets. */
export function HomeSheets({ parts, sheets, answer, alarmVisible }: HomeSheetsProps) {
  const { frame, data, household, views, flow, plan, now } = parts;
  const { gate } = flow;
  const { sheetSlot, sheetRow } = sheets;
  // A fix request has one of two shapes, told apart by its `completion` or `miss` field. A
  // completion request also passes its actor and leaves `miss` undefined; a miss request passes no
  // actor. Null hides the sheet and gives it an empty task name.
  const { sheetRequest, fixRequest } = gate;
  return (
    <>
      {answer.answer && answer.parts ? (
        <RedeemAnswer
          redemption={answer.answer}
          member={answer.parts.member}
          reward={answer.parts.reward}
          decider={answer.parts.decider}
          balance={answer.parts.balance}
          backLabel="Home"
          onSeeAll={answer.seeAll}
          onClose={answer.close}
        />
      ) : null}
      <PinPad
        visible={gate.pinVisible}
        brand
        title="Enter PIN"
        subtitle={gate.pinWaitText ?? 'Enter the house PIN to open settings'}
        errorNonce={gate.errorNonce}
        onComplete={gate.submitPin}
        onCancel={gate.cancelPin}
        onForgot={() => 'Ask an admin — on their phone, Settings › House PIN shows it.'}
      />
      <HomeThemeProvider night={views.night}>
        {alarmVisible ? null : (
          <TaskSheet
            slot={sheetSlot}
            row={sheetRow}
            name={sheets.sheetName}
            now={now}
            wide={frame.wide}
            memberNames={sheets.memberNames}
            roomName={sheetSlot ? household.device.roomByTaskId.get(sheetSlot.task.id) : undefined}
            onInteract={bumpTouch}
            occurrenceDueAt={sheetRequest?.dueAt}
            timerActive={!!sheetRequest && plan.activeTaskIds.has(sheetRequest.taskId)}
            onSkip={sheets.onSheetSkip}
            onAct={sheets.onSheetAct}
            onClose={() => gate.setSheetRequest(null)}
          />
        )}
        <FixAttribution
          visible={fixRequest !== null}
          completion={fixRequest && 'completion' in fixRequest ? fixRequest.completion : undefined}
          miss={fixRequest && 'miss' in fixRequest ? fixRequest.miss : undefined}
          taskName={fixRequest?.taskName ?? ''}
          actor={fixRequest && 'completion' in fixRequest ? fixRequest.actor : undefined}
          onInteract={bumpTouch}
          onClose={() => gate.setFixRequest(null)}
        />
        <HistorySheet
          visible={gate.historyOpen}
          wide={frame.wide}
          completions={data.completions}
          tasks={data.tasks}
          members={data.members}
          roomTaskIds={plan.board.roomTaskIds}
          onClose={() => gate.setHistoryOpen(false)}
        />
      </HomeThemeProvider>
    </>
  );
}
