import { AcceptTransfer } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('transfer/[token]', AcceptTransfer);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
