/*
 * Builds the display from header data, footer data and a middle, all handed to DisplayLayout. The
 * middle is chosen in a fixed order: load error, nothing while data is unread, paused board, then
 * DisplayBoard. A key worked out beside it tells the layout which kind of middle it holds. The
 * chip is built once and placed in the header or in a row on the board, as its placement says.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { can } from '@/domain';

import { HomeChip, homeChipPlacement } from '../chrome/HomeChrome';
import { DisplayLayout } from '../display/DisplayLayout';
import { LoadError } from '../display/LoadError';
import { syncNotice } from '../homeDerivations';
import { Paused } from '../theme/Paused';
import { DisplayBoard } from './DisplayBoard';
import type { HomeParts } from './homeParts';

/** A shared device's frame: its header and footer around the board, the paused board or the load error. */
export function HomeDisplay({ parts }: { parts: HomeParts }) {
  const { frame, data, household, views, faces, flow, plan, now } = parts;
  const { wide } = frame;
  const { night } = views;
  const { personal } = plan.board;
  const { device, role } = household;
  const { ops } = flow;
  const { chip } = faces;
  const chipPlace = homeChipPlacement(wide, personal);
  const chipElement = (
    <HomeChip
      choice={chip}
      points={faces.chipPoints}
      night={night}
      layout={frame.layout}
      onOpenRewards={ops.openRewards}
      onDismiss={faces.dismiss}
      onResume={faces.resume}
    />
  );

  const { emptyReason } = plan;
  const canManageTasks = can(role, 'manageTasks');
  const { openSettings, openHistory } = ops;
  const deviceId = device.deviceId;
  // The order of the checks matters: a finished board opens History for every role, so it comes
  // before the permission check. The other reasons lead to configuration screens and need
  // `manageTasks`.
  const emptyAction = useMemo(() => {
    if (emptyReason === 'finished') return openHistory;
    if (!canManageTasks) return undefined;
    if (emptyReason === 'display') {
      // The id goes into a query string, so it is encoded: `a b` becomes `a%20b`. Without a device
      // id, `local` is sent.
      return () => openSettings(`/(config)/button?id=${encodeURIComponent(deviceId ?? 'local')}`);
    }
    return () => openSettings('/(config)/create-task');
  }, [emptyReason, canManageTasks, openSettings, openHistory, deviceId]);

  let middle: ReactNode = null;
  let middleKey = 'empty';
  // Only a failed read with no board loaded yet shows the error. Once the board is hydrated, a
  // later failure leaves it on screen.
  if (data.boardReadFailed && !data.boardHydrated) {
    middle = <LoadError night={night} onRetry={data.refresh} />;
    middleKey = 'error';
  } else if (!data.boardHydrated || !device.identityHydrated) {
    middle = null;
  } else if (plan.showPaused) {
    middle = (
      <Paused
        now={now}
        slots={plan.roomPausedSlots}
        members={data.members}
        optimisticTaskIds={flow.flow.optimisticTaskIds}
        queuedCounts={plan.queuedCounts}
        onTap={flow.flow.slotTap}
        onOpenDetail={ops.openDetail}
        onUndo={flow.flow.undoPanel}
      />
    );
  } else {
    // The chip element exists even when no chip was chosen, so this row and the header both test
    // `chip` before using it.
    const faceRow = chipPlace === 'boardRow' && chip ? <View style={styles.chipBox}>{chipElement}</View> : null;
    middle = <DisplayBoard parts={parts} faceRow={faceRow} onEmptyAction={emptyAction} />;
  }
  // Leaves `error` and `empty` as they are. A paused view with reduced motion gives `paused:true`,
  // an ordinary board with motion `board:false`, so a change of mode or motion setting changes the
  // key.
  if (middleKey !== 'error' && middle !== null)
    middleKey = `${views.view.mode === 'paused' ? 'paused' : 'board'}:${frame.reduced}`;

  // The scope hint below gives way to a notice already shown and to a timer opened large.
  const { canScope, scope, setScope } = plan.board;
  return (
    <DisplayLayout
      insets={frame.insets}
      header={{
        now,
        wide,
        night,
        cloudPeers: device.cloudPeers,
        synced: data.sync.state === 'synced',
        deviceName: device.deviceName,
        notice: syncNotice(data.sync.state),
        oneLine: personal && frame.fontScale > 1,
        chip: chipPlace === 'header' && chip ? chipElement : null,
      }}
      footer={{
        wide,
        night,
        canScope,
        scope,
        onScope: setScope,
        showStar: !faces.faceGate || faces.held?.role === 'admin',
        starBadge: faces.starBadge,
        onStar: ops.openPoints,
        onGear: ops.openConfig,
        layout: frame.layout,
      }}
      middle={middle}
      middleKey={middleKey}
      boardLocked={faces.boardLocked}
      settling={faces.settling}
      showScopeHint={canScope && scope === 'house' && !ops.noticeShown && flow.flow.timerOverlayTask === null}
    />
  );
}

const styles = StyleSheet.create({
  chipBox: { height: 34, alignItems: 'center', justifyContent: 'center' },
});
