import { lazyScreen, routeScreen } from '@/shell';

const Welcome = lazyScreen(
  () => import('@/screens'),
  'Welcome',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/welcome', Welcome);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
