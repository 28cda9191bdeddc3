import { EnterCode } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/enter-code', EnterCode);
