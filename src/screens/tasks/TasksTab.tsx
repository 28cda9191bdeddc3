import { TaskListScreen } from './TaskListScreen';

/** The root of the Tasks tab. */
export function TasksTab() {
  return <TaskListScreen />;
}
