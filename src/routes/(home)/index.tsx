import { Home } from '@/home';
import { routeScreen } from '@/shell';

export default routeScreen('(home)/index', Home);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
