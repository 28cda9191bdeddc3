import { lazyScreen, routeScreen } from '@/shell';

const PersonTask = lazyScreen(
  () => import('@/screens'),
  'PersonTask',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(config)/(people)/person-task', PersonTask);
