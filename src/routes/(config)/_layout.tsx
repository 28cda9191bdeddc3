import { PhoneTabLayout, routeScreen } from '@/shell';

export default routeScreen('(config)/_layout', PhoneTabLayout);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
