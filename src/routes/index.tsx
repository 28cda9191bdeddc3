import { Index, routeScreen } from '@/shell';

export default routeScreen('index', Index);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
