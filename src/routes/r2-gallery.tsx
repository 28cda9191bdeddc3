import { R2Gallery, routeScreen } from '@/shell';

export default routeScreen('r2-gallery', R2Gallery);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
