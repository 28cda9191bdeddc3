import { routeScreen, TASKS_STACK_SETTINGS, TasksStack } from '@/shell';

// The stack's anchor lies under any of its routes, also one opened by its address.
export const unstable_settings = TASKS_STACK_SETTINGS;

export default routeScreen('(config)/(tasks)/_layout', TasksStack);
