import { FaceEnroll } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/face-enroll', FaceEnroll);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
