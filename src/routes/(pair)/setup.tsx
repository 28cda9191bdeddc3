import { lazyScreen, routeScreen } from '@/shell';

const ButtonSetup = lazyScreen(
  () => import('@/screens'),
  'ButtonSetup',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(pair)/setup', ButtonSetup);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
