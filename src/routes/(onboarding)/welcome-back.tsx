import { WelcomeBack } from '@/screens';
import { routeScreen } from '@/shell';

function WelcomeBackRoute() {
  return <WelcomeBack />;
}

export default routeScreen('(onboarding)/welcome-back', WelcomeBackRoute);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
