import { DemoRecoveryRoute } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/demo-recovery', DemoRecoveryRoute);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
