import { lazyScreen, routeScreen } from '@/shell';

const PairShowCode = lazyScreen(
  () => import('@/screens'),
  'PairShowCode',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(pair)/pair-show-code', PairShowCode);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
