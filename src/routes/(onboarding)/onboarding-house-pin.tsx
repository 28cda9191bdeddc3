import { OnboardingHousePin } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/onboarding-house-pin', OnboardingHousePin);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
