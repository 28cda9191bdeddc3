import { lazyScreen, routeScreen } from '@/shell';

const CreateOrEditTask = lazyScreen(
  () => import('@/screens'),
  'CreateOrEditTask',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(config)/(tasks)/create-task', CreateOrEditTask);
