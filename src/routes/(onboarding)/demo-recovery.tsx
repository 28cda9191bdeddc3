import { lazyScreen, routeScreen } from '@/shell';

const DemoRecoveryRoute = lazyScreen(
  () => import('@/screens'),
  'DemoRecoveryRoute',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/demo-recovery', DemoRecoveryRoute);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
