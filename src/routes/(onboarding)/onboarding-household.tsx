import { OnboardingHousehold } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/onboarding-household', OnboardingHousehold);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
