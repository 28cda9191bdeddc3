import { lazyScreen, routeScreen } from '@/shell';

const OnboardingHousehold = lazyScreen(
  () => import('@/screens'),
  'OnboardingHousehold',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/onboarding-household', OnboardingHousehold);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
