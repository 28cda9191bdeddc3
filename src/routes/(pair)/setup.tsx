import { ButtonSetup } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/setup', ButtonSetup);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
