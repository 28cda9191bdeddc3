import { HomeConcept, routeScreen } from '@/shell';

export default routeScreen('home-concept', HomeConcept);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
