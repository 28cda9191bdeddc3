import { Index, routeScreen } from '@/shell';

export default routeScreen('index', Index);
