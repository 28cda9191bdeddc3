import { TransferOwnership } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/transfer-ownership', TransferOwnership);
