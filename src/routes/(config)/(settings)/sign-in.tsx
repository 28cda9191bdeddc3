import { SignIn } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/sign-in', SignIn);
