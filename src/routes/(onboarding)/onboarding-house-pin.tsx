import { lazyScreen, routeScreen } from '@/shell';

const OnboardingHousePin = lazyScreen(
  () => import('@/screens'),
  'OnboardingHousePin',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/onboarding-house-pin', OnboardingHousePin);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
