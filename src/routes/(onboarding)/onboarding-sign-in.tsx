import { OnboardingSignIn } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/onboarding-sign-in', OnboardingSignIn);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
