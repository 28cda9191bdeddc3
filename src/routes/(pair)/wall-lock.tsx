import { lazyScreen, routeScreen } from '@/shell';

const WallLock = lazyScreen(
  () => import('@/screens'),
  'WallLock',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(pair)/wall-lock', WallLock);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
