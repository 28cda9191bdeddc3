import { MemberDetailScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(people)/member', MemberDetailScreen);
