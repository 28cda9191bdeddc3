import { WallLock } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/wall-lock', WallLock);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
