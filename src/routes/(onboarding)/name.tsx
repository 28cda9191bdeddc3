import { OnboardingName } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/name', OnboardingName);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
