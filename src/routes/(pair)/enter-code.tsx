import { lazyScreen, routeScreen } from '@/shell';

const EnterCode = lazyScreen(
  () => import('@/screens'),
  'EnterCode',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(pair)/enter-code', EnterCode);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
