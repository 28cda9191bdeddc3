import { lazyScreen, RootLayout, routeScreen, runLoadSteps } from '@/shell';

// The start-up steps run once, as the router first loads this module, before anything renders.
runLoadSteps();

// It draws nothing; on the web it comes with the screens' code, after the first screen.
const RedeemNotifier = lazyScreen(
  () => import('@/screens'),
  'RedeemNotifier',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

function Layout() {
  return <RootLayout notifier={<RedeemNotifier />} />;
}

export default routeScreen('_layout', Layout);

// A failure to draw anywhere shows what happened and how to start again, never a blank page.
export { AppErrorBoundary as ErrorBoundary } from '@/shell';
