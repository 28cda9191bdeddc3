import { PointsSetupScreen } from '@/screens';

export default PointsSetupScreen;
