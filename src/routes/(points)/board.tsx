import { lazyScreen, routeScreen } from '@/shell';

const PointsBoard = lazyScreen(
  () => import('@/screens'),
  'PointsBoard',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(points)/board', PointsBoard);
