import { useLocalSearchParams } from 'expo-router';

import { routeParam } from './routeParam';
import { TaskForm } from './TaskForm';

/** The task list's form: `id` to edit, `from` "onboarding" for the first task of a new house. */
export function CreateOrEditTask() {
  const params = useLocalSearchParams<{ id?: string; from?: string }>();
  const taskId = routeParam(params.id);
  const onboarding = taskId === undefined && routeParam(params.from) === 'onboarding';
  return (
    <TaskForm key={taskId ?? 'new'} taskId={taskId} onboarding={onboarding} activityHref="/(config)/task-activity" />
  );
}
