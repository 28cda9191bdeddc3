import { DemoRecoveryRoute } from '@/screens';

export default DemoRecoveryRoute;
