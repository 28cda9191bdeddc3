import { PointsStack, routeScreen } from '@/shell';

export default routeScreen('(points)/_layout', PointsStack);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
