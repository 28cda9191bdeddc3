import { lazyScreen, routeScreen } from '@/shell';

const RedemptionHistory = lazyScreen(
  () => import('@/screens'),
  'RedemptionHistory',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(points)/points-history', RedemptionHistory);
