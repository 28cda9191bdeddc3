import { lazyScreen, routeScreen } from '@/shell';

const Household = lazyScreen(
  () => import('@/screens'),
  'Household',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(config)/(settings)/household', Household);
