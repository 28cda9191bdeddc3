import { PairShowCode } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/pair-show-code', PairShowCode);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
