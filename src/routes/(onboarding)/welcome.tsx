import { Welcome } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/welcome', Welcome);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
