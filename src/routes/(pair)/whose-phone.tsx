import { WhosePhone } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/whose-phone', WhosePhone);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
