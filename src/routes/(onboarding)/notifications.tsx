import { OnboardingNotifications } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/notifications', OnboardingNotifications);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
