import { EnterCode } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/enter-code', EnterCode);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
