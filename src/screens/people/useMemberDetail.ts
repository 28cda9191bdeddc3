import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { can, withDeviceLabels, type Member, type Task } from '@/domain';
import { getPlatform } from '@/platform';
import { useCompletions, useDevices, useMe, useMembers, useTasks } from '@/shell/data';

import { weeklyMemberCompletions } from './memberRules';

const NO_MEMBERS: readonly Member[] = [];
const NO_TASKS: readonly Task[] = [];
const NO_COMPLETIONS: readonly never[] = [];
const NO_DEVICES: readonly { id: string; name: string; memberId?: string }[] = [];

/** The person the route names, with what the member screen reads around them and what the caller may change. */
export function useMemberDetail() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const membersQuery = useMembers({ includeRemoved: true });
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const devicesQuery = useDevices();
  const me = useMe();

  const members = membersQuery.data ?? NO_MEMBERS;
  const tasks = tasksQuery.data ?? NO_TASKS;
  const completions = completionsQuery.data ?? NO_COMPLETIONS;
  // Named as every device list names them: "Ana's Chrome".
  const devices = useMemo(
    () => withDeviceLabels(devicesQuery.data ?? NO_DEVICES, members),
    [devicesQuery.data, members],
  );
  const member = members.find((candidate) => candidate.id === id) ?? null;
  const now = new Date(getPlatform().clock.now());

  const own = member !== null && me.member?.id === member.id;
  const managePeople = can(me.role, 'managePeople');

  // The week's figures follow the member and their completions; a clock tick alone does not redraw them.
  const weekly = useMemo(
    () => (member ? weeklyMemberCompletions(member.id, completions, now) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [member?.id, completions],
  );
  const tasksById = useMemo(() => new Map(tasks.map((task) => [task.id, task])), [tasks]);
  const names = useMemo(() => new Map(members.map((person) => [person.id, person.name])), [members]);

  return {
    member,
    members,
    tasks,
    completions,
    devices,
    now,
    myDeviceId: me.deviceId,
    managePeople,
    manageTasks: can(me.role, 'manageTasks'),
    canRename: managePeople || own,
    canRemoveFaces: can(me.role, 'manageFaceData') || own,
    weekly,
    tasksById,
    names,
  };
}

export type MemberDetail = ReturnType<typeof useMemberDetail>;
