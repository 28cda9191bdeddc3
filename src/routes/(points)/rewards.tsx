import { lazyScreen, routeScreen } from '@/shell';

const KidRewards = lazyScreen(
  () => import('@/screens'),
  'KidRewards',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(points)/rewards', KidRewards);
