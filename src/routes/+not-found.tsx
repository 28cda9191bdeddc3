import { NotFound, routeScreen } from '@/shell';

export default routeScreen('+not-found', NotFound);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
