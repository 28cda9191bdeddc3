import { RedeemNotifier } from '@/screens';
import { RootLayout, routeScreen, runLoadSteps } from '@/shell';

// The start-up steps run once, as the router first loads this module, before anything renders.
runLoadSteps();

function Layout() {
  return <RootLayout notifier={<RedeemNotifier />} />;
}

export default routeScreen('_layout', Layout);
