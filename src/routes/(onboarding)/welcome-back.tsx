import { lazyScreen, routeScreen } from '@/shell';

const WelcomeBack = lazyScreen(
  () => import('@/screens'),
  'WelcomeBack',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

function WelcomeBackRoute() {
  return <WelcomeBack />;
}

export default routeScreen('(onboarding)/welcome-back', WelcomeBackRoute);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
