import { lazyScreen, routeScreen } from '@/shell';

const JoinHouse = lazyScreen(
  () => import('@/screens'),
  'JoinHouse',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/join/[token]', JoinHouse);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
