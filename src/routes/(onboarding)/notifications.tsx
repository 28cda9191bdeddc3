import { lazyScreen, routeScreen } from '@/shell';

const OnboardingNotifications = lazyScreen(
  () => import('@/screens'),
  'OnboardingNotifications',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/notifications', OnboardingNotifications);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
