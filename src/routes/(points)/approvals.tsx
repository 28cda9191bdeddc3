import { ApprovalScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(points)/approvals', ApprovalScreen);
