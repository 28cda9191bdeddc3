import { lazyScreen, routeScreen } from '@/shell';

const OnboardingSignIn = lazyScreen(
  () => import('@/screens'),
  'OnboardingSignIn',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/onboarding-sign-in', OnboardingSignIn);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
