import { RedeemNotifier } from '@/screens';
import { RootLayout, routeScreen, runLoadSteps } from '@/shell';

// The start-up steps run once, as the router first loads this module, before anything renders.
runLoadSteps();

function Layout() {
  return <RootLayout notifier={<RedeemNotifier />} />;
}

export default routeScreen('_layout', Layout);

// A failure to draw anywhere shows what happened and how to start again, never a blank page.
export { AppErrorBoundary as ErrorBoundary } from '@/shell';
