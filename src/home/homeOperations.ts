import type { Href, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import {
  createActivityEvent,
  getLocalActivityIdentity,
  isAdminSessionActive,
  notePinEntry,
  openAdminSession,
  pinWaitLeft,
  recordDeviceSettingsOpened,
  repo,
} from '@/data';
import {
  canSkipTask,
  settingsPinAccepted,
  type Completion,
  type HomeSlot,
  type HomeView,
  type Member,
  type MemberRole,
  type Task,
} from '@/domain';
import { overdueLabel, shortTimeOf } from '@/kit';
import { getPlatform, log, swallow, type TimerHandle } from '@/platform';
import { remindTargets, type BlockedReason } from '@/runtime';
import { usePinWait } from '@/shell/data';

import { NOTICE_MS, sendReminders, skipWithNotice } from './overlays/homeActions';
import { pointsGate, settingsGateDecision, type GateDecision } from './overlays/settingsGate';

type Router = ReturnType<typeof useRouter>;

export type BlockedRequest = {
  task: Task;
  from: Member | null;
  reason: BlockedReason;
  detail?: string;
  dueAt?: string;
};
export type SheetRequest = { taskId: string; dueAt: Date };
export type FixRequest =
  | { completion: Completion; taskName: string; actor?: { role: MemberRole; memberId: string } }
  | { miss: { taskId: string; due: Date }; taskName: string };

/** What the operations read at the moment they run; Home refreshes it after every render. */
export type HomeContext = {
  managerPin: string | null | undefined;
  memberIsAdmin: boolean | undefined;
  wallMounted: boolean | undefined;
  adminPhone: boolean;
  faceGate: boolean;
  recognizedRef: RefObject<Member | null>;
  ownMember: boolean;
  now: Date;
  view: HomeView;
  boardSlots: readonly HomeSlot[];
  completions: readonly Completion[];
  members: readonly Member[];
  timerSessions: Readonly<Record<string, unknown>>;
  optimisticTaskIds: ReadonlySet<string>;
  roomByTaskId: ReadonlyMap<string, string>;
  isBlocked: (task: Task) => boolean;
  finishOccurrence: (taskId: string, dueAt: Date) => void;
  logUnverified: (task: Task) => void;
};

/** What Home's boards call to open something: the gear, the star, a member's rewards, a task's sheet, ... */
export type HomeOperations = {
  openSettings: (route: string) => void;
  openConfig: () => void;
  openPoints: () => void;
  openRewards: (member: Member) => void;
  openDetail: (task: Task, dueAt: Date) => void;
  openTask: (task: Task) => void;
  onBlocked: (task: Task, recognised: Member | null, dueAt?: Date) => void;
  skipOccurrence: (task: Task, dueAt: Date) => void;
  showNotice: (text: string) => void;
  openFix: (completion: Completion, task: Task) => void;
  openFixMiss: (task: Task, due: Date) => void;
  openHistory: () => void;
  reminderUnavailable: () => void;
  /** A board notice shows. */
  noticeShown: boolean;
};

export type HomeGateState = {
  notice: string | null;
  pinVisible: boolean;
  errorNonce: number;
  /** The pad's line while the device waits after too many wrong PINs, else null. */
  pinWaitText: string | null;
  submitPin: (entry: string) => void;
  cancelPin: () => void;
  /** Opens the asked-for settings in place of the pad once what was read says no PIN is needed. */
  recheckPin: () => void;
  blockedRequest: BlockedRequest | null;
  closeBlocked: () => void;
  sendRemind: () => void;
  logItsMe: () => void;
  sheetRequest: SheetRequest | null;
  setSheetRequest: (request: SheetRequest | null) => void;
  fixRequest: FixRequest | null;
  setFixRequest: (request: FixRequest | null) => void;
  historyOpen: boolean;
  setHistoryOpen: (open: boolean) => void;
};

const clock = () => getPlatform().clock;

/** Whether an occurrence of the task may be skipped from this board now. */
export function maySkip(
  task: Task,
  context: Pick<HomeContext, 'view' | 'isBlocked' | 'timerSessions' | 'optimisticTaskIds' | 'completions' | 'now'>,
): boolean {
  return (
    context.view.mode !== 'paused' &&
    !context.isBlocked(task) &&
    !Object.prototype.hasOwnProperty.call(context.timerSessions, task.id) &&
    !context.optimisticTaskIds.has(task.id) &&
    canSkipTask(task, context.completions, context.now)
  );
}

export type SheetSkipInput = {
  request: SheetRequest | null;
  slot: HomeSlot | undefined;
  /** The row of the slot's task; none on the paused board. */
  rowState: string | undefined;
  maySkip: (task: Task) => boolean;
};

/**
 * Whether the task sheet offers "Skip this one": only for the occurrence it was opened for, while that is still
 * open (not done, not shown as just done) and the task may be skipped at all.
 */
export function canSkipSheet({ request, slot, rowState, maySkip: may }: SheetSkipInput): boolean {
  if (!request || !slot || rowState === undefined) return false;
  if (rowState === 'doneCovered' || slot.state === 'completed') return false;
  return request.dueAt.getTime() === slot.dueAt.getTime() && may(slot.task);
}

/** The people a blocked overlay may remind: the task's owners, while its occurrence is late. */
export function nudgeTargetsOf(request: BlockedRequest | null, view: HomeView, members: readonly Member[]): Member[] {
  if (!request?.from) return [];
  const slot = view.slots.find((candidate) => candidate.task.id === request.task.id);
  return slot?.state === 'overdue' ? remindTargets(request.task, members) : [];
}

const passes = (decision: GateDecision): boolean =>
  decision === 'open' || decision === 'adminPhone' || decision === 'faceAdmin';

/** The settings gate for what Home holds now. */
function decideGate(at: HomeContext): GateDecision {
  return settingsGateDecision({
    housePin: at.managerPin,
    memberIsAdmin: at.memberIsAdmin,
    wallMounted: at.wallMounted,
    faceAdmin: at.faceGate && at.recognizedRef.current?.role === 'admin',
    adminSessionOpen: isAdminSessionActive(),
    waitLeftMs: pinWaitLeft() ?? 0,
  });
}

/**
 * The ways out of Home and what it opens over its boards: the settings gate and its PIN pad, the points gate,
 * the task, fix and History sheets, the blocked overlay with its reminder and "It's me", skips and notices.
 */
export function useHomeOperations(
  router: Router,
  context: RefObject<HomeContext | null>,
): { ops: HomeOperations; gate: HomeGateState } {
  const [notice, setNotice] = useState<string | null>(null);
  const [pinVisible, setPinVisible] = useState(false);
  const [errorNonce, setErrorNonce] = useState(0);
  const pinWait = usePinWait();
  const checkingPin = useRef(false);
  const pinTarget = useRef('/(config)/tasks');
  const [blockedRequest, setBlockedRequest] = useState<BlockedRequest | null>(null);
  const [sheetRequest, setSheetRequest] = useState<SheetRequest | null>(null);
  const [fixRequest, setFixRequest] = useState<FixRequest | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const noticeTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock().clearTimeout(noticeTimer.current);
    };
  }, []);

  const showNotice = useCallback((text: string) => {
    if (!mounted.current) return;
    log.info('varnolo', `notice: ${text}`);
    setNotice(text);
    clock().clearTimeout(noticeTimer.current);
    noticeTimer.current = clock().setTimeout(() => {
      noticeTimer.current = undefined;
      if (mounted.current) setNotice(null);
    }, NOTICE_MS);
  }, []);

  // Past the gate: an admin's own phone and an admin face leave a settings-opened record.
  const enter = useCallback(
    (decision: GateDecision, route: string) => {
      if (decision === 'adminPhone' || decision === 'faceAdmin')
        recordDeviceSettingsOpened().catch(swallow('homeOperations: record device settings opened'));
      router.push(route as Href);
    },
    [router],
  );

  const ops = useMemo<Omit<HomeOperations, 'noticeShown'>>(() => {
    const read = () => context.current;
    const push = (route: string) => router.push(route as Href);
    const openSettings = (route: string) => {
      const at = read();
      if (!at) return;
      const decision = decideGate(at);
      if (decision === 'faceAdmin' && typeof at.managerPin === 'string') openAdminSession(at.managerPin);
      if (passes(decision)) {
        enter(decision, route);
        return;
      }
      pinTarget.current = route;
      setPinVisible(true);
    };
    const skipOccurrence = (task: Task, dueAt: Date) => {
      const at = read();
      if (!at || !maySkip(task, at)) return;
      void skipWithNotice(task, dueAt, (id, due) => repo.skipOccurrence(id, due), task.name).then(
        ({ skipped, notice: text }) => {
          if (skipped) read()?.finishOccurrence(task.id, dueAt);
          showNotice(text);
        },
      );
    };
    return {
      openSettings,
      openConfig: () => openSettings('/(config)/tasks'),
      openPoints: () => {
        const at = read();
        if (!at) return;
        const faceAdmin = at.faceGate && at.recognizedRef.current?.role === 'admin';
        const gate = pointsGate({ housePin: at.managerPin, faceAdmin, adminPhone: at.adminPhone });
        if (gate.openSession && typeof at.managerPin === 'string') openAdminSession(at.managerPin);
        push(gate.route);
      },
      openRewards: (member: Member) => router.push({ pathname: '/(points)/rewards', params: { member: member.id } }),
      openDetail: (task: Task, dueAt: Date) => setSheetRequest({ taskId: task.id, dueAt }),
      openTask: (task: Task) => {
        const at = read();
        if (!at) return;
        const slot = at.view.slots.find((candidate) => candidate.task.id === task.id);
        const when = slot
          ? slot.state === 'overdue'
            ? overdueLabel(slot.dueAt, at.now)
            : `due ${shortTimeOf(slot.dueAt)}`
          : undefined;
        const detail = [at.roomByTaskId.get(task.id), when].filter(Boolean).join(' · ');
        setBlockedRequest({ task, from: at.recognizedRef.current, reason: 'notYours', detail });
      },
      onBlocked: (task: Task, recognised: Member | null, dueAt?: Date) => {
        const at = read();
        const due = dueAt ?? at?.boardSlots.find((slot) => slot.task.id === task.id)?.dueAt;
        setBlockedRequest({ task, from: recognised, reason: 'blocked', dueAt: due?.toISOString() });
      },
      skipOccurrence,
      showNotice,
      openFix: (completion: Completion, task: Task) => setFixRequest({ completion, taskName: task.name }),
      openFixMiss: (task: Task, due: Date) => setFixRequest({ miss: { taskId: task.id, due }, taskName: task.name }),
      openHistory: () => setHistoryOpen(true),
      reminderUnavailable: () => showNotice('This reminder is no longer current.'),
    };
  }, [router, context, showNotice, enter]);

  // A gear tap before the house PIN or the device's settings were read shows the pad; once they tell that no
  // PIN is needed here, the pad gives way to the settings the person asked for.
  const recheckPin = useCallback(() => {
    const at = context.current;
    if (!pinVisible || !at) return;
    const decision = decideGate(at);
    if (decision !== 'open' && decision !== 'adminPhone') return;
    setPinVisible(false);
    enter(decision, pinTarget.current);
  }, [pinVisible, context, enter]);

  const submitPin = useCallback(
    (entry: string) => {
      if (checkingPin.current) return;
      checkingPin.current = true;
      const at = context.current;
      const matched = !!at && typeof at.managerPin === 'string' && settingsPinAccepted(entry, at.managerPin);
      // Every pad of the device counts toward one wait, kept across reloads.
      void notePinEntry(matched).then((verdict) => {
        checkingPin.current = false;
        if (!mounted.current) return;
        if (verdict === 'accepted') {
          setPinVisible(false);
          openAdminSession(entry);
          recordDeviceSettingsOpened().catch(swallow('homeOperations: record device settings opened'));
          router.push(pinTarget.current as Href);
          return;
        }
        setErrorNonce((n) => n + 1);
      });
    },
    [context, router],
  );

  const sendRemind = useCallback(() => {
    const at = context.current;
    const request = blockedRequest;
    setBlockedRequest(null);
    if (!at || !request?.from) return;
    const targets = nudgeTargetsOf(request, at.view, at.members);
    if (targets.length === 0) return;
    const deps = {
      identity: getLocalActivityIdentity,
      create: createActivityEvent,
      nowMs: () => clock().now(),
      random: Math.random,
    };
    void sendReminders(request.task, request.from, targets, deps).then(showNotice);
  }, [blockedRequest, context, showNotice]);

  const logItsMe = useCallback(() => {
    const at = context.current;
    const request = blockedRequest;
    setBlockedRequest(null);
    if (!at || !request) return;
    if (at.recognizedRef.current && at.isBlocked(request.task)) return;
    const slot = at.boardSlots.find((candidate) => candidate.task.id === request.task.id);
    if (slot && !slot.finalCompletion && slot.dueAt.toISOString() === request.dueAt) at.logUnverified(request.task);
  }, [blockedRequest, context]);

  return {
    ops: { ...ops, noticeShown: notice !== null },
    gate: {
      notice,
      pinVisible,
      errorNonce,
      pinWaitText: pinWait.waitText,
      submitPin,
      cancelPin: () => setPinVisible(false),
      recheckPin,
      blockedRequest,
      closeBlocked: () => setBlockedRequest(null),
      sendRemind,
      logItsMe,
      sheetRequest,
      setSheetRequest,
      fixRequest,
      setFixRequest,
      historyOpen,
      setHistoryOpen,
    },
  };
}
