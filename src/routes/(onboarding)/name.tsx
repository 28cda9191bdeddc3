import { lazyScreen, routeScreen } from '@/shell';

const OnboardingName = lazyScreen(
  () => import('@/screens'),
  'OnboardingName',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/name', OnboardingName);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
