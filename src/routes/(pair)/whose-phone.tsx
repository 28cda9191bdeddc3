import { lazyScreen, routeScreen } from '@/shell';

const WhosePhone = lazyScreen(
  () => import('@/screens'),
  'WhosePhone',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(pair)/whose-phone', WhosePhone);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
