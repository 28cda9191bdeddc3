import { lazyScreen, routeScreen } from '@/shell';

const AssignTasks = lazyScreen(
  () => import('@/screens'),
  'AssignTasks',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(pair)/assign-tasks', AssignTasks);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
