import { RedeemNotifier } from '@/screens';
import { RootLayout, runLoadSteps } from '@/shell';

// The start-up steps run once, as the router first loads this module, before anything renders.
runLoadSteps();

export default function Layout() {
  return <RootLayout notifier={<RedeemNotifier />} />;
}
