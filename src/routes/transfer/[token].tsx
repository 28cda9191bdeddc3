import { lazyScreen, routeScreen } from '@/shell';

const AcceptTransfer = lazyScreen(
  () => import('@/screens'),
  'AcceptTransfer',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('transfer/[token]', AcceptTransfer);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
