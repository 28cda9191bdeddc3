import { useLocalSearchParams } from 'expo-router';

import { routeParam } from './routeParam';
import { TaskForm } from './TaskForm';

/** A member's page's form: `memberId` to add a task for that person, `id` to edit one. */
export function PersonTask() {
  const params = useLocalSearchParams<{ id?: string; memberId?: string }>();
  const taskId = routeParam(params.id);
  return (
    <TaskForm
      key={taskId ?? 'new'}
      taskId={taskId}
      forMemberId={routeParam(params.memberId)}
      activityHref="/(config)/person-task-activity"
    />
  );
}
