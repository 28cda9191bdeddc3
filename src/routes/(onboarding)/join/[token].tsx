import { JoinHouse } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/join/[token]', JoinHouse);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
