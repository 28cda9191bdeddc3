import { useEffect } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { resolveEligibleMemberIds, type Member } from '@/domain';

import { SET } from './taskFormCommits';
import type { TaskFormValues } from './taskFormModel';
import type { TaskPatch } from './useTaskWrite';

type EligibleTrimArgs = {
  taskId: string | undefined;
  mayWrite: boolean;
  members: readonly Member[];
  membersLoaded: boolean;
  eligible: string[] | undefined;
  form: UseFormReturn<TaskFormValues>;
  write: (patch: TaskPatch) => Promise<void>;
};

/** Who can do a stored task is cut to the current members once they have loaded, in the form and the store. */
export function useEligibleTrim({ taskId, mayWrite, members, membersLoaded, eligible, form, write }: EligibleTrimArgs) {
  useEffect(() => {
    if (taskId === undefined || !mayWrite || !membersLoaded || eligible === undefined) return;
    const kept = resolveEligibleMemberIds(
      eligible,
      members.map((member) => member.id),
    );
    if ((kept?.length ?? 0) === eligible.length) return;
    const remainder = kept ? [...kept].sort() : undefined;
    form.setValue('eligibleMemberIds', remainder, SET);
    void write({ eligibleMemberIds: remainder });
  }, [taskId, mayWrite, membersLoaded, members, eligible, form, write]);
}
